import { ApiPaths, fillPath, type ApiOperation } from '../../shared/paths'
import type {
  AnswerOf,
  AnswerRecord,
  PageAnswer,
  PathParamName,
  RequestBody,
  RequestQuery,
} from '../../shared/contract'
import { encodeQuery, withQuery } from './core'
import { useApiClient } from './index'
import { OFFLINE_RULES } from './offline-rules'
import type { ApiResponse, FailureTelling, PagedResponse } from './types'

/** What a call of the operation resolves with: a page for paged operations, else the payload. */
export type OperationResponse<K extends ApiOperation> =
  AnswerOf<K> extends PageAnswer<infer Row> ? PagedResponse<Row> : ApiResponse<AnswerRecord<K>>

type IsGet<K extends ApiOperation> = (typeof ApiPaths)[K]['method'] extends 'GET' ? true : false

export interface CallOptions<K extends ApiOperation> extends FailureTelling {
  /** Values of the path's `{name}` parameters. */
  path?: Record<PathParamName<(typeof ApiPaths)[K]['path']>, string | number>
  /** Query values for GET, the body otherwise. */
  data?: IsGet<K> extends true ? RequestQuery<K> : RequestBody<K>
  /** Query values on a non-GET call. */
  query?: IsGet<K> extends true ? never : RequestQuery<K>
  headers?: Record<string, string>
}

/** Calls one catalogue operation by name, with its method and path from the path table. */
export function callApi<K extends ApiOperation>(
  operation: K,
  options: CallOptions<K> = {},
): Promise<OperationResponse<K>> {
  const { method, path } = ApiPaths[operation]
  let url: string
  try {
    url = fillPath(path, options.path ?? {})
  } catch (error) {
    return Promise.reject(error)
  }
  if (options.query) url = withQuery(url, encodeQuery(options.query))
  // The answer's shape is the table's promise; the pipeline has checked the envelope.
  return useApiClient().request({
    method,
    url,
    data: options.data,
    headers: options.headers,
    ownFailureMessage: options.ownFailureMessage,
    offline: OFFLINE_RULES[operation],
  }) as Promise<OperationResponse<K>>
}

/** Fails at once, without a request, when a required id is missing. */
export function requireId(id: string | number | undefined | null): Promise<never> | undefined {
  return id === undefined || id === null || id === '' ? Promise.reject(new Error('id is required')) : undefined
}
