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

/**
 * For a page that loads once: `load` (which throws when the request fails, the client having told why) runs
 * again when the connection comes back after a failure, so a record that could not come in the field does not
 * leave the page blank for good. Returns the load to call.
 */
export function useLoadOnce(load: () => Promise<void>): () => Promise<void> {
  let failed = false
  async function run(): Promise<void> {
    try {
      await load()
      failed = false
    } catch {
      failed = true
    }
  }
  useReconnect(() => failed, run)
  return run
}
