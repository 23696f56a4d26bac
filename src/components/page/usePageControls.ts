import type { Ref } from 'vue'
import { onPageHide, onPageShow } from '@/platform/nav/hooks'

interface Resizable {
  resize(): void
}
interface Checkable {
  check(): void
}

/**
 * What the control kit needs when its page is covered and shown again: a popup the page owns must close
 * when another page covers it (a teleported popup would stay over the next page), a carousel mounted while
 * hidden has no width until resized, and a list whose load ended while hidden stalls until checked.
 */
export function usePageControls(controls: {
  popups?: Ref<boolean>[]
  swipes?: Ref<Resizable | undefined | null>[]
  lists?: Ref<Checkable | undefined | null>[]
}): void {
  onPageHide(() => {
    for (const shown of controls.popups ?? []) shown.value = false
  })
  onPageShow(() => {
    for (const swipe of controls.swipes ?? []) swipe.value?.resize()
    for (const list of controls.lists ?? []) list.value?.check()
  })
}
