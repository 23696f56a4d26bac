import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { usePageVisible } from '@/platform/nav/hooks'

/**
 * A page-owned popup is on screen while its host wants it and the host page is the one in view: a page pushed
 * on top hides it, and it is back, as the host left it, when that page goes.
 */
export function useShownOnPage(show: () => boolean): ComputedRef<boolean> {
  const visible = usePageVisible()
  return computed(() => show() && visible.value)
}

/**
 * Whether a popup whose code comes at first use belongs in the page: from the first time its host wants it on,
 * and from then on, so that it closes with its transition and opens again at once.
 */
export function useWantedOnce(show: () => boolean): Readonly<Ref<boolean>> {
  const wanted = ref(show())
  // From off, the flag's first change is to on.
  if (!wanted.value) watch(show, () => (wanted.value = true), { once: true })
  return wanted
}
