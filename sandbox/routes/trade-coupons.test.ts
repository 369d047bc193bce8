/*
 * Covers coupon claims and promotion events, the mails that carry delivery orders and statements,
 * and the grouping of items into packages. Before each test a new harness is built and the demo
 * user logs in, so claims made and mails written in one test are not seen by the next. Requests go
 * through the API, while written mails are mostly checked in the email_outbox table, since these
 * tests look for stored rows.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { CouponClaim, PackageRecord, PromotionEvent } from '../../src/shared/types'
import { Demo } from '../seed/demo'
import { createHarness, type Harness } from '../testing/harness'
import { api, offers, PLAIN } from '../testing/trade-fixtures'
import { first } from '../../test/items'

let h: Harness
let token: string

beforeEach(async () => {
  h = await createHarness()
  token = await h.login(Demo.primaryPhone)
})

/**
 * Reads the first page of 20 claims, which must hold the whole tab for the comparisons with the
 * count to work.
 */
const claims = async (tab: string) =>
  (await api(h, token, 'GET', '/appApi/trade/coupons', { pageNum: '1', pageSize: '20', tabsValue: tab }))
    .rows as CouponClaim[]

describe('coupons', () => {
  it('lists the claims by tab with their days left, and counts those not used', async () => {
    const notUsed = await claims('NOT_USED')
    expect(notUsed.every((claim) => claim.useStatus === 'NOT_USED' && !claim.expired && claim.validDays! >= 0)).toBe(
      true,
    )
    // Zero days left is still usable: the claim stays in the unused tab and is not marked as
    // expired.
    expect(notUsed.find((claim) => claim.coupon.title === '满50减5元')?.validDays).toBe(0)
    const used = await claims('USED')
    // One used by a paid order, one locked by the order awaiting payment.
    expect(used.map((claim) => claim.useStatus).sort()).toEqual(['LOCKED', 'USED'])
    const expired = await claims('EXPIRED')
    // An expired claim carries no number of days at all, rather than a zero or a negative one.
    expect(expired.map((claim) => [claim.expired, claim.validDays])).toEqual([[true, undefined]])
    expect((await api(h, token, 'GET', '/appApi/trade/coupons/count', { tabsValue: 'NOT_USED' })).data).toBe(
      notUsed.length,
    )
    // The first value would widen an SQL condition if it were pasted into one. The other two are
    // names that plain JavaScript objects inherit, so a bare property lookup would find them and
    // take them for tabs.
    for (const tabsValue of ["NOT_USED' OR 1=1 --", 'constructor', 'toString']) {
      expect(
        (await api(h, token, 'GET', '/appApi/trade/coupons', { pageNum: '1', pageSize: '20', tabsValue })).code,
      ).toBe(400)
      expect((await api(h, token, 'GET', '/appApi/trade/coupons/count', { tabsValue })).code).toBe(400)
    }
  })

  it('hands out the coupons of an event once per enterprise', async () => {
    const events = (await api(h, token, 'GET', '/appApi/trade/promotion-events/available')).data as PromotionEvent[]
    expect(events.map((event) => event.id)).not.toContain('ev-ended')
    const before = (await claims('NOT_USED')).length
    const claim = () => api(h, token, 'POST', '/appApi/trade/promotion-events/ev-spring/claim', {})
    expect((await claim()).data).toBe(3)
    // The number answered by the claim must match what really arrived in the unused tab.
    expect((await claims('NOT_USED')).length).toBe(before + 3)
    expect((await claim()).msg).toBe('您已领取过该活动的优惠券')
    // A member of the same enterprise shares the claim.
    const sub = await h.login(Demo.subPhone)
    expect((await api(h, sub, 'POST', '/appApi/trade/promotion-events/ev-spring/claim', {})).code).toBe(400)
    expect((await api(h, token, 'POST', '/appApi/trade/promotion-events/ev-ended/claim', {})).msg).toBe('活动已结束')
    const listed = (await api(h, token, 'GET', '/appApi/trade/promotion-events/available')).data as PromotionEvent[]
    // A claimed event stays in the list and is marked, rather than dropping out of it.
    expect(listed.find((event) => event.id === 'ev-spring')?.claimed).toBe(true)
  })

  it('asks a user outside any enterprise to join one before claiming', async () => {
    // This answer has its own code, 203, apart from the 400 given for a coupon already claimed.
    const lone = await h.login(Demo.initPhone)
    expect((await api(h, lone, 'POST', '/appApi/trade/promotion-events/ev-spring/claim', {})).code).toBe(203)
  })
})

describe('documents by e-mail', () => {
  // Reads the whole table, without a filter by enterprise, so an unexpected mail to anyone would
  // show up too.
  const outbox = () =>
    h.app.sandbox.db.prepare('SELECT kind, email, query_month, shipping_address_id FROM email_outbox').all()

  it('writes the delivery orders and the statement to the outbox', async () => {
    const query = { queryMonth: '2026-02', shippingAddressId: Demo.addressIds[0], email: 'wang@example.com' }
    expect((await api(h, token, 'GET', '/appApi/stock/delivery-order/send-email', query)).code).toBe(200)
    expect(
      (
        await api(h, token, 'POST', '/appApi/trade/orders/send-billing_statements-email', {
          ...query,
          queryMonth: '2026-01',
        })
      ).code,
    ).toBe(200)
    expect(outbox()).toEqual([
      {
        kind: 'DELIVERY_ORDER',
        email: 'wang@example.com',
        query_month: '2026-02',
        shipping_address_id: Demo.addressIds[0],
      },
      {
        kind: 'BILLING_STATEMENT',
        email: 'wang@example.com',
        query_month: '2026-01',
        shipping_address_id: Demo.addressIds[0],
      },
    ])
  })

  it("shows the caller's enterprise its own mail in the sandbox outbox, newest first", async () => {
    const query = { queryMonth: '2026-02', shippingAddressId: Demo.addressIds[0], email: 'wang@example.com' }
    await api(h, token, 'GET', '/appApi/stock/delivery-order/send-email', query)
    // Gives the two mails different times, so that newest first is well defined. The later mail
    // asks for the earlier month; in order of writing, 2026-02 would come first and the check
    // would fail.
    h.clock.advance(1000)
    await api(h, token, 'GET', '/appApi/stock/delivery-order/send-email', { ...query, queryMonth: '2026-01' })
    const mine = await api(h, token, 'GET', '/sandbox/outbox')
    expect((mine.data as { queryMonth: string; subject: string }[]).map((m) => m.queryMonth)).toEqual([
      '2026-01',
      '2026-02',
    ])
    const other = await h.login(Demo.otherPhone)
    // The other enterprise gets an empty list rather than an error.
    expect((await api(h, other, 'GET', '/sandbox/outbox')).data).toEqual([])
  })

  it.each([
    ['a month in the future', { queryMonth: '2027-01' }, '请选择正确的月份'],
    ['a malformed month', { queryMonth: '2026-13' }, '请选择正确的月份'],
    ['an address of another enterprise', { shippingAddressId: Demo.otherAddressId }, '收货地址不存在'],
    ['a malformed e-mail', { email: 'wang<at>example' }, '请填写正确的邮箱'],
    ['an e-mail with a blank', { email: 'wang @example.com' }, '请填写正确的邮箱'],
    ['an e-mail of 300 characters', { email: `${'w'.repeat(288)}@example.com` }, '请填写正确的邮箱'],
  ])('refuses %s', async (_case, change, message) => {
    const body = { queryMonth: '2026-02', shippingAddressId: Demo.addressIds[0], email: 'wang@example.com', ...change }
    expect((await api(h, token, 'POST', '/appApi/trade/orders/send-billing_statements-email', body)).msg).toBe(message)
    // A refused request must leave no row behind, so the checks have to come before the write.
    expect(outbox()).toEqual([])
  })
})

describe('order packaging', () => {
  it('groups the items by delivery time without judging stock', async () => {
    // One SKU with known stock is enough, because the request below deliberately asks for 5 more
    // than that.
    const offer = first(offers(h.app.sandbox.db, Demo.warehouses.main, PLAIN, 1))
    const res = await api(h, token, 'POST', '/appApi/stock/delivery-time-configs/groupOrderProduct', {
      warehouseId: Demo.warehouses.main,
      items: [
        { skuId: offer.skuId, quantity: offer.stock + 5 },
        { skuId: 'not-offered', quantity: 1 },
      ],
    })
    const packages = res.data as PackageRecord[]
    expect(packages).toHaveLength(1)
    // The quantity comes back uncut although it exceeds the stock. The match also fixes the length
    // of the list, so the SKU that is not offered is left out without failing the request.
    expect(first(packages).items).toMatchObject([{ skuId: offer.skuId, quantity: offer.stock + 5 }])
  })
})
