import type { Db } from '../db/connection'
import type { SandboxLimits } from '../options'
import { Refusal, refused } from '../util/refusal'
import { maskPhone } from '../util/mask'
import { newId } from '../util/ids'
import { tradeNumber } from '../util/ids'
import { inTransaction } from '../db/transaction'
import type { OrderRecord } from '../../src/shared/types'
import { onceForKey } from './idempotency'
import { findOrderRow, orderRecord, previewRecord, type OrderRow } from './order-record'
import type { WantedLine } from './sku-lines'
import { closePendingPayments } from './payments'
import { priceOrder, type PricedOrder } from './pricing'
import { PAYMENT_WINDOW_MS } from '../util/time'

export const REMARK_MAX = 200
export const EXPIRED_REASON = '超时未支付，订单已自动关闭'

/** What the buyer sends to preview and to submit an order. */
export interface OrderSubmission {
  shippingAddressId: string
  orderProductList: readonly WantedLine[]
  couponClaimIds: readonly string[]
  /** The buyer cleared every coupon: none is applied, not even the best one. */
  noCoupon?: boolean
  /** The previewed packages with the buyer's remarks (a preview sends none). */
  packages: readonly { deliveryArrivalTimeConfigId: string; remark: string }[]
}

export interface OrderBuyer {
  enterpriseId: string
  userId: string
  phone: string
}

/** Copies the remarks of the submitted packages onto the priced ones, matched by delivery-time setting. */
function applyRemarks(priced: PricedOrder, packages: OrderSubmission['packages']): void {
  const remarks = new Map<string, string>()
  for (const { deliveryArrivalTimeConfigId, remark } of packages) {
    if ([...remark].length > REMARK_MAX) throw refused(`备注最多${REMARK_MAX}个字符`)
    remarks.set(deliveryArrivalTimeConfigId, remark)
  }
  for (const pack of priced.packages) pack.remark = remarks.get(pack.configId ?? '') ?? ''
}

/** What the enterprise's unpaid orders may hold; the seeded history goes without. */
export type HeldLimits = Pick<
  SandboxLimits,
  'unpaidOrders' | 'unpaidQuantity' | 'unpaidSkuShare' | 'newBuyerHoldMinutes'
>

/** What the enterprise's unpaid orders hold together (kept by the schema's triggers). */
interface Holds {
  orders: number
  quantity: number
  first_discounted_lines: number
}

function holdsOf(db: Db, enterpriseId: string): Holds {
  return (
    (db
      .prepare('SELECT orders, quantity, first_discounted_lines FROM unpaid_holds WHERE enterprise_id = ?')
      .get(enterpriseId) as Holds | undefined) ?? { orders: 0, quantity: 0, first_discounted_lines: 0 }
  )
}

/**
 * What the enterprise's unpaid orders may hold of each SKU together: its purchase limit where it has
 * one, else a share of its stock (what is left plus what the enterprise holds), at least one unit.
 */
function checkHeldPerSku(db: Db, enterpriseId: string, priced: PricedOrder, sharePercent: number): void {
  const rows = db
    .prepare(
      `SELECT ws.id, ws.stock, ws.max_purchases, COALESCE(h.quantity, 0) AS held
         FROM warehouse_skus ws
         LEFT JOIN unpaid_sku_holds h ON h.enterprise_id = ? AND h.warehouse_sku_id = ws.id
        WHERE ws.id IN (SELECT value FROM json_each(?))`,
    )
    .all(enterpriseId, JSON.stringify(priced.lines.map((line) => line.warehouseSkuId))) as {
    id: string
    stock: number
    max_purchases: number
    held: number
  }[]
  const skus = new Map(rows.map((row) => [row.id, row]))
  for (const line of priced.lines) {
    const sku = skus.get(line.warehouseSkuId)
    if (!sku) continue
    const { held } = sku
    const cap =
      sku.max_purchases > 0 ? sku.max_purchases : Math.max(1, Math.floor(((sku.stock + held) * sharePercent) / 100))
    if (held + line.quantity > cap)
      throw refused(
        held > 0
          ? `${line.productName}待付款最多${cap}件，待付款订单中已有${held}件，请先支付或取消待付款订单，或减少购买数量`
          : `${line.productName}待付款最多${cap}件，请减少购买数量`,
      )
  }
}

/** How long an unpaid order holds its stock: shorter for an enterprise that has never paid. */
function holdFor(db: Db, enterpriseId: string, limits: HeldLimits | undefined): number {
  if (!limits) return PAYMENT_WINDOW_MS
  const paid = db
    .prepare('SELECT 1 FROM orders WHERE enterprise_id = ? AND paid_at IS NOT NULL LIMIT 1')
    .get(enterpriseId)
  return paid ? PAYMENT_WINDOW_MS : Math.min(PAYMENT_WINDOW_MS, limits.newBuyerHoldMinutes * 60_000)
}

/** Unpaid orders hold stock for half an hour: a cap keeps one enterprise from holding it all. */
function checkHeld(db: Db, enterpriseId: string, priced: PricedOrder, held: Holds, limits: HeldLimits | undefined) {
  if (!limits) return
  if (held.orders >= limits.unpaidOrders)
    throw refused(`待付款订单最多${limits.unpaidOrders}笔，请先支付或取消待付款订单`)
  const quantity = priced.lines.reduce((sum, line) => sum + line.quantity, 0)
  if (held.quantity + quantity > limits.unpaidQuantity)
    throw refused(`待付款订单的商品数量合计最多${limits.unpaidQuantity}件，请先支付或取消待付款订单，或减少购买数量`)
  checkHeldPerSku(db, enterpriseId, priced, limits.unpaidSkuShare)
}

const priceSubmission = (db: Db, enterpriseId: string, order: OrderSubmission, now: number): PricedOrder =>
  priceOrder(db, {
    enterpriseId,
    shippingAddressId: order.shippingAddressId,
    orderProductList: order.orderProductList,
    couponClaimIds: order.couponClaimIds,
    noCoupon: order.noCoupon === true,
    now,
  })

/** The order as it would be: priced, packaged, with the coupons on offer. Nothing is stored. */
export function previewOrder(db: Db, enterpriseId: string, order: OrderSubmission, now: number): OrderRecord {
  return previewRecord(priceSubmission(db, enterpriseId, order, now), now)
}

/**
 * Places the order and answers its record, once per Idempotency-Key: a repeat answers the same
 * order as it is now (see `onceForKey`). The key covers the request body as it was sent, not the order read from
 * it, so that a repeat with any other field changed is refused.
 */
export function placeOrder(
  db: Db,
  {
    buyer,
    order,
    idempotency,
    limits,
    now,
  }: {
    buyer: OrderBuyer
    order: OrderSubmission
    idempotency?: { key: string | undefined; sentBody: unknown }
    limits?: HeldLimits
    now: number
  },
): OrderRecord {
  const once = { userId: buyer.userId, key: idempotency?.key, body: idempotency?.sentBody, now }
  const current = (orderId: string) => {
    const row = findOrderRow(db, buyer.enterpriseId, orderId)
    return row ? orderRecord(db, row, now) : undefined
  }
  return inTransaction(db, () =>
    onceForKey<OrderRecord>(
      db,
      once,
      () => current(submitOrder(db, { ...buyer, order, limits, now }))!,
      // A repeat tells the order as it is now (paid, cancelled, closed), not as it was first answered.
      (first) => (first.id ? current(first.id) : undefined) ?? first,
    ),
  )
}

/**
 * Creates the order awaiting payment: priced again from the warehouse's tables, stock reserved,
 * coupon locked, deadline 30 minutes ahead (less for an enterprise that has never paid).
 */
export function submitOrder(
  db: Db,
  { order, limits, now, ...buyer }: OrderBuyer & { order: OrderSubmission; limits?: HeldLimits; now: number },
): string {
  return inTransaction(db, () => {
    const { enterpriseId, userId, phone } = buyer
    const priced = priceSubmission(db, enterpriseId, order, now)
    applyRemarks(priced, order.packages)
    const held = holdsOf(db, enterpriseId)
    checkHeld(db, enterpriseId, priced, held, limits)
    if (held.first_discounted_lines > 0 && priced.lines.some((line) => line.firstDiscounted)) {
      throw refused('新用户专享商品已在待付款订单中，请先支付或取消该订单')
    }

    const orderId = tradeNumber(now)
    const { address } = priced
    db.prepare(
      `INSERT INTO orders (id, enterprise_id, user_id, customer_username, shipping_address_id, warehouse_id, status,
       amount_cents, threshold_cents, due_cents, coupon_claim_id, recipient, phone, address, city_name,
       district_name, street_name, created_at, expire_at)
     VALUES (@id, @enterpriseId, @userId, @username, @addressId, @warehouseId, 'SUBMITTED', @amount, @threshold, @due,
       @claimId, @recipient, @phone, @address, @city, @district, @street, @now, @expireAt)`,
    ).run({
      id: orderId,
      enterpriseId,
      userId,
      username: maskPhone(phone),
      addressId: address.id,
      warehouseId: priced.warehouse.id,
      amount: priced.amountCents,
      threshold: priced.thresholdCents,
      due: priced.dueCents,
      claimId: priced.claim?.id ?? null,
      recipient: address.recipient_name,
      phone: address.phone_number,
      address: address.detail_address,
      city: address.city_name,
      district: address.district_name,
      street: address.street_name,
      now,
      expireAt: now + holdFor(db, enterpriseId, limits),
    })

    const insertPackage = db.prepare(
      `INSERT INTO order_packages (id, order_id, config_id, delivery_time_type_info, start_time, end_time, subtotal_cents, remark, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const insertLine = db.prepare(
      `INSERT INTO order_lines (id, order_id, package_id, warehouse_sku_id, product_sku_id, product_id, product_name,
       product_code, sku_code, unit_type, unit_type_info, unit_desc, small_image, product_category_type,
       first_category_id, first_category_name, second_category_id, second_category_name, quantity,
       unit_price_cents, subtotal_cents, due_cents, included_in_threshold, first_discounted, is_unit_price,
       base_unit_quantity, unit_price_unit_type_info, sort)
     VALUES (@id, @orderId, @packageId, @warehouseSkuId, @productSkuId, @productId, @productName, @productCode,
       @skuCode, @unitType, @unitTypeInfo, @unitDesc, @smallImage, @productCategoryType, @firstCategoryId,
       @firstCategoryName, @secondCategoryId, @secondCategoryName, @quantity, @unitPriceCents, @subtotalCents,
       @dueCents, @included, @firstDiscounted, @isUnitPrice, @baseUnitQuantity, @unitPriceUnitTypeInfo, @sort)`,
    )
    const reserve = db.prepare('UPDATE warehouse_skus SET stock = stock - ? WHERE id = ? AND stock >= ?')
    let sort = 0
    priced.packages.forEach((pack, packIndex) => {
      const packageId = newId('pk')
      insertPackage.run(
        packageId,
        orderId,
        pack.configId,
        pack.typeInfo,
        pack.startTime,
        pack.endTime,
        pack.subtotalCents,
        pack.remark,
        packIndex,
      )
      for (const line of pack.lines) {
        insertLine.run({
          ...line,
          id: newId('ol'),
          orderId,
          packageId,
          included: line.includedInThreshold ? 1 : 0,
          firstDiscounted: line.firstDiscounted ? 1 : 0,
          isUnitPrice: line.isUnitPrice ? 1 : 0,
          sort: sort++,
        })
        if (reserve.run(line.quantity, line.warehouseSkuId, line.quantity).changes !== 1) {
          throw refused(`${line.productName}库存不足`)
        }
      }
    })
    const insertCharge = db.prepare(
      `INSERT INTO order_charges (id, order_id, type, name, desc, extra_desc, direction, amount_cents, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    priced.charges.forEach((charge, index) =>
      insertCharge.run(
        newId('ch'),
        orderId,
        charge.type,
        charge.name,
        charge.desc,
        charge.extraDesc,
        charge.direction,
        charge.amountCents,
        index,
      ),
    )
    if (priced.claim) {
      const locked = db
        .prepare(
          "UPDATE coupon_claims SET use_status = 'LOCKED', order_id = ? WHERE id = ? AND use_status = 'NOT_USED' AND valid_until > ?",
        )
        .run(orderId, priced.claim.id, now)
      if (locked.changes !== 1) throw refused('所选优惠券不可用')
    }
    return orderId
  })
}

/** Gives back what an order held: its stock, and its coupon when `coupon` is set. */
export function releaseOrder(db: Db, orderId: string, { coupon, now }: { coupon: boolean; now: number }): void {
  db.prepare(
    `UPDATE warehouse_skus SET stock = stock + (SELECT SUM(l.quantity) FROM order_lines l
        WHERE l.order_id = @orderId AND l.warehouse_sku_id = warehouse_skus.id)
      WHERE id IN (SELECT warehouse_sku_id FROM order_lines WHERE order_id = @orderId)`,
  ).run({ orderId })
  if (coupon) {
    db.prepare(
      "UPDATE coupon_claims SET use_status = 'NOT_USED', order_id = NULL, used_at = NULL WHERE order_id = ?",
    ).run(orderId)
  }
  // Nobody can settle a payment of an order that is gone.
  closePendingPayments(db, { bizType: 'CUSTOMER_ORDER', bizId: orderId, now })
}

/** An unpaid order past its deadline (the parameter is now). */
const EXPIRED_ORDER = "status = 'SUBMITTED' AND expire_at <= ?"

/** Closes unpaid orders past their deadline, giving back stock and coupon. Runs lazily on access. */
export function closeExpiredOrders(db: Db, now: number): number {
  const expired = db.prepare(`SELECT id FROM orders WHERE ${EXPIRED_ORDER}`).all(now) as { id: string }[]
  for (const { id } of expired) {
    const closed = db
      .prepare(
        "UPDATE orders SET status = 'CLOSED', close_reason = ?, closed_at = ? WHERE id = ? AND status = 'SUBMITTED'",
      )
      .run(EXPIRED_REASON, now, id)
    if (closed.changes === 1) releaseOrder(db, id, { coupon: true, now })
  }
  return expired.length
}

/** Whether `closeExpiredOrders` has an order to close. */
export function expiredOrdersWaiting(db: Db, now: number): boolean {
  return db.prepare(`SELECT 1 FROM orders WHERE ${EXPIRED_ORDER} LIMIT 1`).get(now) !== undefined
}

/** An order of the enterprise that can still be paid now. */
export function payableOrder(order: OrderRow | undefined, now: number): OrderRow {
  if (!order) throw new Refusal(404, '订单不存在')
  if (order.status !== 'SUBMITTED') throw refused(order.status === 'CLOSED' ? '订单已超时关闭' : '订单当前状态无法支付')
  if (order.expire_at <= now) throw refused('订单已超时关闭')
  return order
}

/** The warehouse's next step for a paid order: PAID → DELIVERING → COMPLETED. */
export function stepOrder(db: Db, enterpriseId: string, orderId: string, now: number): void {
  inTransaction(db, () => {
    const order = findOrderRow(db, enterpriseId, orderId)
    if (!order) throw new Refusal(404, '订单不存在')
    const next = order.status === 'PAID' ? 'DELIVERING' : order.status === 'DELIVERING' ? 'COMPLETED' : null
    if (!next) throw refused('订单当前状态不能推进')
    const column = next === 'DELIVERING' ? 'delivering_at' : 'completed_at'
    db.prepare(`UPDATE orders SET status = ?, ${column} = ? WHERE id = ? AND status = ?`).run(
      next,
      now,
      order.id,
      order.status,
    )
  })
}

/** The demo control of the warehouse: the order's next step, answered with its record. */
export function advanceOrder(db: Db, enterpriseId: string, orderId: string, now: number): OrderRecord {
  stepOrder(db, enterpriseId, orderId, now)
  return orderRecord(db, findOrderRow(db, enterpriseId, orderId)!, now)
}
