/*
 * Computes what an order costs from one request, keeping money in integer cents and turning it
 * into yuan only for messages. The steps in priceOrder build on each other: address gives
 * warehouse, warehouse gives priced lines, and the goods total of those lines drives the minimum
 * check, the coupon choice and the discount, which then feeds the charges and the amount due. A
 * broken rule throws a refusal, so a caller gets either a complete result or none. The sum of
 * goods an address already paid for in a day can also be asked for on its own.
 */
import type { Db } from '../db/connection'
import { refused } from '../util/refusal'
import { toYuan } from '../util/money'
import { COUPON_UNAVAILABLE } from '../../src/shared/contract/trade-order'
import { bestClaim, meetsThreshold, usableClaims, type ClaimRow } from './coupons'
import { groupIntoPackages, type PricedPackage } from './packages'
import type { AddressRow } from '../account/addresses'
import { addressOfEnterprise } from './rows'
import { deliveryFeeCents, warehouseOfStreet, type WarehouseRow } from '../catalogue/warehouses'
import { priceLines, requestedQuantities, spreadDiscount, type PricedLine, type WantedLine } from './sku-lines'
import { dayRange, inDailyWindow } from '../util/time'

export interface PricedCharge {
  type: string
  name: string
  desc: string
  extraDesc: string
  /**
   * Carries the sign: 1 adds to the amount due, -1 takes away. amountCents itself stays positive,
   * also for a coupon.
   */
  direction: number
  amountCents: number
}

/** An order priced by the warehouse's rules, before it is stored. */
export interface PricedOrder {
  address: AddressRow
  warehouse: WarehouseRow
  lines: PricedLine[]
  packages: PricedPackage[]
  amountCents: number
  /**
   * The part of amountCents from lines that count toward the minimum, before any coupon.
   */
  thresholdCents: number
  charges: PricedCharge[]
  dueCents: number
  claim: ClaimRow | undefined
  /** The enterprise's usable claims, offered at checkout. */
  offered: ClaimRow[]
}

export interface PriceRequest {
  enterpriseId: string
  shippingAddressId: string
  orderProductList: readonly WantedLine[]
  /**
   * An empty list without noCoupon does not mean "no coupon": the best claim is then picked.
   */
  couponClaimIds: readonly string[]
  /** No coupon at all: the buyer cleared the choice. */
  noCoupon?: boolean
  now: number
}

/** States of an order whose money was taken. */
export const PAID_STATES = ['PAID', 'DELIVERING', 'COMPLETED'] as const

const yuan = (cents: number): string => String(toYuan(cents))

/** Goods that counted toward the minimum in what an address of the enterprise paid today. */
export function todayOrderCents(db: Db, enterpriseId: string, addressId: string, now: number): number {
  return paidThresholdOfDay(db, addressOfEnterprise(db, enterpriseId, addressId).id, now)
}

/** Goods that counted toward the minimum in the address's orders paid on the day of `at`. */
export function paidThresholdOfDay(db: Db, addressId: string, at: number, exceptOrderId = ''): number {
  // The day is half-open, start included and end excluded, so an order paid exactly at a day's
  // boundary falls into one day and not two.
  const { start, end } = dayRange(at)
  // The SQL spells out the same states as PAID_STATES; a state added to one has to be added to the
  // other.
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(threshold_cents), 0) AS cents FROM orders
        WHERE shipping_address_id = ? AND status IN ('PAID', 'DELIVERING', 'COMPLETED')
          AND paid_at >= ? AND paid_at < ? AND id <> ?`,
    )
    .get(addressId, start, end, exceptOrderId) as { cents: number }
  return row.cents
}

function chosenClaim(
  offered: ClaimRow[],
  { ids, noCoupon }: { ids: readonly string[]; noCoupon: boolean },
  goodsCents: number,
): ClaimRow | undefined {
  // Blank ids go before counting, so ['', 'c1'] is one choice, not two.
  const list = ids.filter((id) => id !== '')
  if (list.length > 1) throw refused('每单限用一张优惠券')
  if (list.length === 0) return noCoupon ? undefined : bestClaim(offered, goodsCents)
  if (noCoupon) throw refused('优惠券选择有误')
  // Searching only the offered claims means an id outside them gets the same refusal as a claim
  // whose threshold the goods miss.
  const claim = offered.find((entry) => entry.id === list[0])
  if (!claim || !meetsThreshold(claim, goodsCents)) throw refused(COUPON_UNAVAILABLE)
  return claim
}

function chargesOf(
  warehouse: WarehouseRow,
  claim: ClaimRow | undefined,
  discountCents: number,
  now: number,
): PricedCharge[] {
  const charges: PricedCharge[] = []
  const fee = deliveryFeeCents(warehouse)
  if (fee > 0) {
    charges.push({
      type: 'DELIVERY_FEE',
      name: '配送费',
      desc: '配送费',
      extraDesc: `购物满${yuan(warehouse.minimum_order_cents)}元起配送，每单收取${yuan(fee)}元配送费`,
      direction: 1,
      amountCents: fee,
    })
  }
  const {
    additional_service_fee_cents: serviceFee,
    additional_service_time: from,
    additional_service_end_time: to,
  } = warehouse
  // The window is tested against the time of pricing, so the same cart can cost more when priced
  // later.
  if (serviceFee > 0 && inDailyWindow(now, from, to)) {
    charges.push({
      type: 'SERVICE_FEE',
      name: '服务费',
      desc: '夜间服务费',
      extraDesc: `${from.slice(0, 5)}至${to.slice(0, 5)}的订单需要额外收取${yuan(serviceFee)}元服务费`,
      direction: 1,
      amountCents: serviceFee,
    })
  }
  if (claim && discountCents > 0) {
    charges.push({
      type: 'COUPON',
      name: '优惠券',
      desc: claim.title,
      extraDesc: '',
      direction: -1,
      amountCents: discountCents,
    })
  }
  return charges
}

/**
 * Prices an order request: lines at the warehouse's prices, stock and limits; the minimum order
 * amount (met by the order's counted goods or by what the address already paid today); the
 * coupon (the chosen one, else the best usable one); packages by delivery time; the charges.
 */
export function priceOrder(db: Db, request: PriceRequest): PricedOrder {
  const address = addressOfEnterprise(db, request.enterpriseId, request.shippingAddressId)
  const warehouse = warehouseOfStreet(db, address.street_code)
  if (!warehouse) throw refused('当前地址暂不可配送')
  const enterprise = db.prepare('SELECT first_discounted FROM enterprises WHERE id = ?').get(request.enterpriseId) as
    { first_discounted: number } | undefined
  const lines = priceLines(db, {
    warehouseId: warehouse.id,
    wanted: requestedQuantities(request.orderProductList),
    firstDiscountUsed: enterprise?.first_discounted === 1,
  })
  const amountCents = lines.reduce((sum, line) => sum + line.subtotalCents, 0)
  const thresholdCents = lines
    .filter((line) => line.includedInThreshold)
    .reduce((sum, line) => sum + line.subtotalCents, 0)
  const minimum = warehouse.minimum_order_cents
  // The two amounts are compared separately, never added. With a minimum of 10000, 6000 in this
  // order and 5000 paid today is refused, while 10000 paid today lets any order through.
  if (minimum > thresholdCents && minimum > paidThresholdOfDay(db, address.id, request.now)) {
    throw refused(`当前计入起送金额${yuan(thresholdCents)}元，需满${yuan(minimum)}元起送`)
  }

  const offered = usableClaims(db, request.enterpriseId, request.now)
  const claim = chosenClaim(offered, { ids: request.couponClaimIds, noCoupon: request.noCoupon === true }, amountCents)
  // Capped at the goods, so a coupon never pays for fees: 5000 off goods of 3000 takes 3000, and a
  // delivery fee of 600 stays due.
  const discountCents = claim ? Math.min(claim.denomination_cents, amountCents) : 0
  // Works on the line objects in place; the packages built below hold these same objects.
  spreadDiscount(lines, discountCents)
  const charges = chargesOf(warehouse, claim, discountCents, request.now)
  // Goods of 8000 with a 600 fee and a 1000 coupon give 8000 + 600 - 1000 = 7600.
  const dueCents = Math.max(
    0,
    amountCents + charges.reduce((sum, charge) => sum + Math.sign(charge.direction) * charge.amountCents, 0),
  )
  return {
    address,
    warehouse,
    lines,
    packages: groupIntoPackages(db, warehouse.id, lines),
    amountCents,
    thresholdCents,
    charges,
    dueCents,
    claim,
    offered,
  }
}
