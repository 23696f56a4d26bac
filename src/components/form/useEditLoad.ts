import { ref, type Ref } from 'vue'
import type { Id } from '@/net/types'
import { onPageLoad } from '@/platform/nav/hooks'

export interface EditLoadSteps<T> {
  form: Ref<T>
  /** The stored record as the form holds it; nothing when the reply carries none. */
  load: (id: Id) => Promise<T | null | undefined>
  /** The toast for a save tapped before the record has arrived. */
  notLoaded: string
  /** The form's own rules, asked once the record is there. */
  rules: () => string | null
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
 * load has been told by the client and leaves the form as it is.
 */
export function useEditLoad<T>(steps: EditLoadSteps<T>): EditLoad {
  const editing = ref(false)
  const unloaded = ref(false)

  onPageLoad((query) => {
    if (!query.id) return
    editing.value = true
    unloaded.value = true
    steps
      .load(query.id)
      .then((record) => {
        if (record === undefined || record === null) return
        steps.form.value = record
        unloaded.value = false
      })
      .catch(() => undefined)
  })

  return {
    editing,
    check: () => (unloaded.value ? steps.notLoaded : steps.rules()),
  }
}
