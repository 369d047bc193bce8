import type { OrderRecord, OrderStatus, PayOtherCheck } from '../../src/shared/types'
import { ORDER_STATUSES } from '../../src/shared/types/order'
import type { Caller } from '../auth/caller'
import type { Db } from '../db/connection'
import { notFound, refused } from '../util/refusal'
import type { Paging } from '../util/paging'
import { toYuan } from '../util/money'
import { findOrderRow, orderRecord, type OrderRow } from './order-record'
import { inList, pagedRows } from './query-lists'

export interface OrderFilter {
  /** Statuses to list; none lists every status. */
  statuses: readonly string[]
  /** Ids to list; none lists every order. */
  orderIds: readonly string[]
  paging: Paging
}

/** The enterprise's orders, newest first, without their packages. */
export function listOrders(
  db: Db,
  enterpriseId: string,
  { statuses, orderIds, paging }: OrderFilter,
  now: number,
): { rows: OrderRecord[]; total: number } {
  if (statuses.some((status) => !(ORDER_STATUSES as readonly string[]).includes(status))) throw refused('订单状态有误')
  const params: Record<string, unknown> = { enterpriseId }
  const where = ['enterprise_id = @enterpriseId']
  if (statuses.length > 0) where.push(`status IN (${inList(params, 's', statuses as OrderStatus[])})`)
  if (orderIds.length > 0) where.push(`id IN (${inList(params, 'o', orderIds)})`)
  const { rows, total } = pagedRows<OrderRow>(db, {
    table: 'orders',
    where: where.join(' AND '),
    params,
    orderBy: 'created_at DESC, id DESC',
    paging,
  })
  return { rows: rows.map((row) => orderRecord(db, row, now, { withPackages: false })), total }
}

/** One order of the enterprise in full; another enterprise's reads as absent. */
export function orderDetail(db: Db, enterpriseId: string, orderId: string, now: number): OrderRecord {
  const order = findOrderRow(db, enterpriseId, orderId)
  if (!order) throw notFound('订单不存在')
  return orderRecord(db, order, now)
}

/**
 * The status of an order the caller's enterprise placed or the caller paid for another, else of
 * one of the enterprise's bills.
 */
export function paymentResultOf(db: Db, caller: Caller, id: string): { orderStatus: string } {
  const order = db
    .prepare(
      `SELECT status FROM orders o WHERE o.id = ? AND (o.enterprise_id = ?
         OR EXISTS (SELECT 1 FROM payments p WHERE p.biz_type = 'CUSTOMER_ORDER' AND p.biz_id = o.id AND p.payer_user_id = ?))`,
    )
    .get(id, caller.enterpriseId, caller.userId) as { status: string } | undefined
  if (order) return { orderStatus: order.status }
  const bill = db
    .prepare('SELECT status FROM period_bills WHERE id = ? AND enterprise_id = ?')
    .get(id, caller.enterpriseId) as { status: string } | undefined
  if (!bill) throw notFound('订单不存在')
  return { orderStatus: bill.status }
}

/** The receiving side of pay-by-another: anyone logged in who holds the order id may see whether it can be paid. */
export function payOtherCheck(db: Db, orderId: string, now: number): PayOtherCheck {
  const order = db.prepare('SELECT status, due_cents, expire_at FROM orders WHERE id = ?').get(orderId) as
    Pick<OrderRow, 'status' | 'due_cents' | 'expire_at'> | undefined
  if (!order) throw notFound('订单不存在')
  if (order.status === 'SUBMITTED' && order.expire_at > now)
    return { canPay: true, amount: toYuan(order.due_cents), message: '', expireTime: order.expire_at }
  const message = order.status === 'CLOSED' ? '订单已超时' : order.status === 'CANCELLED' ? '代付已取消' : '订单已支付'
  return { canPay: false, amount: toYuan(order.due_cents), message }
}
