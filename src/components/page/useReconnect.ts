import { onBeforeUnmount } from 'vue'
import { platform } from '@/platform'
import { usePageVisible } from '@/platform/nav/hooks'

/**
 * When the connection comes back, the page on top asks again for what it could not load. A covered page does
 * not: it loads afresh when it comes into view, and a burst of requests from pages nobody sees would only
 * slow the one that is.
 */
export function useReconnect(failed: () => boolean, retry: () => unknown): void {
  const visible = usePageVisible()
  const stop = platform.network.onChange((online) => {
    if (online && visible.value && failed()) void retry()
  })
  onBeforeUnmount(stop)
}
