/*
 * Exercises the order endpoints: preview, submit, list, cancellation, today's amount and access to
 * another enterprise's orders. The shared `h`, `token` and `plain` are set again before each test,
 * and the small helpers read them at call time. Tests act through the API, then read the database
 * rows to see what was stored, or change rows, the clock or a trigger beforehand to set up a case.
 * Most baskets are sized in cents through `worth`, so that they clear or miss the minimum and
 * coupon thresholds on purpose.
 */
import dayjs from 'dayjs'
import { beforeEach, describe, expect, it } from 'vitest'
import type { ChargeRecord, CouponClaim, OrderRecord } from '../../src/shared/types'
import { Demo } from '../seed/demo'
import { createHarness, type Harness } from '../testing/harness'
import { api, offers, orderBody, PLAIN, unitsFor, type TestOffer } from '../testing/trade-fixtures'
import { at, take } from '../../test/items'

/**
 * THIRD is the usual address for baskets: nothing was paid there today, so the goods of the basket
 * alone must reach the minimum.
 */
const [HOME, SECOND, THIRD] = Demo.addressIds
const MAIN = Demo.warehouses.main

let h: Harness
let token: string
let plain: TestOffer[]

// The order matters: login and the offer query both need the new harness.
beforeEach(async () => {
  h = await createHarness()
  token = await h.login(Demo.primaryPhone)
  plain = offers(h.app.sandbox.db, MAIN, PLAIN, 40)
})

/**
 * A function, not a constant, because `h` has no value until `beforeEach` has run.
 */
const db = () => h.app.sandbox.db
/**
 * Stock is held per warehouse offer, so the row is found by `warehouseSkuId`, not by the `skuId`
 * that a basket sends.
 */
const stockOf = (offer: TestOffer) =>
  (db().prepare('SELECT stock FROM warehouse_skus WHERE id = ?').get(offer.warehouseSkuId) as { stock: number }).stock
const countOrders = () => (db().prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n
const preview = (body: unknown) => api(h, token, 'POST', '/appApi/trade/orders/preview', body)
const submit = (body: unknown, headers: Record<string, string> = {}) =>
  api(h, token, 'POST', '/appApi/trade/orders', body, headers)
/** A basket at one offer worth at least `cents`. */
const worth = (offer: TestOffer, cents: number) => [{ skuId: offer.skuId, quantity: unitsFor(offer, cents) }]

describe('order preview', () => {
  it('prices lines at the warehouse, whatever the request claims', async () => {
    const [a, b] = take(plain, 2)
    // The false price of 0.01 is not part of the line type, hence the cast. It must have no effect
    // on the answer.
    const res = await preview(
      orderBody(THIRD, [{ ...worth(a, 8000)[0], unitPrice: 0.01 } as never, { skuId: b.skuId, quantity: 3 }]),
    )
    expect(res.code).toBe(200)
    const order = res.data as OrderRecord
    const lines = order.orderProductList
    expect(lines.map((line) => line.unitPrice)).toEqual([a.priceCents / 100, b.priceCents / 100])
    // Summed in whole cents and divided once, so the expected value gathers no rounding error on
    // the way.
    const goods = (unitsFor(a, 8000) * a.priceCents + 3 * b.priceCents) / 100
    expect(order.amount).toBeCloseTo(goods, 2)
    // A preview has no id, unlike a submitted order.
    expect(order.id).toBeUndefined()
  })

  it('prices a basket previewed again, and its submit, as the warehouse has it now: price, stock, shelf', async () => {
    const [a] = take(plain, 1)
    // Worth at least 120 yuan, so the basket stays above the minimum of 100 and the refusals below
    // come from stock and shelf alone.
    const basket = orderBody(THIRD, worth(a, 12000))
    const units = at(basket.orderProductList, 0).quantity
    const priceOf = async () => at(((await preview(basket)).data as OrderRecord).orderProductList, 0).unitPrice
    expect(await priceOf()).toBe(a.priceCents / 100)
    // 100 cents more, so the next preview must show exactly 1 yuan more for the same basket.
    db().prepare('UPDATE warehouse_skus SET price_cents = price_cents + 100 WHERE id = ?').run(a.warehouseSkuId)
    expect(await priceOf()).toBe(a.priceCents / 100 + 1)
    // Another buyer's order takes the stock down to less than the basket.
    db()
      .prepare('UPDATE warehouse_skus SET stock = ? WHERE id = ?')
      .run(units - 1, a.warehouseSkuId)
    expect((await preview(basket)).msg).toMatch(new RegExp(`库存不足，仅剩${units - 1}件$`))
    expect((await submit(basket)).msg).toMatch(new RegExp(`库存不足，仅剩${units - 1}件$`))
    // Stock goes up to 1000 along with the status change, so that a shortage can't be the reason
    // for the refusal.
    db().prepare("UPDATE warehouse_skus SET stock = 1000, status = '1' WHERE id = ?").run(a.warehouseSkuId)
    expect((await preview(basket)).msg).toMatch(/已下架$/)
    expect((await submit(basket)).msg).toMatch(/已下架$/)
  })

  it('splits lines into packages by the delivery-time settings', async () => {
    const settings = db()
      .prepare(
        'SELECT cc.config_id, cc.first_category_id FROM delivery_time_config_categories cc JOIN delivery_time_configs c ON c.id = cc.config_id WHERE c.warehouse_id = ?',
      )
      .all(MAIN) as {
      config_id: string
      first_category_id: string
    }[]
    // Maps a first-level category to its delivery-time setting. A category missing from the map
    // has none, which is what `loose` looks for.
    const configOf = new Map(settings.map((row) => [row.first_category_id, row.config_id]))
    // The high stock and purchase limits leave room for the fresh SKU, which is ordered twice.
    const pool = offers(
      db(),
      MAIN,
      "ws.status = '0' AND ws.stock >= 100 AND ws.first_discounted = 0 AND ws.max_purchases >= 50",
      2000,
    )
    const fresh = pool.find((offer) => configOf.get(offer.firstCategoryId) === 'dt-qp-fresh')!
    const cold = pool.find((offer) => configOf.get(offer.firstCategoryId) === 'dt-qp-cold')!
    // May be undefined when each category in the pool has a setting, so the lines and the expected
    // packages include it conditionally.
    const loose = pool.find((offer) => !configOf.has(offer.firstCategoryId))
    // The fresh offer stands first and last. With a loose offer the lines are fresh, cold, loose,
    // fresh, and the packages come out as fresh, cold and one without a setting, in order of first
    // appearance.
    const lines = [fresh, cold, ...(loose ? [loose] : []), fresh].map((offer) => ({
      skuId: offer.skuId,
      quantity: unitsFor(offer, 5000),
    }))
    const order = (await preview(orderBody(THIRD, lines))).data as OrderRecord
    const packs = order.packages!
    expect(packs.map((pack) => pack.deliveryArrivalTimeConfigId)).toEqual([
      'dt-qp-fresh',
      'dt-qp-cold',
      ...(loose ? [undefined] : []),
    ])
    // The same SKU twice is one line with both quantities.
    expect(at(packs, 0).items).toHaveLength(1)
    expect(at(at(packs, 0).items, 0).quantity).toBe(2 * unitsFor(fresh, 5000))
    expect(packs[0]).toMatchObject({
      deliveryTimeTypeInfo: '次日达',
      deliveryStartTime: '06:00',
      deliveryEndTime: '09:00',
    })
    // No line may be lost or counted twice by the split: the package subtotals add up to the goods
    // amount.
    const sum = packs.reduce((total, pack) => total + pack.subtotalAmount, 0)
    expect(sum).toBeCloseTo(order.amount, 2)
  })

  it('adds the delivery fee of the street and the service fee only inside its window', async () => {
    // Coupon charges are filtered out because a preview without a chosen coupon applies one by
    // itself, which would add an entry to the list.
    const charges = async (address: string) =>
      ((await preview(orderBody(address, worth(at(plain, 0), 12000)))).data as OrderRecord)
        .orderChargeList!.filter((c: ChargeRecord) => c.type !== 'COUPON')
        .map((c: ChargeRecord) => [c.type, c.amount])
    // 徐泾镇 (the second address) has a coverage fee of its own.
    expect(await charges(THIRD)).toEqual([['DELIVERY_FEE', 10]])
    expect(await charges(SECOND)).toEqual([['DELIVERY_FEE', 8]])
    // The clock moves by a distance, not to a time, so the gap from now to 19:00 of its own day is
    // worked out first.
    h.clock.advance(dayjs(h.clock.now).hour(19).minute(0).valueOf() - h.clock.now)
    token = await h.login(Demo.primaryPhone)
    expect(await charges(THIRD)).toEqual([
      ['DELIVERY_FEE', 10],
      ['SERVICE_FEE', 5],
    ])
  })

  // The baskets are functions because the table is built while tests are collected, before
  // `beforeEach` has filled `plain` and opened the database.
  it.each([
    ['more than the stock', () => [{ skuId: at(plain, 0).skuId, quantity: stockOf(at(plain, 0)) + 1 }], '库存不足'],
    [
      'more than the purchase limit',
      () => {
        // A limit below 20 with stock above 30 means that one unit over the limit is still in
        // stock: a limit of 19 gives 20 units. The refusal can then only be about the limit.
        const limited = at(
          offers(
            db(),
            MAIN,
            "ws.status = '0' AND ws.max_purchases < 20 AND ws.stock > 30 AND ws.first_discounted = 0",
            1,
          ),
          0,
        )
        // The plain goods lift the basket over the minimum, which would otherwise be a second
        // reason to refuse it.
        return [{ skuId: limited.skuId, quantity: limited.maxPurchases + 1 }, ...worth(at(plain, 0), 12000)]
      },
      '限购',
    ],
    [
      'a sold-out SKU',
      () => [{ skuId: at(offers(db(), MAIN, "ws.stock = 0 AND ws.status = '0'", 1), 0).skuId, quantity: 1 }],
      '已售罄',
    ],
    [
      'a SKU off sale',
      () => [{ skuId: at(offers(db(), MAIN, "ws.status <> '0'", 1), 0).skuId, quantity: 1 }],
      '已下架',
    ],
    ['a SKU the warehouse does not offer', () => [{ skuId: 'no-such-sku', quantity: 1 }], '暂不供应'],
    ['a fractional quantity', () => [{ skuId: at(plain, 0).skuId, quantity: 1.5 }], '数量有误'],
    ['goods below the minimum', () => [{ skuId: at(plain, 0).skuId, quantity: 1 }], '需满100元起送'],
  ])('refuses %s', async (_case, lines, message) => {
    const res = await preview(orderBody(THIRD, lines()))
    expect(res.code).toBe(400)
    expect(res.msg).toContain(message)
  })

  it('lets what the address paid today meet the minimum', async () => {
    // The home address has paid orders today; the third address has none.
    const small = [{ skuId: at(plain, 0).skuId, quantity: 1 }]
    // The same single unit is sent for both addresses, so only their paid orders can explain the
    // different answers.
    expect((await preview(orderBody(THIRD, small))).code).toBe(400)
    expect((await preview(orderBody(HOME, small))).code).toBe(200)
  })

  it('refuses the first-order offer once the enterprise has used it', async () => {
    // `first_discounted` has two meanings here: on a warehouse SKU it marks the offer, on an
    // enterprise it records that the offer was used.
    const first = at(offers(db(), MAIN, "ws.first_discounted = 1 AND ws.status = '0' AND ws.stock > 0", 1), 0)
    // The plain goods carry the basket over the minimum, leaving the offer as the only thing in
    // question.
    const lines = [{ skuId: first.skuId, quantity: 1 }, ...worth(at(plain, 0), 12000)]
    expect((await preview(orderBody(THIRD, lines))).code).toBe(200)
    // Sets the used mark directly instead of placing a first order; the basket then stays the same
    // and only the mark differs.
    db().prepare('UPDATE enterprises SET first_discounted = 1 WHERE id = ?').run(Demo.enterpriseId)
    expect((await preview(orderBody(THIRD, lines))).msg).toContain('新用户专享')
  })

  it('offers the usable coupons by threshold and applies the best one when none is chosen', async () => {
    // About 200 yuan of goods: enough for the thresholds of 50 and 150, too little for 500.
    const order = (await preview(orderBody(THIRD, worth(at(plain, 0), 20000)))).data as OrderRecord
    const offered = order.availableCoupons as CouponClaim[]
    const byTitle = new Map(offered.map((claim) => [claim.coupon.title, claim]))
    // 满500 is held but out of reach; 满200 is locked by the unpaid order and not offered.
    expect(byTitle.get('满500减50元')?.available).toBe(false)
    expect(byTitle.get('满50减5元')?.available).toBe(true)
    expect(byTitle.has('满200减20元')).toBe(false)
    // The better of the two asserted coupons within reach, as it takes off 15 against 5.
    const best = byTitle.get('生鲜满150减15元')!
    expect(order.couponClaimIds).toEqual([best.id])
    const coupon = order.orderChargeList!.find((charge) => charge.type === 'COUPON')!
    // The amount is stored as a positive number, and `direction` -1 makes it a deduction.
    expect(coupon).toMatchObject({ direction: -1, amount: 15 })
    expect(order.discountAmount).toBe(15)
    // 10 is the delivery fee of this address: goods of 200 would come to 200 + 10 - 15 = 195. The
    // fee belongs to the order only, so the lines below add up to the goods less the coupon.
    expect(order.dueAmount).toBeCloseTo(order.amount + 10 - 15, 2)
    // The discount is shared out over the lines.
    expect(order.orderProductList.reduce((sum, line) => sum + line.dueAmount, 0)).toBeCloseTo(order.amount - 15, 2)

    // A chosen coupon wins over the best one, even though it saves less.
    const chosen = (await preview(orderBody(THIRD, worth(at(plain, 0), 20000), [byTitle.get('满50减5元')!.id])))
      .data as OrderRecord
    expect(chosen.couponClaimIds).toEqual([byTitle.get('满50减5元')!.id])
    // A chosen coupon that is out of reach makes the preview fail; it is neither ignored nor
    // replaced by another.
    const refused = await preview(orderBody(THIRD, worth(at(plain, 0), 20000), [byTitle.get('满500减50元')!.id]))
    expect(refused.msg).toBe('所选优惠券不可用')
  })

  it('prices and creates an order without a coupon when the buyer cleared the choice', async () => {
    const lines = worth(at(plain, 0), 20000)
    // The flag is needed because an empty coupon list alone means that none was chosen, and then
    // the best one is applied.
    const cleared = { ...orderBody(THIRD, lines), noCoupon: true }
    const order = (await preview(cleared)).data as OrderRecord
    expect(order.couponClaimIds).toEqual([])
    expect(order.orderChargeList!.some((charge) => charge.type === 'COUPON')).toBe(false)
    // Only the delivery fee of 10 is added to the goods, with nothing taken off.
    expect(order.dueAmount).toBeCloseTo(order.amount + 10, 2)
    // Still offered, for the buyer may pick one again.
    expect(order.availableCoupons!.some((claim) => claim.available)).toBe(true)

    const offered = order.availableCoupons!.find((claim) => claim.available)!
    // A coupon id together with `noCoupon` contradicts itself and is refused, although the coupon
    // is usable.
    expect((await preview({ ...orderBody(THIRD, lines, [offered.id]), noCoupon: true })).msg).toBe('优惠券选择有误')

    const created = await submit({ ...cleared, packages: order.packages })
    expect(created.code).toBe(200)
    const placed = created.data as OrderRecord
    expect(placed.couponClaimIds).toEqual([])
    expect(placed.dueAmount).toBe(order.dueAmount)
    // Checks the claims themselves: none may be tied to the order, even if the answer lists none.
    expect(db().prepare('SELECT COUNT(*) AS n FROM coupon_claims WHERE order_id = ?').get(placed.id)).toEqual({ n: 0 })
  })
})

describe('order submit', () => {
  it('creates the order awaiting payment, reserves stock, locks the coupon and keeps the remarks', async () => {
    const [a] = take(plain, 1)
    // Taken before the submit, so the difference below is exactly what this order reserved.
    const before = stockOf(a)
    const previewed = (await preview(orderBody(THIRD, worth(a, 20000)))).data as OrderRecord
    // The remark is added to the packages that the preview made, since remarks belong to packages
    // and not to the order.
    const packages = previewed.packages!.map((pack) => ({ ...pack, remark: '放门口' }))
    const res = await submit({ ...orderBody(THIRD, worth(a, 20000)), packages })
    expect(res.code).toBe(200)
    const order = res.data as OrderRecord
    // The deadline is 30 minutes, or 1,800,000 ms, after the harness clock. The exact comparison
    // relies on that clock standing still between the submit and this check.
    expect(order).toMatchObject({
      orderStatus: 'SUBMITTED',
      expireTime: h.clock.now + 30 * 60 * 1000,
      dueAmount: previewed.dueAmount,
    })
    expect(order.packages!.map((pack) => pack.remark)).toEqual(packages.map(() => '放门口'))
    expect(order.discountAmount).toBe(previewed.discountAmount)
    expect(stockOf(a)).toBe(before - unitsFor(a, 20000))
    const claim = db()
      .prepare('SELECT use_status, order_id FROM coupon_claims WHERE id = ?')
      .get(order.couponClaimIds![0])
    // The claim is only locked while payment is awaited, and it points at the order that holds it.
    expect(claim).toEqual({ use_status: 'LOCKED', order_id: order.id })
  })

  it('refuses a remark of more than 200 characters', async () => {
    const previewed = (await preview(orderBody(THIRD, worth(at(plain, 0), 12000)))).data as OrderRecord
    // 201 characters, one over the limit. The goods are worth 120 yuan, so the minimum is met and
    // can't cause the refusal.
    const packages = previewed.packages!.map((pack) => ({ ...pack, remark: '多'.repeat(201) }))
    expect((await submit({ ...orderBody(THIRD, worth(at(plain, 0), 12000)), packages })).code).toBe(400)
  })

  it('answers a repeated Idempotency-Key with the first order and refuses it with another body', async () => {
    const body = orderBody(THIRD, worth(at(plain, 0), 12000))
    const key = { 'idempotency-key': 'checkout-1' }
    const first = await submit(body, key)
    // Counted after the first submit, so a change from here on could only come from a repeat.
    const count = countOrders()
    const stock = stockOf(at(plain, 0))
    const again = await submit(body, key)
    // The same id alone would not rule out a second reservation, so the order count and the stock
    // are compared too.
    expect((again.data as OrderRecord).id).toBe((first.data as OrderRecord).id)
    expect(countOrders()).toBe(count)
    expect(stockOf(at(plain, 0))).toBe(stock)
    // A different SKU under the same key is a conflict, not a new order and not a replay.
    const other = await submit(orderBody(THIRD, worth(at(plain, 1), 12000)), key)
    expect(other.code).toBe(409)
    // The key covers the body as sent, fields the order does not read included.
    expect((await submit({ ...body, note: '多给点葱' }, key)).code).toBe(409)
    expect(countOrders()).toBe(count)
    // Another user's key space is their own.
    const sub = await h.login(Demo.subPhone)
    // The same key and body succeed for the second user instead of meeting the conflict.
    expect((await api(h, sub, 'POST', '/appApi/trade/orders', body, key)).code).toBe(200)
  })

  it('answers a repeat after the order changed with the order as it is now', async () => {
    const body = orderBody(THIRD, worth(at(plain, 0), 12000))
    const key = { 'idempotency-key': 'checkout-cancelled' }
    const first = (await submit(body, key)).data as OrderRecord
    // The related ids are left empty and the reason is encoded, because both travel in the query
    // string.
    const cancel = `/appApi/trade/orders/${first.id}/cancel?relatedIds=&reason=${encodeURIComponent('重复下单')}`
    expect((await api(h, token, 'DELETE', cancel)).code).toBe(200)
    // The repeat finds the first order by its key but reports the current status, not the answer
    // given at the time.
    const again = (await submit(body, key)).data as OrderRecord
    expect(again.id).toBe(first.id)
    expect(again.orderStatus).not.toBe('SUBMITTED')
    // Compared with a direct read rather than a fixed status, so the replay and the order page
    // must agree.
    expect(again.orderStatus).toBe(
      ((await api(h, token, 'GET', `/appApi/trade/orders/${first.id}`)).data as OrderRecord).orderStatus,
    )
  })

  it('answers a generic failure and leaves nothing behind when a write fails halfway', async () => {
    const [a] = take(plain, 1)
    const count = countOrders()
    const stock = stockOf(a)
    // The charges are written after the order, its lines and the stock reservation.
    db().exec(
      "CREATE TEMP TRIGGER fail_charges BEFORE INSERT ON order_charges BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    )
    // A basket of 200 yuan also qualifies for a coupon, so the undone work covers a coupon as well
    // as stock and the order row.
    const res = await submit(orderBody(THIRD, worth(a, 20000)))
    // The text raised by the trigger must not reach the client; the answer is the general message.
    expect(res).toMatchObject({ success: false, code: 500, msg: '系统繁忙，请稍后再试' })
    expect(countOrders()).toBe(count)
    expect(stockOf(a)).toBe(stock)
    // One claim was locked beforehand by the seeded unpaid order. A count of two would mean that
    // the failed order kept its coupon.
    expect(db().prepare("SELECT COUNT(*) AS n FROM coupon_claims WHERE use_status = 'LOCKED'").get()).toEqual({ n: 1 })
  })

  it('closes an unpaid order at its deadline and gives back its stock and coupon', async () => {
    // An SKU no seeded order holds, so that only this order moves its stock.
    const a = plain.find(
      (offer) => !db().prepare('SELECT 1 FROM order_lines WHERE product_sku_id = ?').get(offer.skuId),
    )!
    const before = stockOf(a)
    const order = (await submit(orderBody(THIRD, worth(a, 20000)))).data as OrderRecord
    // One millisecond before the deadline the order must still be open; the single step below
    // reaches it exactly. Together they show that the deadline itself already counts as expired.
    h.clock.advance(30 * 60 * 1000 - 1)
    expect(((await api(h, token, 'GET', `/appApi/trade/orders/${order.id}`)).data as OrderRecord).orderStatus).toBe(
      'SUBMITTED',
    )
    h.clock.advance(1)
    // No closing job is started by the test: reading the order after the deadline is enough to see
    // it closed.
    const closed = (await api(h, token, 'GET', `/appApi/trade/orders/${order.id}`)).data as OrderRecord
    expect(closed).toMatchObject({ orderStatus: 'CLOSED', closeReason: '超时未支付，订单已自动关闭' })
    expect(stockOf(a)).toBe(before)
    expect(db().prepare('SELECT use_status FROM coupon_claims WHERE id = ?').get(order.couponClaimIds![0])).toEqual({
      use_status: 'NOT_USED',
    })
    // Paying late is refused with a message of its own rather than reviving the order.
    const pay = await api(h, token, 'POST', '/appApi/trade/orders/wallet-pay', {
      orderId: order.id,
      paymentMethod: 'BALANCE',
    })
    expect(pay.msg).toBe('订单已超时关闭')
  })

  it('gives the stock of an expired order back before any catalogue read, logged in or not', async () => {
    const a = plain.find(
      (offer) => !db().prepare('SELECT 1 FROM order_lines WHERE product_sku_id = ?').get(offer.skuId),
    )!
    const before = stockOf(a)
    await submit(orderBody(THIRD, worth(a, 20000)))
    h.clock.advance(31 * 60 * 1000)
    // Sent without a token, and no order is read after the clock moves, so the catalogue request
    // must itself bring the stock up to date.
    const read = await h.app.inject({
      method: 'POST',
      url: '/appApi/stock/warehouse-products-sku/getShoppingSkuListInfo',
      payload: { warehouseId: MAIN, skuList: [{ productSkuId: a.skuId }] },
    })
    expect(read.json().data).toMatchObject([{ productSkuId: a.skuId, stockNumber: before }])
  })
})

describe('order list, cancellation and today amount', () => {
  // A tab may name several statuses separated by a comma and then lists both. The cases need
  // seeded orders in each of the seven statuses.
  it.each([
    ['ALL', ['SUBMITTED', 'PAID', 'DELIVERING', 'COMPLETED', 'REFUNDED', 'CLOSED', 'CANCELLED']],
    ['SUBMITTED', ['SUBMITTED']],
    ['PAID', ['PAID']],
    ['DELIVERING', ['DELIVERING']],
    ['COMPLETED,REFUNDED', ['COMPLETED', 'REFUNDED']],
  ])('lists the tab %s', async (tab, statuses) => {
    const res = await api(h, token, 'GET', '/appApi/trade/orders', {
      pageNum: '1',
      pageSize: '100',
      appStatusTabs: tab,
    })
    const rows = res.rows as OrderRecord[]
    // Sets are compared, so each expected status must occur at least once and no other may; how
    // many orders have it does not matter.
    expect(new Set(rows.map((row) => row.orderStatus))).toEqual(new Set(statuses))
    // Holds only while the matching orders fit on one page of 100.
    expect(res.total).toBe(rows.length)
  })

  it('names the related orders that would fall below the minimum and cancels them together with a refund', async () => {
    const paid = (
      await api(h, token, 'GET', '/appApi/trade/orders', { pageNum: '1', pageSize: '50', appStatusTabs: 'PAID' })
    ).rows as OrderRecord[]
    // Two paid orders of one address, split at the minimum of 100. The small one stands only
    // because the big one counts toward the same minimum.
    const big = paid.find((order) => order.shippingAddressId === HOME && order.amount >= 100)!
    const small = paid.find((order) => order.shippingAddressId === HOME && order.amount < 100)!
    // The dependency runs one way: without the small order the big one still reaches 100, so
    // nothing else has to go.
    expect((await api(h, token, 'GET', `/appApi/trade/orders/${small.id}/pre-cancel`)).data).toEqual({
      canCancel: true,
      relatedOrderIds: [],
    })
    // Without the big order the small one would fall short, so it is named as related and the big
    // one can't go alone.
    expect((await api(h, token, 'GET', `/appApi/trade/orders/${big.id}/pre-cancel`)).data).toEqual({
      canCancel: false,
      relatedOrderIds: [small.id],
    })

    // Sends no related ids, although the check before named one, and must be refused for that.
    const alone = await api(
      h,
      token,
      'DELETE',
      `/appApi/trade/orders/${big.id}/cancel?relatedIds=&reason=${encodeURIComponent('不想要了')}`,
    )
    expect(alone.msg).toBe('该订单需与关联订单一并取消')
    const balance = async () =>
      ((await api(h, token, 'GET', '/appApi/trade/wallets')).data as { balance: number }).balance
    // Read after the refused attempt, so the difference below belongs to the joint cancellation.
    const before = await balance()
    const together = await api(
      h,
      token,
      'DELETE',
      `/appApi/trade/orders/${big.id}/cancel?relatedIds=${small.id}&reason=${encodeURIComponent('合并退款')}`,
    )
    expect(together.code).toBe(200)
    // Both orders must end in the same state with the same reason, though only the big one is in
    // the path.
    for (const id of [big.id, small.id]) {
      expect((await api(h, token, 'GET', `/appApi/trade/orders/${id}`)).data).toMatchObject({
        orderStatus: 'CANCELLED',
        closeReason: '合并退款',
      })
    }
    // The big one was paid from the wallet and goes back there; the small one went through WeChat Pay.
    expect(big.paymentMethod).toBe('BALANCE')
    // Only the big order's amount comes back to the wallet; adding the small one's would refund it
    // to the wrong place.
    expect(await balance()).toBeCloseTo(before + big.dueAmount, 2)
  })

  it('cancels an unpaid order only with one of the reasons and releases its coupon', async () => {
    const order = (await submit(orderBody(THIRD, worth(at(plain, 0), 20000)))).data as OrderRecord
    const url = (reason: string) =>
      `/appApi/trade/orders/${order.id}/cancel?relatedIds=&reason=${encodeURIComponent(reason)}`
    // A reason outside the accepted list is refused without touching the order, which is why the
    // next call can still cancel it.
    expect((await api(h, token, 'DELETE', url('随便'))).msg).toBe('请选择取消原因')
    expect((await api(h, token, 'DELETE', url('重复下单'))).code).toBe(200)
    expect(db().prepare('SELECT use_status FROM coupon_claims WHERE id = ?').get(order.couponClaimIds![0])).toEqual({
      use_status: 'NOT_USED',
    })
    // Cancelling is not repeatable: a second call is an error, not a silent success.
    expect((await api(h, token, 'DELETE', url('重复下单'))).msg).toBe('当前订单状态无法取消')
  })

  it("answers the goods counted toward the minimum in the address's orders paid today", async () => {
    // The expected sum is built from `threshold_cents`, the part that counts toward the minimum,
    // and from midnight of the harness clock's day, not of the real one.
    const expected = db()
      .prepare(
        `SELECT SUM(threshold_cents) AS cents FROM orders WHERE shipping_address_id = ? AND status IN ('PAID', 'DELIVERING', 'COMPLETED') AND paid_at >= ?`,
      )
      .get(HOME, dayjs(h.clock.now).startOf('day').valueOf()) as { cents: number }
    // Keeps the comparison from passing on an address without paid orders.
    expect(expected.cents).toBeGreaterThan(0)
    // The id in this path is that of an address, although the route lies under orders.
    expect((await api(h, token, 'GET', `/appApi/trade/orders/${HOME}/today-order-amount`)).data).toBe(
      expected.cents / 100,
    )
    // An address without paid orders gets 0, whereas the SQL sum over no rows would be null.
    expect((await api(h, token, 'GET', `/appApi/trade/orders/${THIRD}/today-order-amount`)).data).toBe(0)
  })

  it('moves a paid order to delivering and completed with the demo control', async () => {
    const paid = (
      await api(h, token, 'GET', '/appApi/trade/orders', { pageNum: '1', pageSize: '1', appStatusTabs: 'PAID' })
    ).rows as OrderRecord[]
    // Each call moves the same order one status further, so the three calls below depend on their
    // order.
    const step = () => api(h, token, 'POST', `/sandbox/orders/${at(paid, 0).id}/advance`, {})
    expect(((await step()).data as OrderRecord).orderStatus).toBe('DELIVERING')
    // Completion is also what opens the order to after-sales.
    expect((await step()).data as OrderRecord).toMatchObject({ orderStatus: 'COMPLETED', afterSalesValid: true })
    // Completed is the last step; a further call is refused instead of starting over.
    expect((await step()).code).toBe(400)
  })
})

describe('orders of another enterprise', () => {
  it('answer as not found, the same as an order that does not exist', async () => {
    // A real order id, taken from the database because the API does not list it for this user.
    const theirs = (
      db().prepare('SELECT id FROM orders WHERE enterprise_id = ? LIMIT 1').get(Demo.otherEnterpriseId) as {
        id: string
      }
    ).id
    // Functions of the id, so that each route can be asked for both the foreign order and one that
    // doesn't exist.
    const reads = [
      (id: string) => api(h, token, 'GET', `/appApi/trade/orders/${id}`),
      (id: string) => api(h, token, 'GET', `/appApi/trade/orders/${id}/pre-cancel`),
      (id: string) =>
        api(
          h,
          token,
          'DELETE',
          `/appApi/trade/orders/${id}/cancel?relatedIds=&reason=${encodeURIComponent('不想要了')}`,
        ),
      (id: string) => api(h, token, 'GET', `/appApi/trade/orders/${id}/payment-result`),
      (id: string) => api(h, token, 'GET', `/appApi/trade/after-sales-orders/order-product/${id}`),
    ]
    for (const read of reads) {
      const [other, missing] = [await read(theirs), await read('26000000000000000000')]
      expect(other.code).toBe(404)
      // The whole answers are compared, message included, so nothing in them tells a foreign order
      // from a missing one.
      expect(other).toEqual(missing)
    }
    // The list treats the foreign id as a filter that matches nothing: it answers with a total of
    // 0 instead of 404.
    const listed = await api(h, token, 'GET', '/appApi/trade/orders', {
      pageNum: '1',
      pageSize: '20',
      orderIds: theirs,
    })
    expect(listed.total).toBe(0)
    // The same holds for an address of the other enterprise, whose amount must not be shown as 0
    // either.
    expect((await api(h, token, 'GET', `/appApi/trade/orders/${Demo.otherAddressId}/today-order-amount`)).code).toBe(
      404,
    )
  })
})
