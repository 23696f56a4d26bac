import { onMounted, onUnmounted, ref, type Ref } from 'vue'
import { holdBackKey } from '../nav/sheets'

/**
 * A platform sheet answers once: the first of confirm, cancel, a tap outside or the back key closes it and
 * reports (null for a cancel); the closing animation may fire further events, which are ignored.
 */
export function useOverlayAnswer<T>(report: (value: T | null) => void): {
  shown: Ref<boolean>
  finish(value: T | null): void
} {
  const shown = ref(false)
  let answered = false
  let release: (() => void) | undefined
  function finish(value: T | null): void {
    if (answered) return
    answered = true
    release?.()
    shown.value = false
    report(value)
  }
  onMounted(() => {
    shown.value = true
    release = holdBackKey(() => finish(null))
  })
  onUnmounted(() => release?.())
  return { shown, finish }
}
