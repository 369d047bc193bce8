// The result envelope every answer carries, built once for the routes and the pre-encoded reads.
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
