import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/**
 * How long the app takes no taps once the top page has changed: longer than the gap between the two taps of a
 * double tap, shorter than a dealer's look at the new page before tapping on it.
 */
export const SETTLE_MS = 350

/** The class on the document while it takes no taps (the style sheet turns them off under it). */
export const SETTLING_CLASS = 'app-settling'

/**
 * True for a moment after `page` changes, and the document takes no taps meanwhile. A tap that opens or leaves a
 * page is often the first of two, and the second would land on whatever is under the finger next: the editor's
 * "保存" under "选用该模板", a tab under "返回", a list's first card under "新增车辆", or a dialog that opens with
 * the page (the draft question), which is drawn outside the page host and so is held off on the whole document.
 * The first page at start follows no tap and takes taps at once.
 */
export function useSettling(
  page: () => unknown,
  ms = SETTLE_MS,
  root: Element = document.documentElement,
): Readonly<Ref<boolean>> {
  const settling = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  watch(page, (_now, before) => {
    if (before === undefined) return
    settling.value = true
    clearTimeout(timer)
    timer = setTimeout(() => (settling.value = false), ms)
  })
  watch(settling, (now) => root.classList.toggle(SETTLING_CLASS, now))
  onBeforeUnmount(() => {
    clearTimeout(timer)
    root.classList.remove(SETTLING_CLASS)
  })
  return settling
}
