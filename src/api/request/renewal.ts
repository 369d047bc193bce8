import type { Platform, LoggerPort } from '../../platform/types'
import type { AppStore } from '../../store'
import { LOGIN_STORAGE_KEYS, StorageKey } from '../../store/storage-key'
import { isPresent, isText, readStored } from '../../store/persisted'
import { GrantType } from '../../shared/grant-type'
import type { TokenGrant } from '../../shared/types'
import { PipelineText } from './messages'
import { tokenGrantRequest } from './token-grant'
import type { ApiResponse, RequestOptions } from './types'

const LOGIN_ROUTE = 'pages/login'
/** The one renewal of all tabs. */
const RENEWAL_LOCK = 'verdanto-token-renewal'

interface Waiting {
  resend: () => Promise<ApiResponse>
  response: ApiResponse
  resolve: (response: ApiResponse) => void
  reject: (reason: unknown) => void
}

type RenewResult = { kind: 'renewed' } | { kind: 'refused'; reason: unknown } | { kind: 'unreachable'; reason: unknown }

export interface TokenRenewalDeps {
  platform: Platform
  store: AppStore
  logger: LoggerPort
  /** Sends one request and hands back its answer unmapped; rejects on transport failure. */
  transmit: (options: RequestOptions) => Promise<ApiResponse>
}

/**
 * Renews an expired access token once for every request that met envelope code 401 meanwhile.
 * Whatever happens, each of those requests settles: with its re-sent result, or with its 401 answer.
 */
export class TokenRenewal {
  private renewing = false
  private waiting: Waiting[] = []
  /** The login modal is open. */
  private asking = false

  constructor(private readonly deps: TokenRenewalDeps) {}

  get isRenewing(): boolean {
    return this.renewing
  }

  /**
   * Takes over a request answered with code 401. `sentToken` is the token it carried; `resend`
   * repeats it, renewing again on a further 401 only when `renewAgain` says so.
   */
  handle<T>(
    response: ApiResponse<T>,
    sentToken: string,
    resend: (renewAgain: boolean) => Promise<ApiResponse<T>>,
  ): Promise<ApiResponse<T>> {
    if (this.renewing) {
      return new Promise<ApiResponse<T>>((resolve, reject) => {
        this.waiting.push({
          resend: (() => resend(false)) as () => Promise<ApiResponse>,
          response: response as ApiResponse,
          resolve: resolve as (response: ApiResponse) => void,
          reject,
        })
      })
    }
    const stored = this.storedToken()
    if (stored && stored !== sentToken) {
      // Renewed since this request left: its token is merely older, and renewing the stored one
      // would revoke it under every request that carries it now. Send it again with the stored one.
      if (this.deps.store.getters.getToken !== stored) this.deps.store.commit('setToken', stored)
      return resend(true)
    }
    this.renewing = true
    return this.renew(stored).then((result) => {
      const waiting = this.waiting.splice(0)
      try {
        if (result.kind === 'renewed') {
          // The waiting requests go first, in arrival order, then the one that started the renewal.
          for (const entry of waiting) entry.resend().then(entry.resolve, entry.reject)
          return resend(false)
        }
        this.loginLost(result)
        for (const entry of waiting) entry.reject(entry.response)
        throw response
      } finally {
        this.renewing = false
      }
    })
  }

  private storedToken(): string {
    return readStored(this.deps.platform.storage, StorageKey.TOKEN, isText) ?? ''
  }

  /**
   * Renews under a lock that every tab shares: a renewal revokes the token it renews, so a second tab
   * renewing the same token would be refused. Holding the lock, storage is read again: a token that
   * another tab stored meanwhile (before, or instead of, this renewal's refusal) is taken as it is.
   */
  private renew(stored: string): Promise<RenewResult> {
    if (!stored) return Promise.resolve({ kind: 'refused', reason: 'no stored token' })
    return this.deps.platform.locks.run(RENEWAL_LOCK, async () => {
      if (this.adoptStoredOtherThan(stored)) return { kind: 'renewed' }
      const result = await this.renewNow(stored)
      if (result.kind === 'refused' && this.adoptStoredOtherThan(stored)) return { kind: 'renewed' }
      return result
    })
  }

  /** Takes a token another tab stored in place of `stale`; false when there is none. */
  private adoptStoredOtherThan(stale: string): boolean {
    const current = this.storedToken()
    if (!current || current === stale) return false
    const { store } = this.deps
    if (store.getters.getToken !== current) store.commit('setToken', current)
    const expire = readStored(this.deps.platform.storage, StorageKey.TOKEN_EXPIRE, isPresent)
    if (expire !== undefined) store.commit('setTokenExpire', expire)
    return true
  }

  private async renewNow(stored: string): Promise<RenewResult> {
    let answer: ApiResponse
    try {
      answer = await this.deps.transmit(
        tokenGrantRequest({ grant_type: GrantType.REFRESH_TOKEN, refresh_token: stored }),
      )
    } catch (reason) {
      return { kind: 'unreachable', reason }
    }
    if (answer.statusCode !== 200 || answer.data.success !== true) {
      return {
        kind: 'refused',
        reason: { statusCode: answer.statusCode, code: answer.data.code, msg: answer.data.msg },
      }
    }
    const grant = (answer.data.data ?? {}) as Partial<TokenGrant>
    // Through the store, so that memory and storage agree: the re-sent requests read the token
    // from the store, and a stale in-memory copy would make them fail again.
    this.deps.store.commit('setToken', typeof grant.access_token === 'string' ? grant.access_token : '')
    this.deps.store.commit('setTokenExpire', grant.expires_in ?? '')
    return { kind: 'renewed' }
  }

  private loginLost(result: Exclude<RenewResult, { kind: 'renewed' }>): void {
    const { storage, feedback } = this.deps.platform
    this.deps.logger.error('TokenRenewal', PipelineText.REFRESH_FAILED_LOG, result.reason)
    if (result.kind === 'unreachable') {
      // The token endpoint was not reached: the login may still be good, so keep it.
      feedback.toast({ title: PipelineText.NETWORK, icon: 'none' })
      return
    }
    if (this.storedToken()) {
      for (const key of LOGIN_STORAGE_KEYS) storage.remove(key)
      this.askToLogIn()
      return
    }
    // Storage lost the login earlier (a refused renewal cleared it) while memory still holds a
    // token: the user still looks logged in, so every such failure must say why.
    if (this.deps.store.getters.getToken) this.askToLogIn()
  }

  private askToLogIn(): void {
    const { feedback, navigation } = this.deps.platform
    // One question at a time: the 401s of a screen's several calls ask once.
    if (this.asking || navigation.stack()[0]?.route === LOGIN_ROUTE) return
    this.asking = true
    void feedback
      .modal({ title: PipelineText.LOGIN_EXPIRED_TITLE, content: PipelineText.LOGIN_EXPIRED_TEXT, showCancel: true })
      .then(({ confirm }) => {
        if (confirm) return navigation.push(`/${LOGIN_ROUTE}`)
      })
      .catch((error: unknown) => this.deps.logger.error('TokenRenewal', 'login screen not opened', error))
      .finally(() => {
        this.asking = false
      })
  }
}
