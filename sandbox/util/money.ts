import { PLAIN_DECIMAL } from '../../src/shared/contract/fields'

/** Money is kept as integer cents and answered as yuan. */
export function toYuan(cents: number): number {
  return Math.round(cents) / 100
}

/** Yuan from a request to cents; NaN stays NaN so that callers can refuse it. */
export function toCents(yuan: number): number {
  return Math.round(yuan * 100)
}

/** A number, or a text of plain decimal digits ("12", "12.5"), as a number; NaN for anything else ("0x10", "1e1", true, [3]). */
export function decimalOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  return typeof value === 'string' && PLAIN_DECIMAL.test(value) ? Number(value) : NaN
}

/** Yuan from a request (number or plain decimal text, at most two decimals) to cents; NaN when it is not one. */
export function moneyCents(value: unknown): number {
  const number = decimalOf(value)
  if (Number.isNaN(number)) return NaN
  const cents = toCents(number)
  return Math.abs(cents - number * 100) < 1e-6 ? cents : NaN
}
