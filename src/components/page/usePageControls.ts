import type { Ref } from 'vue'
import { onPageHide, onPageShow } from '@/platform/nav/hooks'
import { useBackKeyCloses } from '@/platform/nav/sheets'

interface Resizable {
  resize(): void
}
interface Checkable {
  check(): void
}

/**
 * What the control kit needs when its page is covered and shown again: a popup the page owns must close
 * when another page covers it (a teleported popup would stay over the next page), a carousel mounted while
 * hidden has no width until resized, and a list whose load ended while hidden stalls until checked. An open
 * popup also takes the back key: it closes, and the page under it stays.
 */
export function usePageControls(controls: {
  popups?: Ref<boolean>[]
  swipes?: Ref<Resizable | undefined | null>[]
  lists?: Ref<Checkable | undefined | null>[]
}): void {
  for (const shown of controls.popups ?? []) {
    useBackKeyCloses(
      () => shown.value,
      () => (shown.value = false),
    )
  }
  onPageHide(() => {
    for (const shown of controls.popups ?? []) shown.value = false
  })
  onPageShow(() => {
    for (const swipe of controls.swipes ?? []) swipe.value?.resize()
    for (const list of controls.lists ?? []) list.value?.check()
  })
}
