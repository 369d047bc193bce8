import { decimalOf } from '../util/money'
import type { Paging } from '../util/paging'

/** The fields of a JSON body or query; anything else counts as no fields. */
export function fieldsOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/** An optional text of a typed request, trimmed; '' when absent. */
export function trimmed(value: string | undefined): string {
  return (value ?? '').trim()
}

/** A text field, trimmed; numbers are accepted as their text. */
export function textField(fields: Record<string, unknown>, name: string): string {
  const value = fields[name]
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A whole number within bounds, or the fallback when absent or not a number. */
export function intField(
  fields: Record<string, unknown>,
  name: string,
  fallback: number,
  min = 0,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const value = decimalOf(fields[name])
  if (Number.isNaN(value)) return fallback
  return Math.min(max, Math.max(min, Math.trunc(value)))
}

/** `pageNum` from 1, `pageSize` 20 by default and at most 100. */
export function pagingOf(fields: Record<string, unknown>): Paging {
  const pageNum = intField(fields, 'pageNum', 1, 1)
  const pageSize = intField(fields, 'pageSize', 20, 1, 100)
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize }
}
