/*
 * Checks that refunds never return more than was paid, whether the money goes back through a
 * cancellation, an approved refund request or both. Most tests place an order, pay it in house,
 * file or decide a refund case, and compare the wallet in exact cents with its value before the
 * payment. The last test repeats this as a seeded random run and checks the totals after the
 * moves. The helpers share the harness and token that are set up before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { AfterSalesOrder, OrderLine, OrderRecord } from '../../src/shared/types'
import { Demo } from '../seed/demo'
import { createRng } from '../seed/rng'
import { createHarness, type Harness } from '../testing/harness'
import {
  api,
  offers,
  orderBody,
  PLAIN,
  payInHouse,
  refundApplication,
  unitsFor,
  type TestOffer,
} from '../testing/trade-fixtures'
import { at } from '../../test/items'

const THIRD = Demo.addressIds[2]

let h: Harness
let token: string
let plain: TestOffer[]

beforeEach(async () => {
  h = await createHarness()
  token = await h.login(Demo.primaryPhone)
  plain = offers(h.app.sandbox.db, Demo.warehouses.main, PLAIN, 20)
})

const db = () => h.app.sandbox.db
/**
 * Rounding is needed because yuan are floating-point numbers: 19.99 * 100 gives
 * 1998.9999999999998, which becomes 1999. Plain truncation would lose a cent.
 */
const cents = (yuan: number) => Math.round(yuan * 100)
/**
 * Read from the table instead of the API so that balances are whole cents and can be compared
 * exactly with toBe.
 */
const walletCents = () =>
  (
    db().prepare('SELECT balance_cents FROM wallets WHERE enterprise_id = ?').get(Demo.enterpriseId) as {
      balance_cents: number
    }
  ).balance_cents

/** An unpaid order of three lines at the third address, each line at its own offer. */
async function placed(first = 0): Promise<OrderRecord> {
  // `first` is an offset into the offers, not an order number: 0, 3, 6 and 9 give orders that
  // share no offer, while 0 and 1 would overlap in two.
  const lines = plain.slice(first, first + 3).map((offer) => ({ skuId: offer.skuId, quantity: unitsFor(offer, 5000) }))
  const res = await api(h, token, 'POST', '/appApi/trade/orders', orderBody(THIRD, lines))
  expect(res.code).toBe(200)
  return res.data as OrderRecord
}

const detail = async (id: string) => (await api(h, token, 'GET', `/appApi/trade/orders/${id}`)).data as OrderRecord
const cancel = (id: string) =>
  api(h, token, 'DELETE', `/appApi/trade/orders/${id}/cancel?relatedIds=&reason=${encodeURIComponent('不想要了')}`)
const resolve = (caseId: string, action: 'approve' | 'refuse') =>
  api(h, token, 'POST', `/sandbox/after-sales/${caseId}/resolve`, { action, remark: '' })
const readCase = async (caseId: string) =>
  (await api(h, token, 'GET', `/appApi/trade/order-refunds/${caseId}`)).data as AfterSalesOrder

/** Asks for `amountCents` back on one unit of a line of a paid order. */
const requestRefund = (orderId: string, line: OrderLine, amountCents: number) =>
  api(
    h,
    token,
    'POST',
    '/appApi/trade/order-refunds/apply',
    refundApplication(orderId, { ...line, quantity: 1 }, amountCents),
  )

describe('what an order can give back', () => {
  it('is nothing while unpaid or once cancelled unpaid, and the due amount once paid', async () => {
    // Gives one pair per line, the total that can be refunded and what is left of it, so both
    // figures are checked together.
    const refundable = async (id: string) =>
      (await detail(id)).orderProductList.map((line) => [line.totalRefundAmount, line.remainingRefundAmount])
    const unpaid = await placed()
    expect(await refundable(unpaid.id!)).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ])
    expect((await cancel(unpaid.id!)).code).toBe(200)
    expect(await refundable(unpaid.id!)).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ])

    const paid = await placed(3)
    expect((await payInHouse(h, token, paid.id!)).code).toBe(200)
    // Straight after payment nothing has been refunded, so the total and the remainder both equal
    // the due amount of the line.
    expect(await refundable(paid.id!)).toEqual(paid.orderProductList.map((line) => [line.dueAmount, line.dueAmount]))
  })
})

describe('refunds of a paid order', () => {
  it('refunds the order once when it is cancelled while a refund request is open, and withdraws the request', async () => {
    const order = await placed()
    // Taken before the payment. A later return to exactly this value means that the whole amount
    // came back once: a missing refund would leave it lower, a double one higher.
    const start = walletCents()
    expect((await payInHouse(h, token, order.id!)).code).toBe(200)
    const line = at(order.orderProductList, 0)
    // A third, rounded down to whole cents, keeps the request below the limit of the line: 50.00
    // yuan gives 5000 cents and a request for 1666.
    const filed = await requestRefund(order.id!, line, Math.floor(cents(line.dueAmount) / 3))
    expect(filed.code).toBe(200)

    expect((await cancel(order.id!)).code).toBe(200)
    expect(walletCents()).toBe(start)
    expect(await readCase(filed.data as string)).toMatchObject({ afterSalesStatus: 'CANCEL' })
    // The cancellation has already returned the full amount, so approving the withdrawn case now
    // would pay that third a second time.
    expect((await resolve(filed.data as string, 'approve')).code).toBe(400)
    expect(walletCents()).toBe(start)
  })

  it('gives back only what is left when an order is cancelled after a partial refund', async () => {
    const order = await placed()
    const start = walletCents()
    await payInHouse(h, token, order.id!)
    const line = at(order.orderProductList, 1)
    const asked = Math.floor(cents(line.dueAmount) / 2)
    const filed = await requestRefund(order.id!, line, asked)
    expect((await resolve(filed.data as string, 'approve')).data).toMatchObject({ afterSalesStatus: 'REFUNDED' })
    // With an order of 150.00 and 25.00 refunded, the wallet stands at start - 15000 + 2500. The
    // cancellation below may then add only the missing 12500 to get back to start.
    expect(walletCents()).toBe(start - cents(order.dueAmount) + asked)
    const refunded = at((await detail(order.id!)).orderProductList, 1)
    expect(cents(refunded.refundAmount!)).toBe(asked)
    expect(cents(refunded.remainingRefundAmount!)).toBe(cents(line.dueAmount) - asked)
    // The order record tells what went back and when.
    const partly = await detail(order.id!)
    expect(cents(partly.refundedAmount!)).toBe(asked)
    expect(partly.refundTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // An order without any refund leaves the field out altogether instead of reporting 0.
    expect(await detail((await placed(6)).id!)).not.toHaveProperty('refundedAmount')

    expect((await cancel(order.id!)).code).toBe(200)
    expect(walletCents()).toBe(start)
    // The figure covers both steps, the approved part and the rest returned by the cancellation,
    // and so equals the full due amount.
    expect((await detail(order.id!)).refundedAmount).toBe(order.dueAmount)
    // Nothing more can be asked of a cancelled order.
    expect((await requestRefund(order.id!, line, 1)).code).toBe(400)
  })

  it.each(['approve', 'refuse'] as const)(
    'answers %s of a case of a cancelled order with a refusal',
    async (action) => {
      const order = await placed()
      await payInHouse(h, token, order.id!)
      const filed = await requestRefund(order.id!, at(order.orderProductList, 0), 100)
      await cancel(order.id!)
      // Measured after the cancellation has refunded the order, so any further movement must come
      // from deciding the case.
      const after = walletCents()
      // A case left open by an older version of the rules.
      db().prepare("UPDATE after_sales_orders SET status = 'SUBMITTED' WHERE id = ?").run(filed.data)
      const res = await resolve(filed.data as string, action)
      expect(res.code).toBe(400)
      expect(walletCents()).toBe(after)
      // The refusal must leave the case untouched too; a changed status with a 400 answer would
      // mean that half of the decision was stored.
      expect((await readCase(filed.data as string)).afterSalesStatus).toBe('SUBMITTED')
    },
  )

  it('fails rather than hide a refund larger than what the credit bill still holds', async () => {
    const order = await placed()
    expect((await payInHouse(h, token, order.id!, 'PERIOD')).code).toBe(200)
    // The bill is found through the order row, since the charge went to whichever bill the payment
    // chose.
    const { period_billing_id: billId } = db()
      .prepare('SELECT period_billing_id FROM orders WHERE id = ?')
      .get(order.id) as { period_billing_id: string }
    // As if the bill had lost this order's charge.
    db().prepare('UPDATE period_bills SET due_cents = 100 WHERE id = ?').run(billId)
    // The bill holds 100 cents, less than the refund. Cutting the refund to fit would hide the
    // mismatch, so the request has to fail, and the order and the bill must both stay as they
    // were.
    expect((await cancel(order.id!)).code).toBe(500)
    expect((await detail(order.id!)).orderStatus).toBe('PAID')
    expect(db().prepare('SELECT due_cents FROM period_bills WHERE id = ?').get(billId)).toEqual({ due_cents: 100 })
  })
})

describe('the refund invariant', () => {
  it('holds after a seeded run of payments, refund requests, cancellations, approvals and refusals', async () => {
    // The fixed seed makes each run draw the same sequence of choices, so a failure can be
    // repeated.
    const rng = createRng(20260302)
    const orders = [await placed(0), await placed(3), await placed(6), await placed(9)]
    // Placing orders does not touch the wallet, so this is the balance before any of the four is
    // paid.
    const start = walletCents()
    const cases: { id: string; orderId: string }[] = []
    const steps: string[] = []

    // Recomputes everything from the stored flows and lines instead of trusting the responses. The
    // joined steps serve as the assertion message, so a failure prints the moves that led to it.
    const check = () => {
      const flows = db()
        .prepare(
          'SELECT type, direction, amount_cents, source_id FROM wallet_flows WHERE enterprise_id = ? AND created_at >= ?',
        )
        .all(Demo.enterpriseId, h.clock.now - 60 * 60 * 1000) as {
        type: string
        direction: number
        amount_cents: number
        source_id: string
      }[]
      let net = 0
      for (const order of orders) {
        // A refund flow may carry the order id, as after a cancellation, or the id of a case, as
        // after an approval. Both have to be counted, or refunds would be missed and the balance
        // check would fail.
        const sources = new Set([order.id, ...cases.filter((c) => c.orderId === order.id).map((c) => c.id)])
        const paid = flows
          .filter((f) => f.type === 'CONSUME' && f.source_id === order.id)
          .reduce((sum, f) => sum + f.amount_cents, 0)
        const refunded = flows
          .filter((f) => f.type === 'REFUND' && sources.has(f.source_id))
          .reduce((sum, f) => sum + f.amount_cents, 0)
        expect(refunded, steps.join(' ')).toBeLessThanOrEqual(paid)
        // Net is the expected change of the wallet: 10000 cents paid and 3000 refunded add -7000,
        // so the balance must be start - 7000.
        net += refunded - paid
      }
      // The same limit is checked for each line, because one line could be refunded too much while
      // the total of the order still looks right.
      const lines = db()
        .prepare(
          `SELECT COUNT(*) AS n FROM order_lines WHERE order_id IN (?, ?, ?, ?) AND (refunded_cents < 0 OR refunded_cents > due_cents)`,
        )
        .get(...orders.map((o) => o.id)) as { n: number }
      expect(lines.n, steps.join(' ')).toBe(0)
      expect(walletCents(), steps.join(' ')).toBeGreaterThanOrEqual(0)
      expect(walletCents(), steps.join(' ')).toBe(start + net)
    }

    // Weighted so that cancellations come after some refunds had a chance to happen.
    const moves = ['pay', 'pay', 'ask', 'ask', 'ask', 'approve', 'approve', 'refuse', 'cancel'] as const
    for (let step = 0; step < 60; step++) {
      const order = rng.pick(orders)
      const move = rng.pick(moves)
      if (move === 'pay') {
        steps.push(`pay:${order.id}`)
        // The answer is not checked, since the draw may hit an order that is already paid or
        // cancelled. A refusal is fine as long as the totals still hold.
        await payInHouse(h, token, order.id!)
      } else if (move === 'ask') {
        const line = rng.pick((await detail(order.id!)).orderProductList)
        const left = cents(line.remainingRefundAmount ?? 0)
        // Unpaid, cancelled and fully refunded lines have nothing left to ask for. Skipping them
        // also skips the check, as nothing has changed.
        if (left <= 0) continue
        const asked = rng.int(1, left)
        steps.push(`ask:${order.id}:${asked}`)
        const filed = await requestRefund(order.id!, line, asked)
        // Only accepted requests become cases that later moves can decide, and the order id is
        // kept so that `check` can assign their refunds.
        if (filed.code === 200) cases.push({ id: filed.data as string, orderId: order.id! })
      } else if (move === 'cancel') {
        steps.push(`cancel:${order.id}`)
        await cancel(order.id!)
      } else if (cases.length > 0) {
        // Any case, open or not: deciding a closed one must change nothing.
        const target = rng.pick(cases)
        steps.push(`${move}:${target.id}`)
        await resolve(target.id, move)
      }
      check()
    }
    // The run reached the interesting states: cancelled orders and approved refunds.
    expect(steps.some((s) => s.startsWith('cancel'))).toBe(true)
    expect(steps.some((s) => s.startsWith('approve'))).toBe(true)
  })
})
