import { onScopeDispose, watch } from 'vue'

/**
 * Sheets, pickers and dialogs open over the page. The back key closes the newest of them, as cancelling it
 * would, instead of taking the page from under it: a form behind a picker keeps what was typed, and a
 * dialog that is waited on always gives its answer.
 */
const closers: (() => void)[] = []

/** Registers how an open sheet is cancelled; the returned function forgets it once the sheet has closed. */
export function holdBackKey(cancel: () => void): () => void {
  closers.push(cancel)
  return () => {
    const at = closers.lastIndexOf(cancel)
    if (at >= 0) closers.splice(at, 1)
  }
}

/** Cancels the newest open sheet; false when none is open. */
export function closeTopSheet(): boolean {
  const cancel = closers.pop()
  if (!cancel) return false
  cancel()
  return true
}

/**
 * Cancels every open sheet, newest first, when the pages they were opened over are all closed (a login that
 * expired): a question left over the login page would belong to no page. Only those open now: a cancel that
 * opens another sheet does not keep this going.
 */
export function closeAllSheets(): void {
  for (const cancel of closers.splice(0).reverse()) cancel()
}

/** For a popup of a page or component: while `open()` holds, the back key calls `cancel` instead. */
export function useBackKeyCloses(open: () => boolean, cancel: () => void): void {
  let release: (() => void) | undefined
  watch(
    open,
    (now) => {
      release?.()
      release = now ? holdBackKey(cancel) : undefined
    },
    { immediate: true },
  )
  onScopeDispose(() => release?.())
}
