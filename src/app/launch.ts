import { platform } from '@/platform'

let hidden = false
let shown: () => void = () => undefined

/** Settles once the first page has rendered: what can wait for it (controls used later) starts then. */
export const firstPageShown = new Promise<void>((resolve) => (shown = resolve))

/**
 * The first page has rendered (a page whose code is still loading has not: Vue reports only the page itself):
 * the launch screen lifts, and the shell learns that this code starts, so it keeps the resource package that
 * carried it. A package whose first page never gets this far is rolled back.
 */
export function pageMounted(): void {
  if (hidden || typeof document === 'undefined') return
  hidden = true
  platform.device.started()
  shown()
  const screen = document.getElementById('launch')
  if (!screen) return
  screen.classList.add('gone')
  setTimeout(() => screen.remove(), 300)
}
