// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountComposable, setupTestApp } from '../../../test/helpers'
import { claim } from '../../../test/fixtures/order'
import { useCouponGoods } from './use-coupon-goods'

describe('useCouponGoods', () => {
  it.each([
    ['a coupon for any goods opens the category tab as it was', undefined, ''],
    ['a coupon limited to a category opens that category', 'c-veg', 'c-veg'],
  ])('%s', async (_, firstCategoryId, pending) => {
    // Starting on the coupon page makes the route check below prove that the tab was switched.
    const app = setupTestApp({ initialUrl: '/package-payment/pages/coupon-card' })
    const { result } = mountComposable(useCouponGoods, app)
    const item = claim('k', { coupon: { denomination: 5, userThreshold: 50, title: 't', firstCategoryId } })
    await result.openGoods(item)
    expect(app.platform.navigation.stack().at(-1)?.route).toBe('pages/classify-list')
    // A category is committed only when the coupon names one, so in the first row nothing is
    // stored and the fallback yields the expected empty string.
    expect(app.store.getters.getCategoryInfo?.id ?? '').toBe(pending)
  })
})
