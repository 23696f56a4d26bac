import type { Ref } from 'vue'
import { ApiFailure, NO_NETWORK_MESSAGE, failureMessage, isNoNetwork, toldNothing } from '@/net/http'
import { platform } from '@/platform'
import { delay, SUCCESS_PAUSE_MS, useInFlight, usePageIndicator } from '@/components/page/requestFlow'
import type { FormDraft } from './useDraft'
import { providePageUploads } from './uploads'

/** A save that got no reply at all, when the page has no words of its own for it. */
export const SUBMIT_FAILED_MESSAGE = '提交失败，请重试'

/**
 * `failure` for an operation whose failure replies the client words itself: only a failure it has shown nothing
 * for (a time-out, a gateway's error page, a refusal without a message) is told, in the page's own words.
 */
export function unlessTold(text: string): NonNullable<SubmitSteps<unknown>['failure']> {
  return (_backendMessage, error) => (toldNothing(error) ? text : undefined)
}

export interface SubmitSteps<R> {
  /** The form's rules: the first failing message, or null when the form may be sent. */
  check?: () => string | null
  /** Shown while the request runs ("提交中..."); none when absent. */
  loading?: string
  send: () => Promise<R>
  /**
   * For operations called with the client's toast off: the text shown on failure. Receives the backend's
   * message (undefined for a failure without a reply); returning undefined shows nothing.
   */
  failure?: (backendMessage: string | undefined, error: unknown) => string | undefined
  /** The toast after success; a function may word it from the reply. None when absent. */
  success?: string | ((result: R) => string | undefined)
  /** Milliseconds between the success toast and `done`; the house pause unless given. */
  pause?: number
  /**
   * An indicator over the pause after a success, for pages that keep the user waiting until they move on
   * (the same text as `loading` keeps that one up). It is hidden when the pause ends; a success toast then
   * follows the pause, as a toast never shares the screen with the indicator.
   */
  pauseLoading?: string
  /** What follows a success: going back one page unless given. Skipped when the page has been left meanwhile. */
  done?: (result: R) => void | Promise<void>
  /** The form's draft, dropped as soon as the send has succeeded. */
  draft?: Pick<FormDraft, 'clear'>
}

export interface Submit {
  /** True from the tap until the flow has ended, pause included. */
  busy: Readonly<Ref<boolean>>
  /**
   * Files still uploading or failed on the page → rules → first message as toast → loading text → send → indicator hidden in every case → success toast →
   * pause → back (or `done`). A tap while a flow runs sends nothing. Resolves true when the send succeeded.
   * With `pauseLoading` the indicator covers the pause and the success toast comes after it.
   */
  run<R>(steps: SubmitSteps<R>): Promise<boolean>
}

export function useSubmit(): Submit {
  const inFlight = useInFlight()
  const uploads = providePageUploads()
  const indicator = usePageIndicator()
  return {
    busy: inFlight.busy,
    async run<R>(steps: SubmitSteps<R>): Promise<boolean> {
      let sent = false
      await inFlight.run(async () => {
        const page = platform.nav.current()?.id
        // A file not yet stored would be left out of the record without a word.
        const message = uploads?.message() ?? steps.check?.()
        if (message) return platform.ui.toast(message)
        if (steps.loading) indicator.show(steps.loading)
        let result: R
        try {
          result = await steps.send()
        } catch (error) {
          // A failure without a reply shows no message of its own, so the indicator must go here too.
          indicator.hide()
          // The user asked for this save: without signal they hear why it failed, once, instead of the
          // page's own "try again".
          if (isNoNetwork(error)) {
            if (!error.reported) platform.ui.toast(NO_NETWORK_MESSAGE)
            return
          }
          // An expired login has opened the login page, which says what happened; no save failure is told over it.
          if (error instanceof ApiFailure && error.loginExpired) return
          // Without a page's own words, a failure the client has shown nothing for (a time-out, an error status,
          // a refusal without a message) is told too: nobody else has said that the save did not go through.
          const shown = (steps.failure ?? unlessTold(SUBMIT_FAILED_MESSAGE))(failureMessage(error), error)
          if (shown) platform.ui.toast(shown)
          return
        }
        sent = true
        steps.draft?.clear()
        const text = typeof steps.success === 'function' ? steps.success(result) : steps.success
        const held = steps.pauseLoading
        if (held !== steps.loading) indicator.hide()
        if (held) {
          if (held !== steps.loading) indicator.show(held)
          await delay(steps.pause ?? SUCCESS_PAUSE_MS)
          indicator.hide()
          if (text) platform.ui.toast(text)
        } else {
          if (text) platform.ui.toast(text)
          await delay(steps.pause ?? SUCCESS_PAUSE_MS)
        }
        // The user may have gone back during the pause: going back again would take the page below away too.
        if (platform.nav.current()?.id !== page) return
        if (steps.done) await steps.done(result)
        else platform.nav.back()
      })
      return sent
    },
  }
}
