let hidden = false
let shown: () => void = () => undefined

/** Settles once the first page has rendered: what can wait for it (controls used later) starts then. */
export const firstPageShown = new Promise<void>((resolve) => (shown = resolve))

/** Lifts the launch screen once, when the first page has rendered. */
export function hideLaunchScreen(): void {
  if (hidden || typeof document === 'undefined') return
  hidden = true
  shown()
  const screen = document.getElementById('launch')
  if (!screen) return
  screen.classList.add('gone')
  setTimeout(() => screen.remove(), 300)
}
