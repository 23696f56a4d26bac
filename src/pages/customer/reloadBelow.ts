import { platform } from '@/platform'

/** The hook by which the customer detail page offers to reload itself to the forms it opens. */
export const RELOAD_HOOK = 'getCustomerInfo'

/** After a save: the page directly below reloads when it offers the hook; alone on the stack, nothing. */
export function reloadCustomerBelow(): void {
  const hook = platform.nav.pageBelow()?.hooks[RELOAD_HOOK] as (() => unknown) | undefined
  if (typeof hook === 'function') void hook()
}
