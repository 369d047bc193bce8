/*
 * Checks the two routes under /sandbox/test that give a browser journey its own enterprise and a
 * session without a login. Each test builds its own harness, with or without testRoutes, and keeps
 * it in the shared h, which the post helper and the closing hook both use, so h must be set before
 * the first post. Results are read partly through the app's own API and partly straight from the
 * sandbox database.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createHarness, type Envelope, type Harness } from '../testing/harness'
import type { World } from '../seed/world'

let h: Harness | undefined
// The optional call lets the hook pass when createHarness failed before h was assigned. Clearing h
// keeps the next test from posting to a closed app.
afterEach(async () => {
  await h?.app.close()
  h = undefined
})

/**
 * Hands back the HTTP status beside the envelope because the tests need both: an absent route
 * shows as status 404, while a refusal shows in body.code.
 */
const post = async (url: string, payload?: object) => {
  const res = await h!.app.inject({ method: 'POST', url, payload })
  return { status: res.statusCode, body: res.json<Envelope>() }
}

describe('the routes of the browser tests', () => {
  it.each([
    ['/sandbox/test/worlds', undefined],
    ['/sandbox/test/sessions', { phone: '13800000001' }],
  ])('%s does not exist unless the sandbox runs for the tests', async (url, payload) => {
    h = await createHarness()
    expect((await post(url, payload)).status).toBe(404)
  })

  it('makes a fresh copy of the demo enterprise per call, its users logged in by a session', async () => {
    h = await createHarness({ testRoutes: true })
    const first = (await post('/sandbox/test/worlds')).body.data as World
    const second = (await post('/sandbox/test/worlds')).body.data as World
    // Three named numbers and the fresh ones of the second copy must come to seven different
    // values; a number reused between the copies would make the set smaller.
    expect(new Set([first.primaryPhone, first.otherPhone, second.primaryPhone, ...second.freshPhones]).size).toBe(7)

    const session = await post('/sandbox/test/sessions', { phone: second.primaryPhone })
    const token = (session.body.data as { access_token: string }).access_token
    const me = (await h.call(token, { method: 'GET', url: '/appApi/trade/customers/current' })).json()
    const user = me.data as { phone: string; customerEnterprise: { name: string }; shippingAddressList: unknown[] }
    expect(user.phone).toBe(second.primaryPhone)
    expect(user.customerEnterprise.name).toBe(second.enterpriseName)
    expect(user.shippingAddressList).toHaveLength(3)

    // Its own history, as the demo's: orders of every state, none of the other copy's.
    const orders = (await h.call(token, { method: 'GET', url: '/appApi/trade/orders?pageNum=1&pageSize=1' })).json()
    const demoToken = await h.login('13800000001')
    const demo = (await h.call(demoToken, { method: 'GET', url: '/appApi/trade/orders?pageNum=1&pageSize=1' })).json()
    // The page holds one row, but total counts the whole list. A copy that also saw the orders of
    // the other copy would have a larger total than the demo.
    expect(orders.total).toBe(demo.total)
    expect(orders.total).toBeGreaterThan(10)
  })

  it('puts the stock back as seeded, whatever earlier journeys bought', async () => {
    h = await createHarness({ testRoutes: true })
    const token = await h.login('13800000001')
    // Flattens the SKUs of the listed products into one list of stock numbers. The later
    // comparisons depend on the position of each number as well as its value.
    const stockOf = async () =>
      (
        await h!.call(token, {
          method: 'GET',
          url: '/appApi/stock/warehouse-products-sku?pageNum=1&pageSize=80&warehouseId=w-qingpu',
        })
      )
        .json()
        .rows?.flatMap((row) => (row as { productSkuList: { stockNumber: number }[] }).productSkuList)
        .map((sku) => sku.stockNumber)
    const before = await stockOf()
    expect(before?.length).toBeGreaterThan(20)
    // Empties the warehouse directly in the database. The check after it proves that the API sees
    // the change, so the final equality cannot pass on stock that was never touched.
    h.app.sandbox.db.prepare("UPDATE warehouse_skus SET stock = 0 WHERE warehouse_id = 'w-qingpu'").run()
    expect(await stockOf()).not.toEqual(before)
    await post('/sandbox/test/worlds')
    expect(await stockOf()).toEqual(before)
  })

  it('gives every copy, however many came before, the same coupons on hand and the same one held by its unpaid order', async () => {
    h = await createHarness({ testRoutes: true })
    const { db } = h.app.sandbox
    // Tests the date as well as the status, so an unused claim past its validity is left out. The
    // ids sort as text, which puts cp-5 before cp-50.
    const onHand = db.prepare(
      `SELECT coupon_id FROM coupon_claims WHERE enterprise_id = ? AND use_status = 'NOT_USED' AND valid_until > ?
        ORDER BY coupon_id`,
    )
    const locked = db.prepare("SELECT coupon_id FROM coupon_claims WHERE enterprise_id = ? AND use_status = 'LOCKED'")
    // Each copy draws its baskets from its own number: enough of them to draw baskets of every size.
    for (let n = 1; n <= 16; n++) {
      const world = (await post('/sandbox/test/worlds')).body.data as World
      expect(
        onHand.all(world.enterpriseId, h.clock.now).map((row) => (row as { coupon_id: string }).coupon_id),
      ).toEqual(['cp-5', 'cp-50', 'cp-fresh'])
      // The 满200 coupon, held by the order awaiting payment.
      expect(locked.all(world.enterpriseId)).toEqual([{ coupon_id: 'cp-20' }])
    }
  })

  it('refuses a session for a number that is not a phone number', async () => {
    h = await createHarness({ testRoutes: true })
    expect((await post('/sandbox/test/sessions', { phone: '12345' })).body.code).not.toBe(200)
  })
})
