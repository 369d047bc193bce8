import type { AppUpdatePort, FeedbackPort, LoggerPort } from '../types'

/** What the app-update check needs of a service worker registration (workbox-window's `Workbox`). */
export interface UpdatableWorker {
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void
  /** Resolves once registered; waits for the page's load event first. */
  register(): Promise<unknown>
  /** Looks for a newer worker script now. */
  update(): Promise<unknown>
  /** Lets the waiting worker take over. */
  messageSkipWaiting(): void
}

export interface WebAppUpdateOptions {
  feedback: FeedbackPort
  logger: LoggerPort
  /**
   * The service worker of this build. Absent where there is none (the development server, a browser
   * without service workers): then the check does nothing.
   */
  worker?: () => Promise<UpdatableWorker>
  /** Each return to the foreground looks for a newer build again. */
  onAppShow?: (handler: () => void) => unknown
  reload?: () => void
  /** Runs the registration once the page is idle, so precaching does not compete with the first screen. */
  idle?: (run: () => void) => void
}

export const APP_UPDATE_MODAL = {
  title: '发现新版本',
  content: '新版本已准备好，是否立即更新？',
  confirmText: '立即更新',
  cancelText: '稍后',
} as const

/**
 * The browser's app update: the service worker precaches each build; when a newer build's worker
 * has installed and waits, the user is asked, and on consent it takes over and the page reloads.
 * Declining keeps the running version; the question comes again at the next launch.
 */
export function createWebAppUpdate(options: WebAppUpdateOptions): AppUpdatePort {
  const { feedback, logger } = options
  const reload = options.reload ?? (() => window.location.reload())
  const idle =
    options.idle ??
    ((run: () => void) => (window.requestIdleCallback ? window.requestIdleCallback(run) : window.setTimeout(run, 200)))
  let started = false

  function watch(worker: UpdatableWorker) {
    let asking = false
    let accepted = false
    worker.addEventListener('waiting', () => {
      if (asking || accepted) return
      asking = true
      void feedback.modal(APP_UPDATE_MODAL).then(({ confirm }) => {
        asking = false
        if (!confirm) return
        accepted = true
        worker.messageSkipWaiting()
      })
    })
    // Only a takeover this page agreed to reloads it: what the user has typed is not thrown away unasked.
    worker.addEventListener('controlling', () => {
      if (accepted) reload()
    })
  }

  return {
    start() {
      const load = options.worker
      if (!load || started) return
      started = true
      idle(() => {
        void load()
          .then(async (worker) => {
            watch(worker)
            await worker.register()
            options.onAppShow?.(() => {
              worker.update().catch((error: unknown) => logger.error('app-update', 'update check failed', error))
            })
          })
          .catch((error: unknown) => logger.error('app-update', 'service worker not registered', error))
      })
    },
  }
}

/** The worker of a production build, when the browser has service workers. */
export function buildWorker(): (() => Promise<UpdatableWorker>) | undefined {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return undefined
  return () => import('workbox-window').then(({ Workbox }) => new Workbox(`${import.meta.env.BASE_URL}sw.js`))
}
