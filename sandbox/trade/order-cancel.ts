import type { PreCancelResult } from '../../src/shared/types'
import { CANCEL_REASONS, RELATED_CANCEL_REASON } from '../../src/shared/types/order'
import type { Db } from '../db/connection'
import { inTransaction } from '../db/transaction'
import { notFound, refused } from '../util/refusal'
import { withdrawOpenCases } from './after-sales'
import { findOrderRow, type OrderRow } from './order-record'
import { releaseOrder } from './order-lifecycle'
import { refundOrder } from './refunds'
import { dayRange } from '../util/time'

/** The reasons a buyer may give, and the one of a cancellation together with related orders. */
const ACCEPTED_REASONS: readonly string[] = [...CANCEL_REASONS, RELATED_CANCEL_REASON]

function cancellable(order: OrderRow | undefined): OrderRow {
  if (!order) throw notFound('订单不存在')
  if (order.status !== 'SUBMITTED' && order.status !== 'PAID') throw refused('当前订单状态无法取消')
  return order
}

/**
 * Paid orders of the same address and day that met the minimum only together with this one:
 * when the day's other paid goods no longer reach the minimum, every other paid order below it.
 */
export function relatedOrderIds(db: Db, order: OrderRow): string[] {
  if (order.status !== 'PAID' || order.paid_at === null) return []
  const warehouse = db.prepare('SELECT minimum_order_cents FROM warehouses WHERE id = ?').get(order.warehouse_id) as
    { minimum_order_cents: number } | undefined
  const minimum = warehouse?.minimum_order_cents ?? 0
  if (minimum <= 0) return []
  const { start, end } = dayRange(order.paid_at)
  const others = db
    .prepare(
      `SELECT id, status, threshold_cents FROM orders
        WHERE shipping_address_id = ? AND id <> ? AND status IN ('PAID', 'DELIVERING', 'COMPLETED')
          AND paid_at >= ? AND paid_at < ? ORDER BY paid_at`,
    )
    .all(order.shipping_address_id, order.id, start, end) as { id: string; status: string; threshold_cents: number }[]
  const rest = others.reduce((sum, other) => sum + other.threshold_cents, 0)
  if (rest >= minimum) return []
  return others.filter((other) => other.status === 'PAID' && other.threshold_cents < minimum).map((other) => other.id)
}

export function preCancel(db: Db, enterpriseId: string, orderId: string): PreCancelResult {
  const order = cancellable(findOrderRow(db, enterpriseId, orderId))
  const related = relatedOrderIds(db, order)
  return { canCancel: related.length === 0, relatedOrderIds: related }
}

/** A paid order's open cases are withdrawn: the cancellation gives back everything they ask for. */
function cancelOne(db: Db, order: OrderRow, reason: string, now: number): void {
  if (order.status === 'PAID') {
    withdrawOpenCases(db, order.id, now)
    refundOrder(db, { orderId: order.id, lines: 'REST', sourceId: order.id, now })
  }
  const done = db
    .prepare("UPDATE orders SET status = 'CANCELLED', close_reason = ?, closed_at = ? WHERE id = ? AND status = ?")
    .run(reason, now, order.id, order.status)
  if (done.changes !== 1) throw refused('订单状态已变化，请刷新后重试')
  releaseOrder(db, order.id, { coupon: true, now })
}

export interface CancelInput {
  enterpriseId: string
  orderId: string
  relatedIds: readonly string[]
  reason: string
  now: number
}

/**
 * Cancels an order with the reason and, when it was paid, refunds what was not refunded yet; the
 * related orders that would fall below the minimum must be named and are cancelled with it.
 */
export function cancelOrders(db: Db, { enterpriseId, orderId, relatedIds, reason, now }: CancelInput): void {
  if (!ACCEPTED_REASONS.includes(reason)) throw refused('请选择取消原因')
  inTransaction(db, () => {
    const order = cancellable(findOrderRow(db, enterpriseId, orderId))
    const named = [...new Set(relatedIds.filter((id) => id !== '' && id !== orderId))]
    const required = relatedOrderIds(db, order)
    if (required.some((id) => !named.includes(id))) throw refused('该订单需与关联订单一并取消')
    const related = named.map((id) => cancellable(findOrderRow(db, enterpriseId, id)))
    for (const target of [order, ...related]) cancelOne(db, target, reason, now)
  })
}
