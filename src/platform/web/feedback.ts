// Styles of the toast and dialog without Vant's icon font (a large inline font on the first load);
// the two toast icons are small pictures instead.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import './feedback.css'
import {
  allowMultipleToast,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
  type ToastWrapperInstance,
} from 'vant'
import type { FeedbackPort, ModalResult } from '../types'

const DEFAULT_TOAST_DURATION = 1500

const svg = (body: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`)}`
// Vant draws an icon name containing "/" as a picture.
const SUCCESS_ICON = svg('<circle cx="12" cy="12" r="10"/><path d="m7 12.5 3.2 3.2L17 9"/>')
const ERROR_ICON = svg('<circle cx="12" cy="12" r="10"/><path d="m8.5 8.5 7 7m0-7-7 7"/>')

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
          ? showSuccessToast({ ...vantOptions, icon: SUCCESS_ICON })
          : options.icon === 'error'
            ? showFailToast({ ...vantOptions, icon: ERROR_ICON })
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
      const { closeDialog, showConfirmDialog, showDialog } = await import('./dialog')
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
