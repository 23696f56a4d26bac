import type { FormDraft } from '@/components/form/useDraft'
import { unlessTold, type Submit } from '@/components/form/useSubmit'
import { platform } from '@/platform'

/** The hook by which the customer detail page offers to reload itself to the forms it opens. */
export const RELOAD_HOOK = 'getCustomerInfo'

/** After a save: the page directly below reloads when it offers the hook; alone on the stack, nothing. */
export function reloadCustomerBelow(): void {
  const hook = platform.nav.pageBelow()?.hooks[RELOAD_HOOK] as (() => unknown) | undefined
  if (typeof hook === 'function') void hook()
}

/**
 * Saves a record of the customer shown below (a follow-up, a deal) in the house submit flow; the customer page
 * reloads as soon as the reply is in, so its lists are current when the form goes back to it.
 */
export function saveRecordOfCustomer<R>(
  submit: Submit,
  check: () => string | null,
  send: () => Promise<R>,
  draft?: FormDraft,
): Promise<boolean> {
  return submit.run({
    check,
    loading: '提交中...',
    async send() {
      const reply = await send()
      reloadCustomerBelow()
      return reply
    },
    failure: unlessTold('保存失败，请重试'),
    success: '提交成功',
    draft,
  })
}
