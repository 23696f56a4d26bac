import { ref, type Ref } from 'vue'
import type { AgreementCode } from '@/net/types'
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

/**
 * Asks `question` in the house dialog ("提示") and, when the dealer agrees, sends. True once the send has
 * succeeded; false when declined or failed (a failed operation has been told by the client, so nothing more
 * is said here).
 */
export async function confirmThenSend(question: string, send: () => Promise<unknown>): Promise<boolean> {
  if (!(await platform.ui.modal({ title: '提示', content: question }))) return false
  try {
    await send()
  } catch {
    return false
  }
  return true
}

/** The agreement page; `type` is an `AgreementCode` (the agreement row hands it on as text). */
export function openAgreement(type: AgreementCode | string): void {
  platform.nav.navigate(`pages/mine/agreement?type=${type}`)
}
