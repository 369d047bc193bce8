import { ApiPaths, fillPath, type ApiOperation } from '../../shared/paths'
import { encodeQuery, withQuery } from './core'
import { useApiClient } from './index'
import type { ApiResponse } from './types'

export interface CallOptions {
  /** Values of the path's `{name}` parameters. */
  path?: Record<string, string | number>
  /** Query values for GET, the body otherwise. */
  data?: unknown
  /** Query values on a non-GET call. */
  query?: Record<string, unknown>
  headers?: Record<string, string>
}

/** Calls one catalogue operation by name, with its method and path from the path table. */
export function callApi<T>(operation: ApiOperation, options: CallOptions = {}): Promise<ApiResponse<T>> {
  const { method, path } = ApiPaths[operation]
  let url: string
  try {
    url = fillPath(path, options.path ?? {})
  } catch (error) {
    return Promise.reject(error)
  }
  if (options.query) url = withQuery(url, encodeQuery(options.query))
  return useApiClient().request<T>({ method, url, data: options.data, headers: options.headers })
}

/** Fails at once, without a request, when a required id is missing. */
export function requireId(id: string | number | undefined | null): Promise<never> | undefined {
  return id === undefined || id === null || id === '' ? Promise.reject(new Error('id is required')) : undefined
}
