let hidden = false

/** Lifts the launch screen once, when the first page has rendered. */
export function hideLaunchScreen(): void {
  if (hidden || typeof document === 'undefined') return
  hidden = true
  const screen = document.getElementById('launch')
  if (!screen) return
  screen.classList.add('gone')
  setTimeout(() => screen.remove(), 300)
}
