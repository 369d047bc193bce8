import dayjs from 'dayjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '../testing/harness'

let h: Harness
beforeAll(async () => {
  h = await createHarness()
})
afterAll(async () => {
  await h.app.close()
})

const db = () => h.app.sandbox.db
const read = () => h.app.inject({ method: 'GET', url: '/appApi/stock/product-categorys' })
const statusOf = (table: 'orders' | 'period_bills', id: string) =>
  (db().prepare(`SELECT status FROM ${table} WHERE id = ?`).get(id) as { status: string }).status

describe('the clock work before every data request', () => {
  it('closes an unpaid order at its deadline, and makes a bill payable once its month is over', async () => {
    const order = db().prepare("SELECT id, expire_at FROM orders WHERE status = 'SUBMITTED' LIMIT 1").get() as {
      id: string
      expire_at: number
    }
    await read() // makes payable the bills of months that ended before the seeding
    // The running month's bill.
    const bill = db()
      .prepare("SELECT id FROM period_bills WHERE status = 'UNBILLED' AND end_date >= ? LIMIT 1")
      .get(dayjs(h.clock.now).format('YYYY-MM-DD')) as { id: string }
    // No month ends now: the order past its deadline alone must be seen.
    h.clock.advance(order.expire_at - h.clock.now + 1)
    await read()
    expect(statusOf('orders', order.id)).toBe('CLOSED')
    expect(statusOf('period_bills', bill.id)).toBe('UNBILLED')

    // No order is due now: the ended month alone must still be seen.
    h.clock.advance(dayjs(h.clock.now).endOf('month').add(1, 'hour').valueOf() - h.clock.now)
    await read()
    expect(statusOf('period_bills', bill.id)).toBe('WAIT_PAY')
  })
})
