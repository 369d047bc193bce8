import { decimalOf } from '../http/input'
import { toCents } from '../util/money'

/** Yuan from a request (number or plain decimal text, at most two decimals) to cents; NaN when it is not one. */
export function moneyCents(value: unknown): number {
  const number = decimalOf(value)
  if (Number.isNaN(number)) return NaN
  const cents = toCents(number)
  return Math.abs(cents - number * 100) < 1e-6 ? cents : NaN
}
