import type { HttpMethod, HttpRequest } from '../../platform/types'
import type { PageEnvelope, ResultEnvelope } from '../../shared/types'
import type { OfflineRule } from './offline-rules'

/** One call as the caller describes it; `url` is a path below the base URL (or absolute). */
export interface RequestOptions {
  method: HttpMethod
  url: string
  /** Query values for GET; the body otherwise (JSON unless the Content-Type asks for a form). */
  data?: unknown
  headers?: Record<string, string>
  /**
   * When false, an envelope code 401 is a plain failure instead of starting a token renewal:
   * used by the token endpoint itself and by requests re-sent after a renewal.
   */
  renew?: boolean
  /** What the call does with no network (see `OFFLINE_RULES`); by its method when absent. */
  offline?: OfflineRule
  /**
   * The caller shows its own message when the call fails, so the pipeline's standard failure toast
   * (transport failures included) is left out. The login-lost modal of a failed renewal still shows.
   */
  ownFailureMessage?: boolean
}

/** How a caller wants a call's failure told: pass `ownFailureMessage` when it shows its own. */
export type FailureTelling = Pick<RequestOptions, 'ownFailureMessage'>

/** The result of a call: success and failure alike carry the status, the envelope and the headers. */
export interface ApiResponse<T = unknown> {
  statusCode: number
  data: ResultEnvelope<T>
  headers: Record<string, string>
  /** Refused before sending, for the device had no network: nothing reached the backend. */
  offline?: true
}

/** The result of a paged call: its rows are in `data.rows`, and `data.data` is null. */
export interface PagedResponse<Row> {
  statusCode: number
  data: PageEnvelope<Row>
  headers: Record<string, string>
}

export interface UploadOptions {
  url: string
  /** `url` is the local file reference; every field also travels as a form field. */
  formData: { url: string } & Record<string, string>
  headers?: Record<string, string>
  onProgress?: (percent: number) => void
}

/** Extension points around every call, in the before / after / on-error habit. */
export interface ApiClientHooks {
  /** May return a changed request; runs after the standard headers and the token are set. */
  beforeRequest?: (request: HttpRequest, options: RequestOptions) => HttpRequest | void
  /** Every mapped answer, success or failure. */
  afterResponse?: (response: ApiResponse, options: RequestOptions) => void
  /** Every failure handed to a caller, transport failures included. */
  onError?: (failure: ApiResponse, options: RequestOptions) => void
}
