import type { ResultEnvelope, PageEnvelope } from '../../src/shared/types'

export const GENERIC_FAILURE_MSG = '系统繁忙，请稍后再试'

export function ok<T>(data: T): ResultEnvelope<T> {
  return { success: true, code: 200, msg: '操作成功', data }
}

export function page<R>(rows: R[], total: number): PageEnvelope<R> {
  return { success: true, code: 200, msg: '查询成功', data: null, rows, total }
}

export function fail(code: number, msg: string): ResultEnvelope<null> {
  return { success: false, code, msg, data: null }
}

/**
 * A refusal that the handler means: answered as `fail(code, msg)` with `httpStatus`
 * (200 unless said otherwise, since the client reads refusals from the envelope).
 */
export class ApiError extends Error {
  readonly code: number
  readonly httpStatus: number

  constructor(code: number, msg: string, httpStatus = 200) {
    super(msg)
    this.name = 'ApiError'
    this.code = code
    this.httpStatus = httpStatus
  }
}

/** Shorthand for the common "bad request" refusal (envelope code 400). */
export function badRequest(msg: string): ApiError {
  return new ApiError(400, msg)
}

/** The same answer whether the record belongs to someone else or does not exist. */
export function notFound(msg = '记录不存在'): ApiError {
  return new ApiError(404, msg)
}
