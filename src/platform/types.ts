/**
 * The phone platform, as the app needs it. Services and the store reach the platform only
 * through these ports; `web/` implements them with browser APIs and `memory/` for tests.
 */
import type { Ref } from 'vue'

export type Query = Record<string, string>

/** One screen of the page stack. `route` has no leading "/". */
export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly query: Query
}

export type PageEventName = 'load' | 'show' | 'hide' | 'unload'

export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
}

export interface NavigationPort {
  /** Targets are "/route?query". Each navigation settles once the platform shows its result. */
  push(url: string): Promise<void>
  redirect(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  relaunch(url: string): Promise<void>
  /** Back by up to `delta` screens (1 when absent); settles once back, the address included. */
  back(delta?: number): Promise<void>
  /** The visible stack, bottom first. */
  stack(): readonly PageEntry[]
  /** Every mounted screen (the stack plus tab roots kept alive), for the shell to render. */
  readonly mounted: Readonly<Ref<readonly PageEntry[]>>
  /** The top screen of the stack. */
  readonly current: Readonly<Ref<PageEntry | undefined>>
  setTabBadge(index: number, text: string): void
  removeTabBadge(index: number): void
  readonly tabBadges: Readonly<Ref<Readonly<Record<number, string>>>>
  /** Page events of one screen; returns the unsubscribe function. */
  onPageEvent(pageId: number, handler: (event: PageEventName, query: Query) => void): () => void
  /**
   * Called once the screen's component has mounted. Its load and show events are held until then,
   * so that handlers registered during its setup receive them.
   */
  pageMounted(pageId: number): void
  /** The content a screen offers when the platform asks what to share. */
  setShareContent(pageId: number, provider: (() => ShareContent) | undefined): void
  requestShareContent(pageId: number): ShareContent | undefined
  /** App-level foreground/background. */
  onAppShow(handler: () => void): () => void
  onAppHide(handler: () => void): () => void
  /**
   * Hides and shows the top screen again, as when the app returns to it, so that its show handlers
   * refresh what it shows.
   */
  showTopAgain(): void
}

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 1500 when absent. */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface FeedbackPort {
  toast(options: ToastOptions | string): void
  hideToast(): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** Counted: each showLoading needs its own hideLoading. */
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
}

/** Synchronous text storage. Absent keys read as the empty string; nothing here throws. */
export interface StoragePort {
  get(key: string): string
  set(key: string, value: string): void
  remove(key: string): void
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  method: HttpMethod
  /** Absolute URL or a path on this origin, query included. */
  url: string
  headers?: Record<string, string>
  /** Already encoded body. */
  body?: string
  /** Milliseconds. */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** Raw body text. */
  body: string
  headers: Record<string, string>
}

export type TransportFailureKind = 'offline' | 'timeout' | 'aborted' | 'unknown'

/** A request that never got an HTTP answer. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string = kind,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

export interface UploadRequest {
  url: string
  /** A local file reference returned by the media port. */
  filePath: string
  /** Multipart field name of the file. */
  name: string
  formData: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
}

export interface UploadResponse {
  statusCode: number
  body: string
}

export interface HttpPort {
  request(request: HttpRequest): Promise<HttpResponse>
  upload(request: UploadRequest): Promise<UploadResponse>
}

export type RuntimePlatform = 'app' | 'mp-weixin' | 'web'

export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  /** "android" | "ios" | other */
  platform: string
  osName: string
  runtimePlatform: RuntimePlatform
  appVersion: string
  appVersionCode: number
  model?: string
  system?: string
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

export interface DevicePort {
  getSystemInfo(): SystemInfo
  /** The network as the device sees it now. */
  getNetworkStatus(): NetworkStatus
  /** Each change of the network; returns the unsubscribe function. */
  onNetworkStatusChange(handler: (status: NetworkStatus) => void): () => void
}

export interface MiniProgramCard {
  title: string
  path: string
  miniProgramType: number
  miniProgramId: string
  imageUrl: string
  webUrl: string
}

export interface ShareOutcome {
  /** "shared" by the platform's share sheet, "copied" when the link went to the clipboard. */
  via: 'shared' | 'copied'
}

export interface SharePort {
  shareCard(card: MiniProgramCard): Promise<ShareOutcome>
  openCustomerServiceChat(options: { corpId: string; url: string }): Promise<void>
}

export interface MiniProgramLaunch {
  appId: string
  path: string
  extraData?: Record<string, unknown>
  envVersion?: 'release' | 'trial' | 'develop'
}

export interface PaymentAppsPort {
  launchMiniProgram(options: MiniProgramLaunch): Promise<void>
  openAlipay(url: string): Promise<void>
  hasWechat(): boolean
}

export interface OneTapFailure {
  code: string
  message: string
}

export interface OneTapViewOptions {
  buttonTitle: string
  buttonColors: { normal: string; pressed: string; disabled: string; text: string }
  timeout: number
}

export interface OneTapResult {
  openid: string
  access_token: string
}

export interface OneTapPort {
  readonly provider: string
  /** Rejects with a OneTapFailure. */
  preLogin(): Promise<void>
  /** Resolves when the user authorises; rejects with a OneTapFailure when closed or failed. */
  login(options: OneTapViewOptions): Promise<OneTapResult>
  close(): void
}

export interface PickedImage {
  /** Local reference usable by HttpPort.upload and as an <img> source. */
  path: string
  size: number
  type: string
}

/** The user closed the picture picker without choosing. */
export class PickCancelledError extends Error {
  constructor() {
    super('pick cancelled')
    this.name = 'PickCancelledError'
  }
}

export interface MediaPort {
  /**
   * `count` is how many the caller has room for; a picker that cannot hold the user to it hands over
   * all that was chosen, and the caller keeps what fits. Rejects with a PickCancelledError when the
   * user chooses nothing.
   */
  pickImages(options: { count: number; sourceType?: Array<'album' | 'camera'> }): Promise<PickedImage[]>
  /**
   * Lets go of a picked picture that is neither shown nor sent any more: the platform holds every
   * picked file until then. Its path stops working; any other path is left alone.
   */
  release(path: string): void
}

export interface PhonePort {
  call(phoneNumber: string): Promise<void>
}

export interface ClipboardPort {
  copy(text: string): Promise<void>
}

export type PermissionKind = 'camera' | 'album'

export interface PermissionsPort {
  check(kind: PermissionKind): Promise<boolean>
}

/** Exclusive locks held across every tab of the app: one holder at a time per name. */
export interface LocksPort {
  /** Runs `task` once it holds the lock `name`, and settles as it settles; the lock goes with it. */
  run<T>(name: string, task: () => Promise<T>): Promise<T>
}

export interface AppUpdatePort {
  start(): void
}

export interface LoggerPort {
  log(place: string, ...values: unknown[]): void
  error(place: string, ...values: unknown[]): void
}

export interface Platform {
  navigation: NavigationPort
  feedback: FeedbackPort
  storage: StoragePort
  http: HttpPort
  device: DevicePort
  share: SharePort
  payment: PaymentAppsPort
  oneTap: OneTapPort
  media: MediaPort
  phone: PhonePort
  clipboard: ClipboardPort
  permissions: PermissionsPort
  appUpdate: AppUpdatePort
  locks: LocksPort
  logger: LoggerPort
}
