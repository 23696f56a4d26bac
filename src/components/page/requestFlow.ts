import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { NO_NETWORK_MESSAGE, isNoNetwork, toldNothing } from '@/net/http'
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

export interface PageIndicator {
  show(text: string): void
  /** Hides the indicator if this page's is up. */
  hide(): void
}

/** The loading indicator of a request that belongs to no page that may be left before it ends. */
export const appIndicator: PageIndicator = {
  show: (text) => platform.ui.showLoading(text),
  hide: () => platform.ui.hideLoading(),
}

/**
 * The loading indicator of one page's request. A page left while its request runs takes its indicator with
 * it, so the page below is not held under it until the reply; the late reply then touches no indicator
 * another page may have up.
 */
export function usePageIndicator(): PageIndicator {
  let showing = false
  let left = false
  const hide = () => {
    if (!showing) return
    showing = false
    platform.ui.hideLoading()
  }
  if (getCurrentScope())
    onScopeDispose(() => {
      hide()
      left = true
    })
  return {
    show(text) {
      if (left) return
      showing = true
      platform.ui.showLoading(text)
    },
    hide,
  }
}

/** The word for an asked-for action whose failure brought no message of its own. */
export const ACTION_FAILED = '操作失败，请重试'

/**
 * After a request the dealer asked for has failed: says what the client has not, so the tap never seems to
 * do nothing. A failure the client has worded is not said again; one it has not (a time-out, a gateway's
 * error page, a lost signal already told for another request) is said here.
 */
export function tellFailure(error: unknown, text = ACTION_FAILED): void {
  if (isNoNetwork(error)) {
    if (!error.reported) platform.ui.toast(NO_NETWORK_MESSAGE)
  } else if (toldNothing(error)) platform.ui.toast(text)
}

/**
 * Asks `question` in the house dialog ("提示") and, when the dealer agrees, sends. True once the send has
 * succeeded; false when declined or failed, the failure told (`tellFailure`).
 */
export async function confirmThenSend(question: string, send: () => Promise<unknown>): Promise<boolean> {
  if (!(await platform.ui.modal({ title: '提示', content: question }))) return false
  try {
    await send()
  } catch (error) {
    tellFailure(error)
    return false
  }
  return true
}

/** The agreement page; `type` is an `AgreementCode` (the agreement row hands it on as text). */
export function openAgreement(type: AgreementCode | string): void {
  platform.nav.navigate(`pages/mine/agreement?type=${type}`)
}
