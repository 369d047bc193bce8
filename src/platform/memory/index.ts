/**
 * The platform for tests: every port in memory, with controls that record what the app asked for
 * and script what the platform answers.
 */
import { AppDefaults } from '../../config'
import { ONE_TAP_PROVIDER } from '../one-tap-provider'
import { createPageStack, formatUrl, type PageStack } from '../page-stack'
import { createLocalLocks } from '../local-locks'
import { createSafeStorage } from '../safe-storage'
import { ENTRY_URL, TAB_ROUTES } from '../tab-bar'
import { PickCancelledError, TransportError } from '../types'
import type {
  HttpRequest,
  HttpResponse,
  MiniProgramCard,
  MiniProgramLaunch,
  ModalOptions,
  ModalResult,
  NetworkStatus,
  OneTapFailure,
  OneTapResult,
  OneTapViewOptions,
  PermissionKind,
  PickedImage,
  Platform,
  SystemInfo,
  ToastOptions,
  UploadRequest,
  UploadResponse,
  LoadingOptions,
  LocksPort,
} from '../types'

export interface MemoryPlatformOptions {
  systemInfo?: Partial<SystemInfo>
  storage?: Record<string, string>
  /** The URL the app is opened at; the home tab when absent. */
  initialUrl?: string
  /** Known routes; any route is accepted when absent. */
  routes?: readonly string[]
  /** See `PageStackOptions.reopen`. */
  reopen?: (url: string) => string
  /**
   * What another tab of the same app shares with this one: its persistent store (taken as it is,
   * not copied) and its locks.
   */
  sharedWith?: { storage: Map<string, string>; locks: LocksPort }
}

export interface LogLine {
  level: 'log' | 'error'
  place: string
  values: unknown[]
}

export type PaymentLaunch = { kind: 'miniProgram'; options: MiniProgramLaunch } | { kind: 'alipay'; url: string }

type Answer<T> = T | OneTapFailure | (() => T | Promise<T>)

/** Confirm or cancel; a function answers when its modal shows, and may keep it open until it resolves. */
export type ModalAnswer = boolean | (() => boolean | Promise<boolean>)

export const DEFAULT_SYSTEM_INFO: SystemInfo = {
  statusBarHeight: 20,
  windowWidth: 375,
  windowHeight: 812,
  platform: 'android',
  osName: 'android',
  runtimePlatform: 'app',
  appVersion: AppDefaults.VERSION_NAME,
  appVersionCode: AppDefaults.VERSION_CODE,
}

const OFFLINE: NetworkStatus = { isConnected: false, networkType: 'none' }

function isFailure(value: unknown): value is OneTapFailure {
  return typeof value === 'object' && value !== null && 'code' in value && 'message' in value
}

async function answer<T>(value: Answer<T>): Promise<T> {
  if (typeof value === 'function') return (value as () => T | Promise<T>)()
  if (isFailure(value)) throw value
  return value
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}) {
  const storage = options.sharedWith?.storage ?? new Map<string, string>(Object.entries(options.storage ?? {}))
  const locks = options.sharedWith?.locks ?? createLocalLocks()
  let storageFails = false
  const systemInfo: SystemInfo = { ...DEFAULT_SYSTEM_INFO, ...options.systemInfo }
  const networkHandlers = new Set<(status: NetworkStatus) => void>()
  let network: NetworkStatus = { isConnected: true, networkType: 'wifi' }
  const modalAnswers: ModalAnswer[] = []
  /** Modals show one at a time: each waits until the one before it is answered. */
  let modalShown: Promise<unknown> = Promise.resolve()
  let httpHandler: (req: HttpRequest) => HttpResponse | Promise<HttpResponse> = () => ({
    statusCode: 404,
    body: '',
    headers: {},
  })
  let uploadHandler: (req: UploadRequest) => UploadResponse | Promise<UploadResponse> = () => ({
    statusCode: 404,
    body: '',
  })
  const mediaPicks: Array<PickedImage[] | Error> = []

  const navigation: PageStack = createPageStack({
    tabRoutes: TAB_ROUTES,
    entryUrl: ENTRY_URL,
    initialUrl: options.initialUrl,
    routes: options.routes,
    reopen: options.reopen,
  })

  const controls = {
    toasts: [] as Required<ToastOptions>[],
    modals: [] as ModalOptions[],
    /** Queues the answer of the next modal; without one a modal is confirmed. */
    nextModalAnswer(answer: ModalAnswer) {
      modalAnswers.push(answer)
    },
    /** Loading indicators shown and not yet hidden. */
    loading: 0,
    loadings: [] as LoadingOptions[],
    logs: [] as LogLine[],
    /** The persistent store behind the storage port. */
    storage,
    failStorageWrites(flag: boolean) {
      storageFails = flag
    },
    http: {
      requests: [] as HttpRequest[],
      uploads: [] as UploadRequest[],
      handle(fn: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>) {
        httpHandler = fn
      },
      handleUpload(fn: (req: UploadRequest) => UploadResponse | Promise<UploadResponse>) {
        uploadHandler = fn
      },
      /**
       * How far the backend's clock runs ahead of the device's, in milliseconds: when set, every
       * answer without its own `Date` header carries the backend's time, as a real one does.
       */
      serverClockAhead: undefined as number | undefined,
    },
    systemInfo,
    /** Reports a network change; while disconnected, requests and uploads fail as offline. */
    emitNetworkChange(status: NetworkStatus) {
      network = { ...status }
      for (const handler of [...networkHandlers]) handler(status)
    },
    /** Going offline or back online. */
    setOnline(online: boolean) {
      controls.emitNetworkChange(online ? { isConnected: true, networkType: 'wifi' } : OFFLINE)
    },
    networkSubscribers: () => networkHandlers.size,
    appShow: () => navigation.emitAppShow(),
    appHide: () => navigation.emitAppHide(),
    /** The visible stack as navigation targets, bottom first. */
    stackUrls: () => navigation.stack().map(formatUrl),
    oneTap: {
      preLogin: { code: '30005', message: 'one-tap unavailable' } as Answer<void>,
      login: { code: '30003', message: 'closed' } as Answer<OneTapResult>,
      preLoginCalls: 0,
      loginCalls: [] as OneTapViewOptions[],
      closeCalls: 0,
    },
    media: {
      /** Queues the pictures of the next pick, or its failure; without one a pick is cancelled. */
      nextPick(result: PickedImage[] | Error) {
        mediaPicks.push(result)
      },
      requests: [] as Array<{ count: number; sourceType?: Array<'album' | 'camera'> }>,
      /** The paths let go of, in order. */
      released: [] as string[],
    },
    calls: [] as string[],
    clipboard: [] as string[],
    shares: [] as MiniProgramCard[],
    /** When set, the next share rejects with it. */
    shareFailure: undefined as Error | undefined,
    serviceChats: [] as Array<{ corpId: string; url: string }>,
    launches: [] as PaymentLaunch[],
    /** When set, launching a payment app rejects with it (app missing). */
    launchFailure: undefined as Error | undefined,
    hasWechat: true,
    permissions: { camera: true, album: true } as Record<PermissionKind, boolean>,
    appUpdateStarted: 0,
    /** What a second tab of this app takes to share storage and locks with this one. */
    sharing: () => ({ storage, locks }),
  }

  const platform: Platform = {
    navigation,
    feedback: {
      toast(input) {
        const options = typeof input === 'string' ? { title: input } : input
        controls.toasts.push({ icon: 'none', duration: 1500, mask: false, ...options })
      },
      hideToast() {},
      modal(options): Promise<ModalResult> {
        controls.modals.push(options)
        const answered = modalShown.then(async (): Promise<ModalResult> => {
          const answer = modalAnswers.shift() ?? true
          let confirm = false
          try {
            confirm = typeof answer === 'function' ? await answer() : answer
          } catch {
            // A failing answer is a modal closed without a choice: cancel.
          }
          return { confirm, cancel: !confirm }
        })
        modalShown = answered
        return answered
      },
      showLoading(options = {}) {
        controls.loading += 1
        controls.loadings.push(options)
      },
      hideLoading() {
        controls.loading = Math.max(0, controls.loading - 1)
      },
    },
    storage: createSafeStorage({
      getItem: (key) => storage.get(key) ?? null,
      setItem(key, value) {
        if (storageFails) throw new Error('QuotaExceededError')
        storage.set(key, value)
      },
      removeItem: (key) => void storage.delete(key),
    }),
    http: {
      // As the browser does: nothing leaves a device without a network.
      async request(req) {
        if (!network.isConnected) throw new TransportError('offline')
        controls.http.requests.push(req)
        const response = await httpHandler(req)
        const ahead = controls.http.serverClockAhead
        if (ahead === undefined || Object.keys(response.headers ?? {}).some((name) => name.toLowerCase() === 'date'))
          return response
        return { ...response, headers: { ...response.headers, date: new Date(Date.now() + ahead).toUTCString() } }
      },
      async upload(req) {
        if (!network.isConnected) throw new TransportError('offline')
        controls.http.uploads.push(req)
        return uploadHandler(req)
      },
    },
    device: {
      getSystemInfo: () => ({ ...systemInfo }),
      getNetworkStatus: () => ({ ...network }),
      onNetworkStatusChange(handler) {
        networkHandlers.add(handler)
        return () => networkHandlers.delete(handler)
      },
    },
    share: {
      async shareCard(card) {
        if (controls.shareFailure) throw controls.shareFailure
        controls.shares.push(card)
        return { via: 'shared' }
      },
      async openCustomerServiceChat(options) {
        controls.serviceChats.push(options)
      },
    },
    payment: {
      async launchMiniProgram(options) {
        if (controls.launchFailure) throw controls.launchFailure
        controls.launches.push({ kind: 'miniProgram', options })
      },
      async openAlipay(url) {
        if (controls.launchFailure) throw controls.launchFailure
        controls.launches.push({ kind: 'alipay', url })
      },
      hasWechat: () => controls.hasWechat,
    },
    oneTap: {
      provider: ONE_TAP_PROVIDER,
      preLogin() {
        controls.oneTap.preLoginCalls += 1
        return answer(controls.oneTap.preLogin)
      },
      login(options) {
        controls.oneTap.loginCalls.push(options)
        return answer(controls.oneTap.login)
      },
      close() {
        controls.oneTap.closeCalls += 1
      },
    },
    media: {
      async pickImages(request) {
        controls.media.requests.push(request)
        const next = mediaPicks.shift()
        if (!next) throw new PickCancelledError()
        if (next instanceof Error) throw next
        return next
      },
      release(path) {
        controls.media.released.push(path)
      },
    },
    phone: {
      async call(phoneNumber) {
        controls.calls.push(phoneNumber)
      },
    },
    clipboard: {
      async copy(text) {
        controls.clipboard.push(text)
      },
    },
    permissions: {
      check: async (kind) => controls.permissions[kind],
    },
    appUpdate: {
      start() {
        controls.appUpdateStarted += 1
      },
    },
    locks,
    logger: {
      log: (place, ...values) => void controls.logs.push({ level: 'log', place, values }),
      error: (place, ...values) => void controls.logs.push({ level: 'error', place, values }),
    },
  }

  return { platform, controls }
}

export type MemoryPlatform = ReturnType<typeof createMemoryPlatform>
export type MemoryControls = MemoryPlatform['controls']
