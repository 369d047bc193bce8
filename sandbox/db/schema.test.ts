/*
 * Checks that the sandbox database itself refuses rows that would break its rules, by running raw
 * SQL past the application code. One harness is started for the whole run and its database handle
 * is shared by the cases, so each case writes inside `undone`, which rolls everything back. The
 * cases pick existing rows, so they depend on the demo data holding a fitting row for each table
 * and condition.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '../testing/harness'
import { Demo } from '../seed/demo'
import type { Db } from './connection'

let h: Harness
let db: Db
beforeAll(async () => {
  h = await createHarness()
  db = h.app.sandbox.db
})
afterAll(async () => {
  await h.app.close()
})

/** Runs `fn` in a transaction that is always undone, so that one case does not leak into the next. */
function undone(fn: () => void): void {
  // This one error object is the signal for a planned rollback. It is compared by identity below,
  // so a failed expectation or a constraint error thrown by `fn` is still rolled back but passes
  // on to the caller.
  const rollback = new Error('rollback')
  try {
    db.transaction(() => {
      fn()
      // The driver commits when the function returns and rolls back when it throws, so even a
      // successful `fn` has to end in a throw.
      throw rollback
    })()
  } catch (error) {
    if (error !== rollback) throw error
  }
}

/**
 * Copies enterprise and amount from the order, so an unknown `orderId` inserts no row and raises
 * no error. The placeholders run id, payer, order, which is not the order of the arguments.
 */
const insertPending = (id: string, orderId: string, payer: string) =>
  db
    .prepare(
      `INSERT INTO payments (id, biz_type, biz_id, enterprise_id, payer_user_id, payer_type, channel, amount_cents, status, created_at)
       SELECT ?, 'CUSTOMER_ORDER', id, enterprise_id, ?, 'SELF', 'WECHAT', due_cents, 'PENDING', 0 FROM orders WHERE id = ?`,
    )
    .run(id, payer, orderId)

describe('the schema holds the invariants', () => {
  // When no row matches, the subquery is NULL, `rowid = NULL` matches nothing and the update
  // succeeds without touching a row. The case then fails for want of an error, so missing demo
  // data cannot pass as a kept rule.
  const someRow = (table: string, where = '1 = 1') => `(SELECT rowid FROM ${table} WHERE ${where} LIMIT 1)`

  // Each case breaks one rule and leaves the others intact. For example, a line with `due_cents`
  // 500 gets `refunded_cents` 501, outside 0 to 500. The default-address case marks all addresses
  // of the enterprise, so it needs at least two of them. The second locked coupon is given an
  // order id, so that the unique index refuses it and not the check that a locked claim names its
  // order.
  it.each([
    ['stock below zero', `UPDATE warehouse_skus SET stock = -1 WHERE rowid = ${someRow('warehouse_skus')}`],
    [
      'a refund over what the line paid',
      `UPDATE order_lines SET refunded_cents = due_cents + 1 WHERE rowid = ${someRow('order_lines')}`,
    ],
    ['a negative refund', `UPDATE order_lines SET refunded_cents = -1 WHERE rowid = ${someRow('order_lines')}`],
    ['a negative balance', `UPDATE wallets SET balance_cents = -1 WHERE rowid = ${someRow('wallets')}`],
    ['an order status off the list', `UPDATE orders SET status = 'LOST' WHERE rowid = ${someRow('orders')}`],
    ['a payment status off the list', `UPDATE payments SET status = 'DONE' WHERE rowid = ${someRow('payments')}`],
    [
      'a coupon use off the list',
      `UPDATE coupon_claims SET use_status = 'GONE' WHERE rowid = ${someRow('coupon_claims')}`,
    ],
    ['a bill status off the list', `UPDATE period_bills SET status = 'LATE' WHERE rowid = ${someRow('period_bills')}`],
    [
      'an after-sales status off the list',
      `UPDATE after_sales_orders SET status = 'LOST' WHERE rowid = ${someRow('after_sales_orders')}`,
    ],
    [
      'a locked coupon without its order',
      `UPDATE coupon_claims SET order_id = NULL WHERE rowid = ${someRow('coupon_claims', "use_status = 'LOCKED'")}`,
    ],
    [
      'a second default address of an enterprise',
      `UPDATE shipping_addresses SET is_default = 'Y' WHERE enterprise_id = '${Demo.enterpriseId}'`,
    ],
    [
      'a second coupon locked by one order',
      `UPDATE coupon_claims SET use_status = 'LOCKED', order_id = (SELECT order_id FROM coupon_claims WHERE use_status = 'LOCKED')
        WHERE rowid = ${someRow('coupon_claims', "use_status = 'NOT_USED'")}`,
    ],
  ])('refuses %s', (_, sql) => {
    expect(() => undone(() => db.prepare(sql).run())).toThrow(/constraint/i)
  })

  it('keeps one pending payment per order and payer, beside the pending payment of another payer', () => {
    const order = db.prepare("SELECT id, user_id FROM orders WHERE status = 'SUBMITTED' LIMIT 1").get() as {
      id: string
      user_id: string
    }
    // The three inserts share one transaction because the later ones must see the first. The index
    // covers order and payer together, so another payer fits beside the owner while the owner's
    // second row collides. A refused insert undoes only itself and leaves the transaction open.
    undone(() => {
      insertPending('pay-owner', order.id, order.user_id)
      expect(() => insertPending('pay-other', order.id, Demo.otherUserId)).not.toThrow()
      expect(() => insertPending('pay-owner-again', order.id, order.user_id)).toThrow(/constraint/i)
    })
  })
})
