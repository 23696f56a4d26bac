import { ref, type Ref } from 'vue'
import { toldNothing } from '@/net/http'
import type { Id } from '@/net/types'
import { platform } from '@/platform'
import { onPageLoad } from '@/platform/nav/hooks'
import type { Query } from '@/platform/types'
import { useLoadOnce } from '@/components/page/useReconnect'
import type { FormDraft } from './useDraft'

export interface EditLoadSteps<T> {
  form: Ref<T>
  /** The stored record as the form holds it; nothing when the reply carries none. */
  load: (id: Id) => Promise<T | null | undefined>
  /** The toast for a save tapped before the record has arrived. */
  notLoaded: string
  /** The form's own rules, asked once the record is there. */
  rules: () => string | null
  /** The form's draft, offered once the form holds its start: at once for a new record, after the load otherwise. */
  draft?: FormDraft
}

export interface EditLoad {
  /** True when the address named a record to edit. */
  editing: Readonly<Ref<boolean>>
  /** The save check: the not-loaded message while the record is missing, the form's rules otherwise. */
  check: () => string | null
}

/**
 * The edit half of an add-or-edit form: an `id` in the address loads that record into the form. Until it has
 * arrived a save is refused, since the typed form would otherwise be filed as a second, new record. A failed
 * load leaves the form as it is and is told, by the client with the backend's message or here; it is asked
 * again when the signal comes back, unless something has been typed into the form since.
 */
export function useEditLoad<T>(steps: EditLoadSteps<T>): EditLoad {
  const editing = ref(false)
  const unloaded = ref(false)
  let query: Query = {}
  const load = useLoadOnce(
    async () => {
      const id = query.id
      if (!id) return
      let record: T | null | undefined
      try {
        record = await steps.load(id)
      } catch (error) {
        // A refusal has shown the backend's message; a time-out or a server error would leave an empty form
        // that looks like a new record, so it is told at once rather than at the first save.
        if (toldNothing(error)) platform.ui.toast(steps.notLoaded)
        throw error
      }
      if (record === undefined || record === null) return platform.ui.toast(steps.notLoaded)
      steps.form.value = record
      unloaded.value = false
      void steps.draft?.start(id)
    },
    // A record arriving with the signal would overwrite what was typed into the waiting form meanwhile.
    () => steps.form.value,
  )

  onPageLoad((q) => {
    query = q
    if (!q.id) return void steps.draft?.start(null)
    editing.value = true
    unloaded.value = true
    void load()
  })

  return {
    editing,
    check: () => (unloaded.value ? steps.notLoaded : steps.rules()),
  }
}
