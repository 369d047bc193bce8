import type { CartLine } from '../shared/types'
import { isRecord } from './persisted'

/** More of one SKU than any order may ask for. */
const MAX_LINE_COUNT = 9999

/** A limit the line states: a positive number, else none. */
function limitOf(value: unknown): number {
  const n = typeof value === 'string' && value !== '' ? Number(value) : value
  return typeof n === 'number' && n > 0 ? n : Infinity
}

/**
 * A cart line read back from storage, or undefined when it cannot stand: storage may have been
 * edited or written by an older build, and what it says is sent and totalled. The count must be a
 * whole number from 1 to the line's purchase limit and stock (a sold-out line keeps its count, to be
 * shown as unavailable); a price, where there is one, must be a number of 0 or more. Nothing is
 * ordered at a stored price: the order is priced by the backend, and a refresh replaces it.
 */
export function cleanStoredLine(value: unknown): CartLine | undefined {
  if (!isRecord(value)) return undefined
  const line = value as unknown as CartLine
  if (typeof line.productSkuId !== 'string' || line.productSkuId === '') return undefined
  const { count } = line
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_LINE_COUNT) return undefined
  if (count > limitOf(line.maxPurchasesSize) || count > limitOf(line.stockNumber)) return undefined
  const price: unknown = line.price
  if (price !== undefined && (typeof price !== 'number' || !Number.isFinite(price) || price < 0)) return undefined
  return line
}
