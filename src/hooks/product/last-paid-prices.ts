import dayjs from 'dayjs'
import type { OrderRecord, OrderStatus } from '../../shared/types'
import { roundMoney } from './money'

/** What the enterprise paid for one sale unit of a SKU in its latest paid order holding it. */
export interface LastPaidPrice {
  price: number
  orderId: string
  orderTime: string
}

/** States of an order whose goods were paid for. */
const PAID_STATUSES: readonly OrderStatus[] = ['PAID', 'DELIVERING', 'COMPLETED', 'REFUNDED']

/** How far back the history is read: the last 60 days, at most 10 pages. */
export const LAST_PRICE_DAYS = 60
export const LAST_PRICE_PAGES = 10

/**
 * Adds the lines of a page of orders (newest first) to the prices known: a SKU keeps the price of
 * the first, hence latest, paid order that holds it.
 */
export function collectLastPaid(orders: readonly OrderRecord[], into: Record<string, LastPaidPrice>): void {
  for (const order of orders) {
    if (!order.id || !order.orderStatus || !PAID_STATUSES.includes(order.orderStatus)) continue
    for (const line of order.orderProductList ?? []) {
      if (!line.skuId || line.skuId in into || typeof line.unitPrice !== 'number' || line.unitPrice <= 0) continue
      into[line.skuId] = { price: line.unitPrice, orderId: order.id, orderTime: order.orderTime ?? '' }
    }
  }
}

/** Whether a page of orders (newest first) reaches back past the window, so no older page is read. */
export function reachesPastWindow(orders: readonly OrderRecord[], now: number): boolean {
  const oldest = orders.at(-1)?.orderTime
  if (!oldest) return false
  const time = dayjs(oldest)
  return time.isValid() && time.isBefore(dayjs(now).subtract(LAST_PRICE_DAYS, 'day'))
}

/** The SKU as the note compares it: its price today and its sale unit. */
export interface PricedSku {
  productSkuId: string
  price?: number
  productSkuUnitTypeInfo?: string
}

/** "比上次贵{x}元/{unit}" or "比上次便宜{x}元/{unit}"; nothing when no earlier price is known or it is the same. */
export function priceChangeText(sku: PricedSku, last: LastPaidPrice | undefined): string {
  if (!last || typeof sku.price !== 'number' || !Number.isFinite(sku.price) || sku.price <= 0) return ''
  const difference = roundMoney(sku.price - last.price)
  if (difference === 0) return ''
  const unit = sku.productSkuUnitTypeInfo ?? ''
  const amount = String(Math.abs(difference))
  return difference > 0 ? `比上次贵${amount}元/${unit}` : `比上次便宜${amount}元/${unit}`
}
