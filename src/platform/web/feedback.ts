import type { ToastWrapperInstance } from './toast'
import type { FeedbackPort, ModalOptions, ModalResult } from '../types'

const DEFAULT_TOAST_DURATION = 1500

// The toast's tick and cross are drawn by feedback.css under this class prefix, not as pictures
// (Vant's picture icon comes with no text alternative).
const ICON_PREFIX = 'feedback-icon'

// Toasts are read out by screen readers: a failure at once, anything else when the reader is free.
// Vant passes these to the toast's element in place of its own dialog role.
const STATUS = { role: 'status', 'aria-live': 'polite' }
const ALERT = { role: 'alert', 'aria-live': 'assertive' }
// An accessible name for Vant's dialog and loading indicator, whose options do not list it (Vant
// points the dialog's label at its title text rather than at an element).
const named = (label = ''): object => ({ 'aria-label': label })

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
      // Vant's dialog takes the focus but drops it on closing: it goes back to the control that had it,
      // before the caller hears the answer (and may move it on).
      const opener = document.activeElement
      const answer = (confirm: boolean) => {
        if (!open) return
        open = false
        dismissModal = undefined
        if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true })
        resolve({ confirm, cancel: !confirm })
      }
      dismissModal = () => {
        dialog.closeDialog()
        answer(false)
      }
      dialog
        .showDialog({
          ...named(options.title || options.content),
          title: options.title,
          message: options.content,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          confirmButtonColor: 'var(--vd-color-accent)',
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
        iconPrefix: ICON_PREFIX,
        ...(options.icon === 'error' ? ALERT : STATUS),
      }
      step((vant) => {
        toast?.close()
        toast =
          options.icon === 'success'
            ? vant.showSuccessToast({ ...vantOptions, icon: 'success' })
            : options.icon === 'error'
              ? vant.showFailToast({ ...vantOptions, icon: 'fail' })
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
      // The indicator shows the latest text asked, also when it is already up (or a hide and a show
      // came in one tick, so that it never went).
      const title = options.title ?? ''
      step((vant) => {
        // Released again before the toast code arrived.
        if (loadingCount === 0) return
        if (loading) {
          loading.message = title
          return
        }
        loading = vant.showLoadingToast({
          ...STATUS,
          // A fixed name: the text inside tells what is under way and may change.
          ...named('加载中'),
          message: title,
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
