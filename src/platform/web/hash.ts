import { watch } from 'vue'
import { isPagePath, type PageUrl } from '../nav/pages'
import type { Stack } from '../nav/stack'
import { formatUrl, parseUrl } from '../nav/url'

/** The history entries the app writes itself: the one it was opened on, and the guard above it. */
const BASE = { kestrova: 'base' }
const GUARD = { kestrova: 'guard' }

function ownEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'kestrova' in state
}

function topUrl(stack: Stack): string | undefined {
  const top = stack.current()
  return top ? formatUrl(top.path, top.query) : undefined
}

/**
 * Mirrors the top page into the location hash (so a page can be opened by address) and turns the browser's
 * back button into the app's back key. The hash is only ever replaced; one guard entry in the history
 * catches the browser's back without ever letting it leave the app's first page. An address changed by hand
 * while the app runs makes an entry of the browser's own: it opens the page it names (an unknown one is
 * ignored), and never counts as a back.
 */
export function bindHash(stack: Stack): void {
  const mirror = (url = topUrl(stack)): void => {
    if (url !== undefined) history.replaceState(history.state, '', '#/' + url)
  }
  if (!ownEntry(history.state)) {
    history.replaceState(BASE, '')
    history.pushState(GUARD, '')
  }
  watch(() => topUrl(stack), mirror, { immediate: true })
  window.addEventListener('popstate', (event) => {
    if (ownEntry(event.state)) {
      history.pushState(GUARD, '')
      stack.backKey()
      // The back may change nothing (the first page): the address must still name the page shown.
      mirror()
      return
    }
    history.replaceState(GUARD, '')
    const typed = initialHashUrl()
    const named = typed === undefined ? undefined : parseUrl(typed)
    if (named && isPagePath(named.path) && formatUrl(named.path, named.query) !== topUrl(stack))
      stack.navigate(formatUrl(named.path, named.query) as PageUrl)
    else mirror()
  })
}

/** The page address in the hash now (`#/pages/car/detail?id=3`), if any; at start, the page to open. */
export function initialHashUrl(): string | undefined {
  const hash = window.location.hash.replace(/^#\/?/, '')
  return hash ? hash : undefined
}
