import { badRequest } from './envelope'

/** The fields of a JSON body or query; anything else counts as no fields. */
export function fieldsOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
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

/** A number given as a number or numeric text; NaN for anything else. */
export function numberField(fields: Record<string, unknown>, name: string): number {
  const raw = fields[name]
  return typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
}

/** A whole number within bounds, or the fallback when absent or not a number. */
export function intField(
  fields: Record<string, unknown>,
  name: string,
  fallback: number,
  min = 0,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const value = numberField(fields, name)
  if (!Number.isFinite(value)) return fallback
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
