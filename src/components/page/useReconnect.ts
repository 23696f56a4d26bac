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
 * leave the page blank for good. A form's page passes `form`: the load is then asked again only while nothing
 * has been typed since it began, since the record would overwrite what was typed. Returns the load to call.
 */
export function useLoadOnce(load: () => Promise<void>, form?: () => unknown): () => Promise<void> {
  let failed = false
  let start = ''
  const held = (): string => (form ? JSON.stringify(form()) : '')
  async function run(): Promise<void> {
    start = held()
    try {
      await load()
      failed = false
    } catch {
      failed = true
    }
  }
  useReconnect(() => failed && held() === start, run)
  return run
}
