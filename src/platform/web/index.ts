/** The platform in a browser: every port with browser APIs, standing in for the phone-app host. */
import type { Platform } from '../types'
import { createSafeStorage } from '../safe-storage'
import type { PageStack } from '../page-stack'
import { buildWorker, createWebAppUpdate } from './app-update'
import { createWebClipboard } from './clipboard'
import { createWebDevice } from './device'
import { createWebFeedback } from './feedback'
import { createWebHttp } from './http'
import { createWebLocks } from './locks'
import { createWebLogger } from './logger'
import { createWebMedia } from './media'
import { createWebNavigation } from './navigation'
import { createWebOneTap } from './one-tap'
import { createWebPayment } from './payment'
import { createWebShare } from './share'

export interface WebPlatformOptions {
  /** Every route of the app; navigation elsewhere is refused. */
  routes?: readonly string[]
  /** See `PageStackOptions.reopen`. */
  reopen?: (url: string) => string
}

export interface WebPlatform extends Platform {
  navigation: PageStack
}

function memoryOnly() {
  const map = new Map<string, string>()
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  }
}

export function createWebPlatform(options: WebPlatformOptions = {}): WebPlatform {
  const logger = createWebLogger()
  const navigation = createWebNavigation({ routes: options.routes, reopen: options.reopen })
  const feedback = createWebFeedback({ dismissModalOn: navigation.onBrowserMove })
  const http = createWebHttp()
  const clipboard = createWebClipboard()

  // Reading window.localStorage itself throws where storage is blocked.
  let raw
  try {
    raw = window.localStorage
  } catch {
    raw = memoryOnly()
  }
  const storage = createSafeStorage(raw, (action, key, error) => logger.error('storage', action, key, String(error)))

  // Foreground and background of the app follow the page's visibility.
  let visible = document.visibilityState !== 'hidden'
  const setVisible = (next: boolean) => {
    if (next === visible) return
    visible = next
    if (next) navigation.emitAppShow()
    else navigation.emitAppHide()
  }
  document.addEventListener('visibilitychange', () => setVisible(document.visibilityState !== 'hidden'))
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) setVisible(true)
  })
  window.addEventListener('pagehide', () => setVisible(false))

  return {
    navigation,
    feedback,
    storage,
    http,
    device: createWebDevice(),
    share: createWebShare(clipboard, feedback),
    // Back from a cashier window that this tab stayed visible beside: leaving and returning, as a phone would.
    payment: createWebPayment(undefined, () => {
      if (!visible) return
      setVisible(false)
      setVisible(true)
    }),
    oneTap: createWebOneTap(http),
    media: createWebMedia(),
    phone: {
      async call(phoneNumber) {
        const link = document.createElement('a')
        link.href = `tel:${phoneNumber.replace(/[^\d+]/g, '')}`
        link.click()
      },
    },
    clipboard,
    permissions: { check: async () => true },
    appUpdate: createWebAppUpdate({
      feedback,
      logger,
      worker: buildWorker(),
      onAppShow: (handler) => navigation.onAppShow(handler),
    }),
    locks: createWebLocks(),
    logger,
  }
}
