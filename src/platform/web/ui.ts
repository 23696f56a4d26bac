import type { UiApi } from '../types'
import { holdBackKey } from '../nav/sheets'
import { mountOverlay } from './overlay'

type Kit = typeof import('./uiKit')
type ToastHandle = import('./uiKit').ToastWrapperInstance

let kit: Kit | undefined
let loadingKit: Promise<Kit> | undefined

/**
 * Fetches the toast and dialog code once. Start-up asks for it as soon as the first page is up, so a first
 * message appears at once; a message asked for earlier waits for it.
 */
export function loadUiKit(): Promise<Kit> {
  loadingKit ??= import('./uiKit').then(
    (loaded) => {
      // The loading indicator and messages are separate toasts, so that hiding the indicator after a failure
      // never takes away the failure's message that replaced it.
      loaded.allowMultipleToast(true)
      kit = loaded
      return loaded
    },
    (error: unknown) => {
      // Fetched without a network: the next message asks again rather than none ever showing.
      loadingKit = undefined
      throw error
    },
  )
  return loadingKit
}

/** Toasts, loading and dialogs with the control kit. */
export function createWebUi(): UiApi {
  let loading: ToastHandle | undefined
  let message: ToastHandle | undefined
  let messageType = ''
  // Settles the dialog on screen as cancelled, once another takes its place.
  let shownDialog: (() => void) | undefined

  // Every call runs in the order it was made, at once when the kit is here, else when it has arrived.
  function withKit(action: (kit: Kit) => void): void {
    if (kit) action(kit)
    else void loadUiKit().then(action, () => undefined)
  }

  function closeLoading(): void {
    loading?.close()
    loading = undefined
  }

  return {
    toast(text, options = {}) {
      withKit(({ showToast }) => {
        closeLoading()
        const type = options.icon === 'success' ? 'success' : options.icon === 'fail' ? 'fail' : 'text'
        // A message replacing an open one of the same kind takes its place, rather than both showing while the
        // old one fades.
        if (message && messageType === type && options.duration === undefined) {
          message.message = text
          return
        }
        message?.close()
        messageType = type
        const shown = showToast({
          message: text,
          type,
          duration: options.duration ?? 1500,
          wordBreak: 'break-word',
          onClose: () => {
            if (message === shown) message = undefined
          },
        })
        message = shown
      })
    },
    showLoading(text) {
      withKit(({ showLoadingToast }) => {
        closeLoading()
        loading = showLoadingToast({ message: text, forbidClick: true, duration: 0 })
      })
    },
    hideLoading: () => withKit(closeLoading),
    dismissAll() {
      withKit(() => {
        closeLoading()
        message?.close()
        message = undefined
      })
    },
    async modal(options) {
      let loaded: Kit
      try {
        loaded = kit ?? (await loadUiKit())
      } catch {
        // A dialog that could not be fetched is not confirmed.
        return false
      }
      const { showDialog, closeDialog } = loaded
      let release = (): void => undefined
      let displace = (): void => undefined
      const answer = new Promise<boolean>((resolve) => {
        // The kit shows one dialog at a time and forgets the answer of one that another replaces: that one
        // is answered as cancelled, or its page would wait on it for good.
        shownDialog?.()
        displace = () => resolve(false)
        shownDialog = displace
        // The back key cancels the dialog. The kit's own closing on a browser back would leave it
        // unanswered, and the page that waits on the answer stuck.
        release = holdBackKey(() => {
          closeDialog()
          resolve(options.answerOnBack ?? false)
        })
        showDialog({
          title: options.title,
          message: options.content,
          showCancelButton: options.showCancel ?? true,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          confirmButtonColor: 'var(--color-primary)',
          closeOnPopstate: false,
        }).then(
          () => resolve(true),
          // The dialog rejects on cancel.
          () => resolve(false),
        )
      })
      return answer.finally(() => {
        release()
        if (shownDialog === displace) shownDialog = undefined
      })
    },
    actionSheet: (options) =>
      mountOverlay<number | null>(() => import('./ActionSheetOverlay.vue'), { ...options }),
    wheel: (options) => mountOverlay<number[] | null>(() => import('./WheelOverlay.vue'), { ...options }),
    date: (options) => mountOverlay<string | null>(() => import('./DateOverlay.vue'), { ...options }),
  }
}
