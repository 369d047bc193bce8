import type { HttpRequest, LoggerPort, Platform } from '../../platform/types'
import type { AppStore } from '../../store'
import type { ResultEnvelope } from '../../shared/types'
import { buildHttpRequest, toApiResponse } from './core'
import { offlineRefusal, transportFailure } from './envelope'
import { mapResponse } from './mapper'
import { PipelineText } from './messages'
import { offlineRuleOf } from './offline-rules'
import { redactingLogger } from './redact'
import { offsetFromAnswer } from './server-clock'
import { TokenRenewal } from './renewal'
import { uploadFile } from './upload'
import type { ApiClientHooks, ApiResponse, RequestOptions, UploadOptions } from './types'

export interface ApiClientDeps {
  platform: Platform
  store: AppStore
  hooks?: ApiClientHooks[]
}

const PLACE = 'ApiClient'

/** All backend traffic: sends, maps the envelope, shows the standard toasts, renews the token. */
export class ApiClient {
  private readonly logger: LoggerPort
  private readonly hooks: ApiClientHooks[]
  private readonly renewal: TokenRenewal

  constructor(private readonly deps: ApiClientDeps) {
    this.logger = redactingLogger(deps.platform.logger)
    this.hooks = deps.hooks ?? []
    this.renewal = new TokenRenewal({
      platform: deps.platform,
      store: deps.store,
      logger: this.logger,
      transmit: (options) => this.transmit(options),
    })
  }

  /** Adds hooks that run around every later call. */
  use(hooks: ApiClientHooks): void {
    this.hooks.push(hooks)
  }

  /** Sends one call; resolves with its response, or rejects with it on failure. */
  request<T = unknown>(options: RequestOptions): Promise<ApiResponse<T>> {
    let request: HttpRequest
    // The token the request leaves with: a 401 for an older token than the stored one is no reason to renew.
    const sentToken = this.deps.store.getters.getToken
    try {
      request = this.build(options)
    } catch (error) {
      // A call that cannot even be built (a missing path value, say) is the caller's fault.
      this.logger.error(PLACE, `${options.method} ${options.url}`, error)
      return Promise.reject(error)
    }
    if (!this.deps.platform.device.getNetworkStatus().isConnected) return this.refusedOffline<T>(options)
    return this.send<T>(request).then(
      ({ response, hasEnvelope }) => this.settle(response, hasEnvelope, options, sentToken),
      (error: unknown) => this.transportFailed<T>(error, options),
    )
  }

  get<T = unknown>(url: string, data?: unknown, headers?: Record<string, string>): Promise<ApiResponse<T>> {
    return this.request<T>({ method: 'GET', url, data, headers })
  }

  post<T = unknown>(url: string, data?: unknown, headers?: Record<string, string>): Promise<ApiResponse<T>> {
    return this.request<T>({ method: 'POST', url, data, headers })
  }

  put<T = unknown>(url: string, data?: unknown, headers?: Record<string, string>): Promise<ApiResponse<T>> {
    return this.request<T>({ method: 'PUT', url, data, headers })
  }

  remove<T = unknown>(url: string, data?: unknown, headers?: Record<string, string>): Promise<ApiResponse<T>> {
    return this.request<T>({ method: 'DELETE', url, data, headers })
  }

  /** Multipart upload of one local file; resolves with the parsed envelope itself. */
  uploadFile<T = unknown>(options: UploadOptions): Promise<ResultEnvelope<T>> {
    // Refused unsent, like every call; an upload's caller tells the user, with `failureText`.
    if (!this.deps.platform.device.getNetworkStatus().isConnected) return Promise.reject(offlineRefusal())
    return uploadFile<T>(this.deps.platform.http, options, this.deps.store.getters.getToken)
  }

  /** Whether a token renewal is under way. */
  get isRenewing(): boolean {
    return this.renewal.isRenewing
  }

  private build(options: RequestOptions): HttpRequest {
    let request = buildHttpRequest(options, this.deps.store.getters.getToken)
    for (const hook of this.hooks) request = hook.beforeRequest?.(request, options) ?? request
    return request
  }

  // The platform request starts synchronously, so that re-sent requests leave in the order sent.
  private send<T>(request: HttpRequest): Promise<{ response: ApiResponse<T>; hasEnvelope: boolean }> {
    const sentAt = Date.now()
    return this.deps.platform.http.request(request).then((answer) => {
      this.followServerClock(answer.headers, sentAt)
      return toApiResponse<T>(answer)
    })
  }

  /** Every answer's `Date` header keeps the backend's clock, which the countdowns count by. */
  private followServerClock(headers: Record<string, string> | undefined, sentAt: number): void {
    const { store } = this.deps
    store.commit('setServerOffset', offsetFromAnswer(store.getters.getServerOffset, headers, sentAt, Date.now()))
  }

  /** Sends without mapping: for the renewal, whose answers never enter the renewal path. */
  private transmit(options: RequestOptions): Promise<ApiResponse> {
    try {
      return this.send(this.build(options)).then((sent) => sent.response)
    } catch (error) {
      return Promise.reject(error)
    }
  }

  private settle<T>(
    response: ApiResponse<T>,
    hasEnvelope: boolean,
    options: RequestOptions,
    sentToken: string,
  ): Promise<ApiResponse<T>> {
    const outcome = mapResponse(response.statusCode, hasEnvelope ? response.data : undefined, {
      renew: options.renew !== false,
    })
    for (const hook of this.hooks) hook.afterResponse?.(response, options)
    if (outcome.kind === 'success') return Promise.resolve(response)
    if (outcome.kind === 'renew') {
      return (
        this.renewal
          .handle(response, sentToken, (renewAgain) => this.request<T>({ ...options, renew: renewAgain }))
          // A re-sent request that failed was already logged and reported by its own call; only the
          // 401 answer handed back by a failed renewal is still to be.
          .catch((failure: unknown) => (failure === response ? this.failed(failure, options) : Promise.reject(failure)))
      )
    }
    if (outcome.toast && !options.ownFailureMessage)
      this.deps.platform.feedback.toast({ title: outcome.toast, icon: 'none' })
    return this.failed(response, options)
  }

  private failed<T>(failure: unknown, options: RequestOptions): Promise<ApiResponse<T>> {
    const response = failure as ApiResponse
    this.logger.error(
      PLACE,
      `${options.method} ${options.url}`,
      response.statusCode,
      response.data?.code,
      response.data?.msg,
    )
    for (const hook of this.hooks) hook.onError?.(response, options)
    return Promise.reject(failure)
  }

  /** No network: nothing is sent, so nothing is half done; a call the user asked for says why. */
  private refusedOffline<T>(options: RequestOptions): Promise<ApiResponse<T>> {
    // A caller that shows its own message tells the offline text itself, through `failureText`.
    if (offlineRuleOf(options) === 'tell' && !options.ownFailureMessage)
      this.deps.platform.feedback.toast({ title: PipelineText.OFFLINE, icon: 'none' })
    this.logger.log(PLACE, `${options.method} ${options.url}`, 'refused offline')
    const failure = offlineRefusal<T>()
    for (const hook of this.hooks) hook.onError?.(failure, options)
    return Promise.reject(failure)
  }

  private transportFailed<T>(error: unknown, options: RequestOptions): Promise<ApiResponse<T>> {
    if (!options.ownFailureMessage) this.deps.platform.feedback.toast({ title: PipelineText.NETWORK, icon: 'none' })
    this.logger.error(PLACE, `${options.method} ${options.url}`, 'transport failure', error)
    const failure = transportFailure<T>()
    for (const hook of this.hooks) hook.onError?.(failure, options)
    return Promise.reject(failure)
  }
}
