import type { Db } from '../db/connection'
import { inTransaction } from '../db/transaction'
import { refused } from '../util/refusal'
import type { OrderRow } from './order-record'
import { refundPeriod } from './period'
import { creditWallet } from './wallet'

/** Orders whose money may go back: paid and not cancelled. */
const REFUNDABLE_STATES = ['PAID', 'DELIVERING', 'COMPLETED']

export interface OrderRefund {
  orderId: string
  /** Cents per order line as a case asks them, or `REST`: everything not yet refunded (a cancellation). */
  lines: ReadonlyMap<string, number> | 'REST'
  /** The case or order the money goes back for, named on the wallet or bill movement. */
  sourceId: string
  now: number
}

/**
 * The one place where refund money moves. Each line gets back at most what it was due less what
 * it already got, the order at most what was paid less what was refunded (fees included, which
 * only `REST` gives back); the money goes back the way it came. A completed order whose every
 * line is refunded in full becomes REFUNDED. Answers the cents refunded.
 */
export function refundOrder(db: Db, refund: OrderRefund): number {
  return inTransaction(db, () => {
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(refund.orderId) as OrderRow | undefined
    if (!order || !REFUNDABLE_STATES.includes(order.status)) throw refused('当前订单状态无法退款')
    const lines = db
      .prepare('SELECT id, due_cents, refunded_cents FROM order_lines WHERE order_id = ?')
      .all(order.id) as { id: string; due_cents: number; refunded_cents: number }[]
    const perLine =
      refund.lines === 'REST'
        ? new Map(lines.map((line) => [line.id, line.due_cents - line.refunded_cents]))
        : refund.lines
    const toLine = db.prepare(
      'UPDATE order_lines SET refunded_cents = refunded_cents + ? WHERE id = ? AND order_id = ? AND refunded_cents + ? <= due_cents',
    )
    let linesCents = 0
    for (const [lineId, cents] of perLine) {
      if (!Number.isSafeInteger(cents) || cents < 0) throw new Error(`refund of ${cents} cents for line ${lineId}`)
      if (cents === 0) continue
      if (toLine.run(cents, lineId, order.id, cents).changes !== 1) throw refused('退款金额超出可退金额')
      linesCents += cents
    }
    const cents = refund.lines === 'REST' ? order.due_cents - order.refunded_cents : linesCents
    const kept = db
      .prepare(
        'UPDATE orders SET refunded_cents = refunded_cents + ?, refunded_at = ? WHERE id = ? AND refunded_cents + ? <= due_cents',
      )
      .run(cents, refund.now, order.id, cents)
    if (kept.changes !== 1) throw refused('退款金额超出可退金额')
    refundToOrigin(db, order, cents, refund.sourceId, refund.now)
    if (order.status === 'COMPLETED') {
      db.prepare(
        `UPDATE orders SET status = 'REFUNDED' WHERE id = ? AND NOT EXISTS
           (SELECT 1 FROM order_lines WHERE order_id = orders.id AND refunded_cents < due_cents)`,
      ).run(order.id)
    }
    return cents
  })
}

/**
 * Sends money back the way it came: to the wallet for a wallet payment, to the bill for credit on
 * account. Online payments go back through their payment service, which the sandbox does not hold.
 */
function refundToOrigin(db: Db, order: OrderRow, cents: number, sourceId: string, now: number): void {
  if (cents <= 0) return
  if (order.payment_method === 'BALANCE') creditWallet(db, order.enterprise_id, cents, 'REFUND', sourceId, now)
  else if (order.payment_method === 'PERIOD') {
    if (!order.period_billing_id) throw new Error(`credit order ${order.id} names no bill`)
    refundPeriod(db, { billId: order.period_billing_id, cents, sourceId, now })
  }
}
