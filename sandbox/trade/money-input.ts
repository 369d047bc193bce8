import { toCents } from '../util/money'

/** Yuan from a request (number or numeric text, at most two decimals) to cents; NaN when it is not one. */
export function moneyCents(value: unknown): number {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(number)) return NaN
  const cents = toCents(number)
  return Math.abs(cents - number * 100) < 1e-6 ? cents : NaN
}
