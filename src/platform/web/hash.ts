import { watch } from 'vue'
import type { Stack } from '../nav/stack'
import { formatUrl } from '../nav/url'

/**
 * Mirrors the top page into the location hash (so a page can be opened by address) and turns the browser's
 * back button into the app's back key. The hash is only ever replaced; one guard entry in the history
 * catches the browser's back without ever letting it leave the app's first page.
 */
export function bindHash(stack: Stack): void {
  const guard = { kestrova: true }
  if (!history.state?.kestrova) history.pushState(guard, '')
  watch(
    () => stack.current(),
    (top) => {
      if (!top) return
      history.replaceState(history.state, '', '#/' + formatUrl(top.path, top.query))
    },
    { immediate: true },
  )
  window.addEventListener('popstate', () => {
    history.pushState(guard, '')
    stack.backKey()
  })
}

/** The page address in the hash at start (`#/pages/car/detail?id=3`), if any. */
export function initialHashUrl(): string | undefined {
  const hash = window.location.hash.replace(/^#\/?/, '')
  return hash ? hash : undefined
}
