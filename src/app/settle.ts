import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/**
 * How long the page host takes no taps once the top page has changed: longer than the gap between the two taps
 * of a double tap, shorter than a dealer's look at the new page before tapping on it.
 */
export const SETTLE_MS = 350

/**
 * True for a moment after `page` changes. A tap that opens or leaves a page is often the first of two, and the
 * second would land on whatever the next page has under the finger: the editor's "保存" under "选用该模板", a
 * tab under "返回", a list's first card under "新增车辆".
 */
export function useSettling(page: () => unknown, ms = SETTLE_MS): Readonly<Ref<boolean>> {
  const settling = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  watch(page, () => {
    settling.value = true
    clearTimeout(timer)
    timer = setTimeout(() => (settling.value = false), ms)
  })
  onBeforeUnmount(() => clearTimeout(timer))
  return settling
}
