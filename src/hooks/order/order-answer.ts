/**
 * Reading the order records the backend answers at checkout. Amounts are never recomputed here: a
 * record is only checked and its lists made safe to walk, so that a malformed answer cannot throw
 * inside a screen.
 */
import { readAmount } from '../global/money-format'
import type { ChargeRecord, CouponClaim, OrderLine, OrderRecord, PackageRecord } from '../../shared/types'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const records = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : [])

function readPackage(pack: Record<string, unknown>): PackageRecord {
  return { ...(pack as unknown as PackageRecord), items: records<OrderLine>(pack.items) }
}

/**
 * An order record from an answer's `data`, or undefined when it is none or lacks an amount due
 * that can be shown (a negative one included). Lists that are not lists become empty (packages,
 * lines) or absent (charges, coupons), entries that are not records are dropped.
 */
export function readOrderRecord(data: unknown): OrderRecord | undefined {
  if (!isRecord(data)) return undefined
  const due = readAmount(data.dueAmount)
  if (due === undefined || due < 0) return undefined
  const order = { ...data } as unknown as OrderRecord
  order.packages = records<Record<string, unknown>>(data.packages).map(readPackage)
  order.orderProductList = records<OrderLine>(data.orderProductList)
  if (Array.isArray(data.orderChargeList)) order.orderChargeList = records<ChargeRecord>(data.orderChargeList)
  else delete order.orderChargeList
  if (Array.isArray(data.availableCoupons)) {
    order.availableCoupons = records<CouponClaim>(data.availableCoupons).filter((claim) => typeof claim.id === 'string')
  } else delete order.availableCoupons
  order.couponClaimIds = Array.isArray(data.couponClaimIds)
    ? data.couponClaimIds.filter((id): id is string => typeof id === 'string' && id !== '')
    : []
  return order
}
