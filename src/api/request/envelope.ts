import type { ResultEnvelope } from '../../shared/types'
import { PipelineText } from './messages'
import type { ApiResponse } from './types'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Parses a body; undefined when it is not JSON. */
export function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/**
 * The envelope of a parsed body, with `success`, `code` and `msg` made well-typed; undefined when
 * the body is no envelope at all (neither a boolean `success` nor a numeric `code`).
 */
export function toEnvelope<T = unknown>(body: unknown): ResultEnvelope<T> | undefined {
  if (!isRecord(body)) return undefined
  if (typeof body.success !== 'boolean' && typeof body.code !== 'number') return undefined
  return {
    ...body,
    success: body.success === true,
    code: typeof body.code === 'number' ? body.code : 0,
    msg: typeof body.msg === 'string' ? body.msg : '',
    data: body.data as T,
  }
}

/** Stands in for a missing envelope, so that every failure has the same shape. */
export function emptyEnvelope<T = unknown>(): ResultEnvelope<T> {
  return { success: false, code: 0, msg: '', data: undefined as T }
}

/** The failure of a request that got no HTTP answer (offline, time-out). */
export function transportFailure<T = unknown>(): ApiResponse<T> {
  return { statusCode: 0, data: emptyEnvelope<T>(), headers: {} }
}

/** The failure of a call refused before sending, for the device had no network. */
export function offlineRefusal<T = unknown>(): ApiResponse<T> {
  return { ...transportFailure<T>(), offline: true }
}

/** Whether a failure is a call refused before sending for want of a network. */
export function isOfflineRefusal(error: unknown): boolean {
  return isApiResponse(error) && error.offline === true
}

/** Whether a rejection is a pipeline response (as opposed to an Error). */
export function isApiResponse(value: unknown): value is ApiResponse {
  return isRecord(value) && typeof value.statusCode === 'number' && isRecord(value.data)
}

// A message for a buyer of this app is Chinese; anything else is a stack trace, a framework's status
// text or a proxy's page, and is no message to show.
const HAN = /\p{Script=Han}/u

/** The envelope's `msg` when it is fit to show a buyer, else the empty string. */
export function readableMessage(msg: unknown): string {
  return typeof msg === 'string' && HAN.test(msg) ? msg.trim() : ''
}

/**
 * The backend's message of a failure, for a toast: the envelope's `msg`, else the empty string.
 * An Error's own text is meant for the log, not for the user.
 */
export function failureMessage(error: unknown): string {
  if (isOfflineRefusal(error)) return PipelineText.OFFLINE
  return isApiResponse(error) ? readableMessage(error.data.msg) : ''
}

/**
 * Whether a failure got no HTTP answer at all (offline, time-out): what was sent may or may not have
 * arrived. A call refused offline counts too: it tells nothing of an earlier attempt, whose
 * idempotency key must therefore stay.
 */
export function isTransportFailure(error: unknown): boolean {
  return isApiResponse(error) && error.statusCode === 0
}
