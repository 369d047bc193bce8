import { PLAIN_DECIMAL } from '../../src/shared/contract/fields'
import { badRequest } from './envelope'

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

/** A required text of at most `max` characters (counted as characters, not UTF-16 units). */
export function requiredValue(value: string, label: string, max = 200): string {
  if (value === '') throw badRequest(`请填写${label}`)
  if ([...value].length > max) throw badRequest(`${label}最多${max}个字符`)
  return value
}

/** An optional text of at most `max` characters: refused, never cut, when longer. */
export function optionalValue(value: string, label: string, max: number): string {
  if ([...value].length > max) throw badRequest(`${label}最多${max}个字符`)
  return value
}

/** A number, or a text of plain decimal digits ("12", "12.5"), as a number; NaN for anything else ("0x10", "1e1", true, [3]). */
export function decimalOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  return typeof value === 'string' && PLAIN_DECIMAL.test(value) ? Number(value) : NaN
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

export interface Paging {
  pageNum: number
  pageSize: number
  offset: number
}

/** `pageNum` from 1, `pageSize` 20 by default and at most 100. */
export function pagingOf(fields: Record<string, unknown>): Paging {
  const pageNum = intField(fields, 'pageNum', 1, 1)
  const pageSize = intField(fields, 'pageSize', 20, 1, 100)
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize }
}

/** A text that appears literally inside a LIKE pattern (with ESCAPE '\'). */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`
}
