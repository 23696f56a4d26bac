import { ref, type Ref } from 'vue'
import type { AgreementCode } from '@/net/types'
import { toldNothing } from '@/net/http'
import { platform } from '@/platform'

/** The pause after a success, so that its toast can be read before the page moves on. */
export const SUCCESS_PAUSE_MS = 1000

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

export interface InFlight {
  busy: Readonly<Ref<boolean>>
  /** Runs `task` unless one is still running, so a second tap never sends the request twice. */
  run(task: () => Promise<void>): Promise<void>
}

export function useInFlight(): InFlight {
  const busy = ref(false)
  return {
    busy,
    async run(task) {
      if (busy.value) return
      busy.value = true
      try {
        await task()
      } finally {
        busy.value = false
      }
    },
  }
}

/** The word for an agreed action whose failure brought no message of its own. */
export const ACTION_FAILED = '操作失败，请重试'

/**
 * Asks `question` in the house dialog ("提示") and, when the dealer agrees, sends. True once the send has
 * succeeded; false when declined or failed. A refusal has been told by the client with the backend's message
 * and a lost connection with the network's; a time-out or a server error is told here, so an agreed action
 * never ends in silence.
 */
export async function confirmThenSend(question: string, send: () => Promise<unknown>): Promise<boolean> {
  if (!(await platform.ui.modal({ title: '提示', content: question }))) return false
  try {
    await send()
  } catch (error) {
    if (toldNothing(error)) platform.ui.toast(ACTION_FAILED)
    return false
  }
  return true
}

/** The agreement page; `type` is an `AgreementCode` (the agreement row hands it on as text). */
export function openAgreement(type: AgreementCode | string): void {
  platform.nav.navigate(`pages/mine/agreement?type=${type}`)
}
