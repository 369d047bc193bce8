/*
 * Turns orders into the records that go to the client, from two sources: a priced order not yet
 * stored, and rows read back from the database. Both paths share the builders for lines, packages
 * and the discount, so a preview and the stored order come out in the same shape. Stored lines
 * carry refund figures on top of the priced ones, and their presence decides whether a line's
 * record shows refund amounts. Money stays in integer cents throughout and becomes yuan only as a
 * record is built. Nothing here writes to the database.
 */
import type { ChargeRecord, OrderLine, OrderRecord, OrderStatus, PackageRecord } from '../../src/shared/types'
import type { Db } from '../db/connection'
import { toYuan } from '../util/money'
import { toCouponClaim } from './coupons'
import type { PricedPackage } from './packages'
import { PAID_STATES, type PricedOrder } from './pricing'
import type { PricedLine } from './sku-lines'
import { ORDER_STATUS_INFO, PAYMENT_CHANNEL_INFO, PAYMENT_METHOD_INFO, textOf } from './status-text'
import { AFTER_SALES_WINDOW_MS, formatTime } from '../util/time'

/** A stored order row. */
export interface OrderRow {
  id: string
  enterprise_id: string
  user_id: string
  customer_username: string
  shipping_address_id: string
  warehouse_id: string
  status: OrderStatus
  amount_cents: number
  /**
   * Compared with the warehouse's minimum order: `relatedOrderIds` adds this up over the paid
   * orders of one address and day.
   */
  threshold_cents: number
  due_cents: number
  /** What was given back so far, fees included; at most `due_cents`. */
  refunded_cents: number
  refunded_at: number | null
  /**
   * `releaseOrder` frees the claim but leaves this column as it is, so a closed or cancelled order
   * still names the coupon it was placed with.
   */
  coupon_claim_id: string | null
  payment_method: string
  payment_channel: string
  payer_type: string
  period_billing_id: string | null
  recipient: string
  phone: string
  address: string
  city_name: string
  district_name: string
  street_name: string
  /**
   * Written both when an unpaid order expires and when a buyer cancels; `status` tells the two
   * apart (CLOSED or CANCELLED).
   */
  close_reason: string
  created_at: number
  /**
   * Milliseconds. The order is payable only while this is greater than now; at the exact
   * millisecond `payableOrder` already refuses it. A row past its deadline can still read
   * SUBMITTED until `closeExpiredOrders` runs, so check this as well as the status.
   */
  expire_at: number
  paid_at: number | null
  delivering_at: number | null
  completed_at: number | null
  closed_at: number | null
}

/** A stored line with what was refunded and what open cases ask for. */
export interface StoredLine extends PricedLine {
  id: string
  packageId: string
  refundedCents: number
  /**
   * Computed on each read from the open after-sales cases, not stored on the line, so it drops as
   * soon as a case leaves the open states.
   */
  pendingCents: number
  /** The order's money was taken and is held: an unpaid, closed or cancelled order has nothing to give back. */
  moneyHeld: boolean
}

/**
 * The columns of `order_lines` plus two that the query in `storedLines` adds, `pending_cents` and
 * `order_status`. The result is cast to this type without a check, so a column renamed in the
 * schema would show up here as undefined, not as an error.
 */
interface LineRow {
  id: string
  package_id: string
  warehouse_sku_id: string
  product_sku_id: string
  product_id: string
  product_name: string
  product_code: string
  sku_code: string
  unit_type: string
  unit_type_info: string
  unit_desc: string
  small_image: string
  product_category_type: string
  first_category_id: string
  first_category_name: string
  second_category_id: string
  second_category_name: string
  quantity: number
  unit_price_cents: number
  subtotal_cents: number
  due_cents: number
  included_in_threshold: number
  first_discounted: number
  is_unit_price: number
  base_unit_quantity: number
  unit_price_unit_type_info: string
  refunded_cents: number
  pending_cents: number
  order_status: string
}

/** Cases that still hold a line's money back from a new request. */
export const OPEN_CASE_STATES = "('SUBMITTED', 'PROCESSING')"

/**
 * Both ids must match, so an order of another enterprise gives undefined just like an unknown id,
 * and callers answer both the same way. The row is a snapshot: code that later changes the status
 * repeats the status it read in its UPDATE, as `cancelOne` does.
 */
export function findOrderRow(db: Db, enterpriseId: string, orderId: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ? AND enterprise_id = ?').get(orderId, enterpriseId) as
    OrderRow | undefined
}

/**
 * Reads the lines in their stored order, which `orderRecord` relies on when it pairs lines with
 * records by index. A line with no open case would get NULL from SUM, hence the COALESCE to 0. An
 * order id without lines gives an empty array.
 */
export function storedLines(db: Db, orderId: string): StoredLine[] {
  const rows = db
    .prepare(
      `SELECT l.*, COALESCE((SELECT SUM(p.refund_cents) FROM after_sales_products p
                JOIN after_sales_orders a ON a.id = p.after_sales_id
               WHERE p.order_line_id = l.id AND a.status IN ${OPEN_CASE_STATES}), 0) AS pending_cents,
              o.status AS order_status
         FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE l.order_id = ? ORDER BY l.sort`,
    )
    .all(orderId) as LineRow[]
  return rows.map((row) => ({
    id: row.id,
    packageId: row.package_id,
    warehouseSkuId: row.warehouse_sku_id,
    productSkuId: row.product_sku_id,
    productId: row.product_id,
    productName: row.product_name,
    productCode: row.product_code,
    skuCode: row.sku_code,
    unitType: row.unit_type,
    unitTypeInfo: row.unit_type_info,
    unitDesc: row.unit_desc,
    smallImage: row.small_image,
    productCategoryType: row.product_category_type,
    firstCategoryId: row.first_category_id,
    firstCategoryName: row.first_category_name,
    secondCategoryId: row.second_category_id,
    secondCategoryName: row.second_category_name,
    quantity: row.quantity,
    unitPriceCents: row.unit_price_cents,
    subtotalCents: row.subtotal_cents,
    dueCents: row.due_cents,
    includedInThreshold: row.included_in_threshold === 1,
    firstDiscounted: row.first_discounted === 1,
    isUnitPrice: row.is_unit_price === 1,
    baseUnitQuantity: row.base_unit_quantity,
    unitPriceUnitTypeInfo: row.unit_price_unit_type_info,
    refundedCents: row.refunded_cents,
    pendingCents: row.pending_cents,
    moneyHeld: (PAID_STATES as readonly string[]).includes(row.order_status),
  }))
}

/** What may still be asked back for a line. */
export function refundableCents(line: StoredLine): number {
  // Checked first because an unpaid line has a due amount and no refunds, and would otherwise look
  // fully refundable.
  if (!line.moneyHeld) return 0
  // With 1000 cents due, 300 refunded and 200 asked for in open cases, 500 remain. If the open
  // cases asked for 800, the sum would be -100 and the answer is 0.
  return Math.max(0, line.dueCents - line.refundedCents - line.pendingCents)
}

// The records below are built as one literal, with a field that only some have added in front by
// a spread of the rest: a conditional spread in front of a literal's fields makes V8 build the
// object slowly, some 15 µs a line, most of the time of an order's answer.

export function lineRecord(line: PricedLine | StoredLine): OrderLine {
  const record: OrderLine = {
    productId: line.productId,
    productName: line.productName,
    productCode: line.productCode,
    unitTypeInfo: line.unitTypeInfo,
    unitType: line.unitType,
    skuId: line.productSkuId,
    skuCode: line.skuCode,
    quantity: line.quantity,
    unitPrice: toYuan(line.unitPriceCents),
    smallImage: line.smallImage,
    productCategoryType: line.productCategoryType,
    productSecondCategoryId: line.secondCategoryId,
    productFirstCategoryId: line.firstCategoryId,
    productFirstCategoryName: line.firstCategoryName,
    productSecondCategoryName: line.secondCategoryName,
    unitDesc: line.unitDesc,
    dueAmount: toYuan(line.dueCents),
    subtotalAmount: toYuan(line.subtotalCents),
    warehouseProductSku: {
      productSkuIsUnitPrice: line.isUnitPrice,
      productSkuBaseUnitQuantity: line.baseUnitQuantity,
      productSkuUnitPriceUnitTypeInfo: line.unitPriceUnitTypeInfo,
    },
  }
  // Tells a stored line from a priced one by this field and narrows the type for the code below.
  // Adding a `refundedCents` field to `PricedLine` would send preview lines down the refund
  // branch.
  if (!('refundedCents' in line)) return record
  const refundable = toYuan(refundableCents(line))
  return {
    id: line.id,
    ...record,
    refundAmount: toYuan(line.refundedCents),
    remainingRefundAmount: refundable,
    totalRefundAmount: refundable,
  }
}

/** A package's record; `items` are its lines' records. */
function packageOf(
  pack: { configId: string | null; typeInfo: string; startTime: string; endTime: string },
  rest: { items: OrderLine[]; subtotalCents: number; remark: string },
): PackageRecord {
  const record: PackageRecord = {
    deliveryTimeTypeInfo: pack.typeInfo,
    deliveryStartTime: pack.startTime,
    deliveryEndTime: pack.endTime,
    items: rest.items,
    subtotalAmount: toYuan(rest.subtotalCents),
    remark: rest.remark,
  }
  // A null or empty setting id leaves the field out of the record altogether instead of sending an
  // empty value.
  return pack.configId ? { deliveryArrivalTimeConfigId: pack.configId, ...record } : record
}

export function packageRecord(
  pack: PricedPackage,
  recordOf: (line: PricedLine) => OrderLine = lineRecord,
): PackageRecord {
  return packageOf(pack, {
    items: pack.lines.map((line) => recordOf(line)),
    subtotalCents: pack.subtotalCents,
    remark: pack.remark,
  })
}

/** What the deductions among the charges take off, when they take anything off. */
function discountOf(charges: readonly { direction: number; amountCents: number }[]): { discountAmount?: number } {
  // Charges hold positive amounts and the sign lives in `direction`: a charge of 800 with
  // direction 1 and one of 500 with direction -1 give a discount of 500 cents.
  const cents = charges.filter((charge) => charge.direction < 0).reduce((sum, charge) => sum + charge.amountCents, 0)
  return cents > 0 ? { discountAmount: toYuan(cents) } : {}
}

/** The wire record of a preview: no id, no status. */
export function previewRecord(priced: PricedOrder, now: number): OrderRecord {
  // Each line's record once: the packages and the order's list show the same lines.
  const lines = new Map(priced.lines.map((line) => [line, lineRecord(line)]))
  // The map is keyed by object identity, so a package finds the shared record only when it holds
  // the very line objects of `priced.lines`; a copied line gets a fresh record.
  const recordOf = (line: PricedLine) => lines.get(line) ?? lineRecord(line)
  // A preview's charges have no stored id, so one is made from the type and the position; the
  // position keeps two charges of the same type distinct.
  return {
    warehouseId: priced.warehouse.id,
    warehouseName: priced.warehouse.name,
    shippingAddressId: priced.address.id,
    packages: priced.packages.map((pack) => packageRecord(pack, recordOf)),
    amount: toYuan(priced.amountCents),
    orderChargeList: priced.charges.map((charge, index) => ({
      id: `${charge.type}-${index}`,
      type: charge.type,
      name: charge.name,
      desc: charge.desc,
      ...(charge.extraDesc ? { extraDesc: charge.extraDesc } : {}),
      direction: charge.direction,
      amount: toYuan(charge.amountCents),
    })),
    availableCoupons: priced.offered.map((claim) => toCouponClaim(claim, now, priced.amountCents)),
    couponClaimIds: priced.claim ? [priced.claim.id] : [],
    ...discountOf(priced.charges),
    dueAmount: toYuan(priced.dueCents),
    orderProductList: [...lines.values()],
    recipient: priced.address.recipient_name,
    phone: priced.address.phone_number,
    address: priced.address.detail_address,
    shippingAddress: {
      cityName: priced.address.city_name,
      districtName: priced.address.district_name,
      streetName: priced.address.street_name,
    },
  }
}

interface PackageRow {
  id: string
  config_id: string | null
  delivery_time_type_info: string
  start_time: string
  end_time: string
  subtotal_cents: number
  remark: string
}

interface ChargeRow {
  id: string
  type: string
  name: string
  desc: string
  extra_desc: string
  direction: number
  amount_cents: number
}

/** Whether after-sales may still be asked for. */
export function afterSalesOpen(order: Pick<OrderRow, 'status' | 'completed_at'>, now: number): boolean {
  // The window is counted from completion and excludes its end: exactly `AFTER_SALES_WINDOW_MS`
  // later, the answer is already false.
  return order.status === 'COMPLETED' && order.completed_at !== null && now - order.completed_at < AFTER_SALES_WINDOW_MS
}

/** The wire record of a stored order. `withPackages` adds the packages and charges (detail). */
export function orderRecord(db: Db, order: OrderRow, now: number, { withPackages = true } = {}): OrderRecord {
  // The lines are read even without packages, because `orderProductList` needs them; a list
  // therefore costs this query and the warehouse lookup for each order on the page.
  const lines = storedLines(db, order.id)
  const lineRecords = lines.map(lineRecord)
  const warehouse = db.prepare('SELECT name FROM warehouses WHERE id = ?').get(order.warehouse_id) as
    { name: string } | undefined
  const record: OrderRecord = {
    id: order.id,
    warehouseId: order.warehouse_id,
    warehouseName: warehouse?.name ?? '',
    shippingAddressId: order.shipping_address_id,
    amount: toYuan(order.amount_cents),
    couponClaimIds: order.coupon_claim_id ? [order.coupon_claim_id] : [],
    dueAmount: toYuan(order.due_cents),
    orderStatus: order.status,
    orderStatusInfo: textOf(ORDER_STATUS_INFO, order.status),
    paymentMethod: order.payment_method === '' ? '' : (order.payment_method as OrderRecord['paymentMethod']),
    ...(order.payment_method ? { paymentMethodInfo: textOf(PAYMENT_METHOD_INFO, order.payment_method) } : {}),
    ...(order.payment_channel ? { paymentChannelInfo: textOf(PAYMENT_CHANNEL_INFO, order.payment_channel) } : {}),
    orderTime: formatTime(order.created_at),
    ...(order.status === 'SUBMITTED' ? { expireTime: order.expire_at } : {}),
    orderProductList: lineRecords,
    recipient: order.recipient,
    phone: order.phone,
    address: order.address,
    shippingAddress: { cityName: order.city_name, districtName: order.district_name, streetName: order.street_name },
    customerUsername: order.customer_username,
    closeReason: order.close_reason,
    afterSalesValid: afterSalesOpen(order, now),
    ...(order.refunded_cents > 0
      ? { refundedAmount: toYuan(order.refunded_cents), refundTime: formatTime(order.refunded_at ?? now) }
      : {}),
  }
  // Records cut short here also lack the charges and `discountAmount`, so a missing discount in a
  // list does not mean that none was given.
  if (!withPackages) return record
  const packages = db
    .prepare('SELECT * FROM order_packages WHERE order_id = ? ORDER BY sort')
    .all(order.id) as PackageRow[]
  // Packages reuse the line records already in `orderProductList`, so changing one of these
  // objects afterwards shows in both places.
  record.packages = packages.map((pack) =>
    packageOf(
      {
        configId: pack.config_id,
        typeInfo: pack.delivery_time_type_info,
        startTime: pack.start_time,
        endTime: pack.end_time,
      },
      {
        // lineRecords holds the record of each line, in the lines' order.
        items: lineRecords.filter((_, index) => lines[index]!.packageId === pack.id),
        subtotalCents: pack.subtotal_cents,
        remark: pack.remark,
      },
    ),
  )
  const charges = db
    .prepare('SELECT * FROM order_charges WHERE order_id = ? ORDER BY sort')
    .all(order.id) as ChargeRow[]
  record.orderChargeList = charges.map((charge): ChargeRecord => ({
    id: charge.id,
    type: charge.type,
    name: charge.name,
    desc: charge.desc,
    ...(charge.extra_desc ? { extraDesc: charge.extra_desc } : {}),
    direction: charge.direction,
    amount: toYuan(charge.amount_cents),
  }))
  // Adds `discountAmount` only when the deductions come to more than zero; otherwise an empty
  // object is merged and the record stays as it was.
  Object.assign(
    record,
    discountOf(charges.map((charge) => ({ direction: charge.direction, amountCents: charge.amount_cents }))),
  )
  return record
}
