import { onMounted, ref, type Ref } from 'vue'

/**
 * A platform sheet answers once: the first of confirm, cancel or a tap outside closes it and reports; the
 * closing animation may fire further events, which are ignored.
 */
export function useOverlayAnswer<T>(report: (value: T) => void): {
  shown: Ref<boolean>
  finish(value: T): void
} {
  const shown = ref(false)
  let answered = false
  onMounted(() => (shown.value = true))
  return {
    shown,
    finish(value) {
      if (answered) return
      answered = true
      shown.value = false
      report(value)
    },
  }
}
