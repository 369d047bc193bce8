import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import {
  allowMultipleToast,
  closeDialog,
  showConfirmDialog,
  showDialog,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
  type ToastWrapperInstance,
} from 'vant'
import type { FeedbackPort, ModalResult } from '../types'

const DEFAULT_TOAST_DURATION = 1500

export function createWebFeedback(): FeedbackPort {
  // The loading indicator and toasts are separate instances, so a toast never ends a loading.
  allowMultipleToast(true)
  let toast: ToastWrapperInstance | undefined
  let loading: ToastWrapperInstance | undefined
  let loadingCount = 0

  return {
    toast(input) {
      const options = typeof input === 'string' ? { title: input } : input
      const vantOptions = {
        message: options.title,
        duration: options.duration ?? DEFAULT_TOAST_DURATION,
        forbidClick: options.mask ?? false,
      }
      toast?.close()
      toast =
        options.icon === 'success'
          ? showSuccessToast(vantOptions)
          : options.icon === 'error'
            ? showFailToast(vantOptions)
            : showToast(vantOptions)
    },
    hideToast() {
      toast?.close()
      toast = undefined
    },
    async modal(options): Promise<ModalResult> {
      const dialogOptions = {
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: '#ff6b15',
      }
      try {
        if (options.showCancel === false) await showDialog(dialogOptions)
        else await showConfirmDialog(dialogOptions)
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      } finally {
        closeDialog()
      }
    },
    showLoading(options = {}) {
      loadingCount += 1
      if (loadingCount > 1 && loading) return
      loading = showLoadingToast({
        message: options.title ?? '',
        forbidClick: options.mask ?? true,
        duration: 0,
      })
    },
    hideLoading() {
      if (loadingCount === 0) return
      loadingCount -= 1
      if (loadingCount > 0) return
      loading?.close()
      loading = undefined
    },
  }
}
