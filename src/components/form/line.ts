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

/** Nothing can be typed into a read-only line, so a prompt to type reads as an empty value; other hints stay. */
export function linePlaceholder(placeholder: string | undefined, readonly: boolean): string | undefined {
  return readonly && placeholder?.startsWith('请输入') ? '--' : placeholder
}
