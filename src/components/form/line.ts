import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import type { FormCheck } from './rules'

/** What every line of the kit does with its form's rules: be found by `check()` when its field fails. */
export function useLineRegistration<M extends object>(
  check: () => FormCheck<M> | undefined,
  name: () => (keyof M & string) | undefined,
  element: Readonly<Ref<Element | null>>,
): void {
  let forget: (() => void) | undefined
  onMounted(() => {
    const form = check()
    const field = name()
    if (form && field && element.value) forget = form.register(field, element.value)
  })
  onBeforeUnmount(() => forget?.())
}
