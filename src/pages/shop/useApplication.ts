import { ref, type Ref } from 'vue'
import { useFormRules, type FormCheck, type FormRules } from '@/components/form/rules'
import type { ResponseEnvelope } from '@/net/http'
import { platform } from '@/platform'
import { onPageLoad } from '@/platform/nav/hooks'
import { useSubmit, type Submit } from '@/components/form/useSubmit'
import { useDraft } from '@/components/form/useDraft'
import { useLoadOnce } from '@/components/page/useReconnect'
import type { Id } from '@/net/types'
import type { ApplyStatusName } from '@/components/ApplyStatus/status'
import { WORKBENCH } from './useShopInfo'

/** After a submission the platform has the new record; the page asks for it again this much later. */
export const STATUS_RELOAD_MS = 1500

export interface ApplicationOptions<R extends object> {
  defaults(): R
  fetch(): Promise<ResponseEnvelope<R | null>>
  send(form: R): Promise<unknown>
  statusOf(record: R): ApplyStatusName | undefined
  /** In the order in which they are tested. */
  rules: FormRules<R>
  /** Form-only fields derived from a loaded record. */
  fromRecord?(record: R): Partial<R>
  /** Record fields taken from form-only ones just before sending. */
  beforeSend?(form: R): void
  /** The form's name for its draft on the device; no draft without one. */
  draft?: string
}

export interface Application<R extends object> {
  /** The full-screen cover until the first reply. */
  covering: Ref<boolean>
  statusShown: Ref<boolean>
  status: Ref<ApplyStatusName | undefined>
  /** The record as loaded, for the status view. */
  record: Ref<R | null>
  agreed: Ref<boolean>
  form: Ref<R>
  check: FormCheck<R>
  submitting: Submit['busy']
  submit(): Promise<void>
  reEdit(): void
  leave(): void
}

/** An application the platform reviews: the form until one exists, then its status. */
export function useApplication<R extends object>(options: ApplicationOptions<R>): Application<R> {
  const covering = ref(true)
  const statusShown = ref(false)
  const status = ref<ApplyStatusName>()
  const record = ref<R | null>(null) as Ref<R | null>
  const agreed = ref(false)
  const form = ref(options.defaults()) as Ref<R>
  const check = useFormRules(() => form.value, options.rules)
  const flow = useSubmit()
  const draft = options.draft ? useDraft(options.draft, form) : undefined

  // Unanswered, the record is asked for again when the connection returns: an application may exist.
  const load = useLoadOnce(
    async () => {
      try {
        // On a failure the form stays with its defaults; a failure reply's message has been shown by the client.
        const reply = await options.fetch()
        const data = reply.data
        if (!data) return
        // An application exists: a draft begun for a new one, after a load that went unanswered, is not wanted.
        draft?.clear()
        statusShown.value = true
        status.value = options.statusOf(data)
        record.value = data
        form.value = { ...form.value, ...data, ...options.fromRecord?.(data) }
        check.reset()
      } finally {
        platform.ui.hideLoading()
        covering.value = false
        if (!statusShown.value) void draft?.start(null)
      }
    },
    () => form.value,
  )

  async function submit(): Promise<void> {
    await flow.run({
      // The agreement comes before every rule of the form.
      check: () => (agreed.value ? check.check() : '请阅读并同意店铺入驻协议'),
      send() {
        options.beforeSend?.(form.value)
        // A refusal is the client's toast; the form and the tick stay.
        return options.send(form.value)
      },
      // The platform has the new record a moment later; the status is asked again under the indicator.
      pauseLoading: '加载中...',
      pause: STATUS_RELOAD_MS,
      done: load,
      draft,
    })
  }

  function reEdit(): void {
    statusShown.value = false
    status.value = undefined
    agreed.value = false
    check.reset()
    void draft?.start((record.value as { id?: Id } | null)?.id)
  }

  onPageLoad(() => void load())

  return {
    covering,
    statusShown,
    status,
    record,
    agreed,
    form,
    check,
    submitting: flow.busy,
    submit,
    reEdit,
    leave: () => platform.nav.switchTab(WORKBENCH),
  }
}
