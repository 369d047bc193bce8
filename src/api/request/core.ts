import { AppDefaults, config } from '../../config'
import type { HttpRequest, HttpResponse } from '../../platform/types'
import { emptyEnvelope, parseJson, toEnvelope } from './envelope'
import type { ApiResponse, RequestOptions } from './types'

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'
const JSON_CONTENT_TYPE = 'application/json'

/** The base URL before a path, unless the URL is already absolute. */
export function resolveUrl(url: string): string {
  return url.includes('://') ? url : `${config.baseUrl}${url}`
}

/** Headers every request carries (the token is added separately). */
export function standardHeaders(): Record<string, string> {
  return {
    Accept: JSON_CONTENT_TYPE,
    'X-App-Version': AppDefaults.VERSION_NAME,
  }
}

/** Merges header sets; a later name replaces an earlier one whatever its case. */
export function mergeHeaders(...sets: Array<Record<string, string> | undefined>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const set of sets) {
    for (const [name, value] of Object.entries(set ?? {})) {
      for (const existing of Object.keys(out)) {
        if (existing.toLowerCase() === name.toLowerCase()) delete out[existing]
      }
      out[name] = value
    }
  }
  return out
}

export function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase())
  return key === undefined ? undefined : headers[key]
}

function encodePair(key: string, value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  // Lists travel as one comma-separated value.
  const text = Array.isArray(value)
    ? value.join(',')
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value)
  return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`
}

/** "a=1&b=x%20y" from a record; absent values are left out. */
export function encodeQuery(data: unknown): string {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return ''
  return Object.entries(data)
    .map(([key, value]) => encodePair(key, value))
    .filter((pair): pair is string => pair !== undefined)
    .join('&')
}

/** Appends an encoded query to a URL that may already have one. */
export function withQuery(url: string, query: string): string {
  if (!query) return url
  return `${url}${url.includes('?') ? '&' : '?'}${query}`
}

/** Turns a call into the platform's HTTP request: URL, headers, token and encoded data. */
export function buildHttpRequest(options: RequestOptions, token: string): HttpRequest {
  const url = resolveUrl(options.url)
  const auth = token ? { Authorization: `Bearer ${token}` } : undefined
  const headers = mergeHeaders(standardHeaders(), auth, options.headers)
  const request: HttpRequest = { method: options.method, url, headers, timeout: AppDefaults.NETWORK_TIMEOUT }
  if (options.method === 'GET') {
    request.url = withQuery(url, encodeQuery(options.data))
    return request
  }
  // No data, no body: a JSON Content-Type with an empty body is refused by servers.
  if (options.data === undefined) return request
  const contentType = headerValue(headers, 'Content-Type')
  if (contentType?.toLowerCase().startsWith(FORM_CONTENT_TYPE)) {
    request.body = encodeQuery(options.data)
  } else {
    request.body = JSON.stringify(options.data)
    if (contentType === undefined) request.headers = mergeHeaders(headers, { 'Content-Type': JSON_CONTENT_TYPE })
  }
  return request
}

/** The platform's answer as a pipeline response; a body without an envelope gets an empty one. */
export function toApiResponse<T>(response: HttpResponse): { response: ApiResponse<T>; hasEnvelope: boolean } {
  const envelope = toEnvelope<T>(parseJson(response.body))
  return {
    response: {
      statusCode: response.statusCode,
      data: envelope ?? emptyEnvelope<T>(),
      headers: response.headers ?? {},
    },
    hasEnvelope: envelope !== undefined,
  }
}
