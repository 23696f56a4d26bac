import { computed, type ComputedRef } from 'vue'
import { usePageVisible } from '@/platform/nav/hooks'

/**
 * A page-owned popup is on screen while its host wants it and the host page is the one in view: a page pushed
 * on top hides it, and it is back, as the host left it, when that page goes.
 */
export function useShownOnPage(show: () => boolean): ComputedRef<boolean> {
  const visible = usePageVisible()
  return computed(() => show() && visible.value)
}
