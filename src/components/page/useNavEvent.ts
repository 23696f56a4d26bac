import { onBeforeUnmount } from 'vue'
import { platform, type NavListener } from '@/platform'
import { onPageUnload } from '@/platform/nav/hooks'

/** Listens to an app-wide event for as long as the page lives: the listener goes when the page closes. */
export function useNavEvent(event: string, listener: NavListener): () => void {
  const off = platform.nav.on(event, listener)
  onPageUnload(off)
  onBeforeUnmount(off)
  return off
}
