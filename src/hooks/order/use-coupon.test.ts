/*
 * Checks getCouponCount against a routed test backend: what the count becomes after a good, an
 * empty or a refused answer, and that no request goes out when logged out.
 */
import { describe, expect, it } from 'vitest'
import { setupTestApp, routeBackend } from '../../../test/helpers'
import { signIn } from '../../../test/fixtures/cart'
import { ok, refused } from '../../../test/fixtures/order'
import { useCoupon } from './use-coupon'

describe('useCoupon count', () => {
  it.each([
    ['logged in, answered 3', true, () => ok(3), 3, 1],
    ['logged in, answered without data', true, () => ok(null), 0, 1],
    ['logged in, refused', true, () => refused('失败', 500), 9, 1],
    ['logged out', false, () => ok(3), 0, 0],
  ])('%s: count %i after %i calls', async (_, loggedIn, answer, count, calls) => {
    const app = setupTestApp()
    signIn(app.store, { loggedIn })
    const server = routeBackend({ '/coupons/count': answer })
    app.controls.http.handle(server)
    const coupons = useCoupon()
    // Starting from 9, which no answer gives, tells a count kept after a refusal from one set to
    // 0.
    coupons.count.value = 9
    await coupons.getCouponCount()
    expect(coupons.count.value).toBe(count)
    expect(server.calls('/coupons/count').map((c) => c.url)).toEqual(
      calls ? ['/appApi/trade/coupons/count?tabsValue=NOT_USED'] : [],
    )
  })
})
