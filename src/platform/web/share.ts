import type { ShareApi } from '../types'

/** The parts of `navigator` the share sheet needs; a test passes its own. */
export type ShareNavigator = Partial<Pick<Navigator, 'share' | 'canShare'>>

/**
 * The browser's share sheet (Web Share) where the browser has one; elsewhere, or where it refuses this link
 * (no secure origin, no user gesture left), the address goes to the clipboard so the tap is never lost.
 */
export function createWebShare(
  copy: (text: string) => Promise<void>,
  nav: ShareNavigator = navigator,
): ShareApi {
  return {
    async link(link) {
      const data: ShareData = { title: link.title, text: link.text, url: link.url }
      if (typeof nav.share === 'function' && (nav.canShare?.(data) ?? true)) {
        try {
          await nav.share(data)
          return 'shared'
        } catch (error) {
          // The dealer closed the sheet: nothing more to do or say.
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled'
        }
      }
      await copy(link.url)
      return 'copied'
    },
  }
}
