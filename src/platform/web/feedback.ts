import type { ToastWrapperInstance } from './toast'
import type { FeedbackPort, ModalOptions, ModalResult } from '../types'

const DEFAULT_TOAST_DURATION = 1500

const svg = (body: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`)}`
// Vant draws an icon name containing "/" as a picture.
const SUCCESS_ICON = svg('<circle cx="12" cy="12" r="10"/><path d="m7 12.5 3.2 3.2L17 9"/>')
const ERROR_ICON = svg('<circle cx="12" cy="12" r="10"/><path d="m8.5 8.5 7 7m0-7-7 7"/>')

type ToastModule = typeof import('./toast')

let toastModule: Promise<ToastModule> | undefined

/** Starts loading the toast code; every call after the first returns the same promise. */
export function loadToast(): Promise<ToastModule> {
  toastModule ??= import('./toast').then((module) => {
    // The loading indicator and toasts are separate instances, so a toast never ends a loading.
    module.allowMultipleToast(true)
    return module
  })
  return toastModule
}

type DialogModule = typeof import('./dialog')

let dialogModule: Promise<DialogModule> | undefined

/**
 * Starts loading the modal code, once: fetched while the app is idle, so that a failure shown later
 * (the network gone, say) does not depend on the network to load its own modal. A failed load is
 * tried again on the next call.
 */
export function loadDialog(): Promise<DialogModule> {
  dialogModule ??= import('./dialog').catch((error: unknown) => {
    dialogModule = undefined
    throw error
  })
  return dialogModule
}

const CANCELLED: ModalResult = { confirm: false, cancel: true }

export interface WebFeedbackOptions {
  /** Subscribes to what closes an open modal as a cancel: the browser's back and forward buttons. */
  dismissModalOn?: (handler: () => void) => unknown
}

export function createWebFeedback(feedbackOptions: WebFeedbackOptions = {}): FeedbackPort {
  let toast: ToastWrapperInstance | undefined
  let loading: ToastWrapperInstance | undefined
  let loadingCount = 0
  // Every toast step runs in call order once the toast code is there.
  let queue: Promise<unknown> = Promise.resolve()
  const step = (run: (vant: ToastModule) => void) => {
    queue = queue.then(loadToast).then(run, () => undefined)
  }

  // There is one dialog: a modal asked while another is open waits until that one is answered.
  let modals: Promise<unknown> = Promise.resolve()
  let dismissModal: (() => void) | undefined
  feedbackOptions.dismissModalOn?.(() => dismissModal?.())

  function showModal(dialog: DialogModule, options: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      let open = true
      const answer = (confirm: boolean) => {
        if (!open) return
        open = false
        dismissModal = undefined
        resolve({ confirm, cancel: !confirm })
      }
      dismissModal = () => {
        dialog.closeDialog()
        answer(false)
      }
      dialog
        .showDialog({
          title: options.title,
          message: options.content,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          confirmButtonColor: '#ff6b15',
          showCancelButton: options.showCancel !== false,
          // The app's own history moves (back, then a modal) must not close it unanswered.
          closeOnPopstate: false,
        })
        .then(
          () => answer(true),
          () => answer(false),
        )
    })
  }

  return {
    toast(input) {
      const options = typeof input === 'string' ? { title: input } : input
      const vantOptions = {
        message: options.title,
        duration: options.duration ?? DEFAULT_TOAST_DURATION,
        forbidClick: options.mask ?? false,
      }
      step((vant) => {
        toast?.close()
        toast =
          options.icon === 'success'
            ? vant.showSuccessToast({ ...vantOptions, icon: SUCCESS_ICON })
            : options.icon === 'error'
              ? vant.showFailToast({ ...vantOptions, icon: ERROR_ICON })
              : vant.showToast(vantOptions)
      })
    },
    hideToast() {
      step(() => {
        toast?.close()
        toast = undefined
      })
    },
    modal(options) {
      // When the dialog code cannot be fetched, nothing was chosen: cancel.
      const answered = modals.then(loadDialog).then(
        (dialog) => showModal(dialog, options),
        () => CANCELLED,
      )
      modals = answered
      return answered
    },
    showLoading(options = {}) {
      loadingCount += 1
      if (loadingCount > 1) return
      step((vant) => {
        // Released again before the toast code arrived.
        if (loadingCount === 0 || loading) return
        loading = vant.showLoadingToast({
          message: options.title ?? '',
          forbidClick: options.mask ?? true,
          duration: 0,
        })
      })
    },
    hideLoading() {
      if (loadingCount === 0) return
      loadingCount -= 1
      if (loadingCount > 0) return
      step(() => {
        if (loadingCount > 0) return
        loading?.close()
        loading = undefined
      })
    },
  }
}
