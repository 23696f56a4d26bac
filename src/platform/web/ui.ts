import { allowMultipleToast, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { UiApi } from '../types'
import { mountOverlay } from './overlay'

/** Toasts, loading and dialogs with the control kit. */
export function createWebUi(): UiApi {
  // The loading indicator and messages are separate toasts, so that hiding the indicator after a failure
  // never takes away the failure's message that replaced it.
  allowMultipleToast(true)
  let loading: ToastWrapperInstance | undefined
  let message: ToastWrapperInstance | undefined
  let messageType = ''

  function closeLoading(): void {
    loading?.close()
    loading = undefined
  }

  return {
    toast(text, options = {}) {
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
    },
    showLoading(text) {
      closeLoading()
      loading = showLoadingToast({ message: text, forbidClick: true, duration: 0 })
    },
    hideLoading: closeLoading,
    dismissAll() {
      closeLoading()
      message?.close()
      message = undefined
    },
    async modal(options) {
      try {
        await showDialog({
          title: options.title,
          message: options.content,
          showCancelButton: options.showCancel ?? true,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          confirmButtonColor: 'var(--color-primary)',
        })
        return true
      } catch {
        // The dialog rejects on cancel.
        return false
      }
    },
    actionSheet: (options) =>
      mountOverlay<number | null>(() => import('./ActionSheetOverlay.vue'), { ...options }),
    wheel: (options) => mountOverlay<number[] | null>(() => import('./WheelOverlay.vue'), { ...options }),
    date: (options) => mountOverlay<string | null>(() => import('./DateOverlay.vue'), { ...options }),
  }
}
