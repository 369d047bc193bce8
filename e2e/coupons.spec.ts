/*
 * Checks what a checkout does with coupons it cannot use, and that the coupons screen leads to the
 * goods. The first two tests rest on one rule: an unpaid order holds the coupon it was given. They
 * place such orders to take coupons away, before the checkout opens or while it stands open, and
 * compare the page with the preview that follows. Those orders are cancelled in finally blocks, so
 * that a failed check does not leave them behind.
 */
import { expect, test, type Page } from './fixtures'
import type { CouponClaim, OrderRecord } from '../src/shared/types'
import { money } from '../src/hooks/global/money-format'
import { loginBySms } from './helpers'
import { cancelByBackend, placeOrder } from './order-setup'
import { backendCall, dataOf, fillCart, isPreview, isSubmit, openCheckout } from './shop'
import { first } from '../test/items'

/** The coupons the enterprise can still use. */
const usableClaims = async (page: Page) =>
  ((await backendCall(page, 'GET', '/appApi/trade/coupons?pageNum=1&pageSize=50&tabsValue=NOT_USED')).rows ??
    []) as CouponClaim[]

test('an order of ¥110 counts only the coupons it can use, and each greyed one says what it lacks', async ({
  page,
}) => {
  await loginBySms(page)
  // Coupons this order could use are held by unpaid orders for the time of the journey.
  const holders: string[] = []
  try {
    for (const claim of await usableClaims(page)) {
      // A coupon with a threshold above 110 stays free, because it is the kind that must appear
      // greyed: one at 100 is held, one at 150 is passed over.
      if (claim.coupon.userThreshold > 110) continue
      // The holding order must reach the coupon's threshold, and is never asked for less than 60:
      // a threshold of 30 gives 60, one of 100 gives 100.
      const goods = Math.max(claim.coupon.userThreshold, 60)
      holders.push((await placeOrder(page, { lines: 1, goods, skip: 4, couponClaimIds: [claim.id] })).id)
    }
    await fillCart(page, 2, 110)
    const preview = await openCheckout(page)
    // The goods may come to more than the 110 asked for. From 150 on, a coupon with that threshold
    // would be usable and the greyed cards could not be checked.
    expect(preview.amount, 'goods between 110 and the 150 threshold').toBeLessThan(150)
    const offered = preview.availableCoupons!
    // The count goes first because every() is true on an empty list.
    expect(offered.length).toBeGreaterThanOrEqual(2)
    expect(offered.every((claim) => !claim.available)).toBe(true)

    const prices = page.getByRole('region', { name: '价格明细' })
    await expect(prices.getByRole('button', { name: /优惠券/ })).toContainText('0张可用')
    await prices.getByRole('button', { name: /优惠券/ }).click()
    const dialog = page.getByRole('dialog', { name: '优惠券' })
    for (const claim of offered) {
      const card = dialog.getByRole('checkbox', { name: new RegExp(claim.coupon.title) })
      await expect(card).toHaveAttribute('aria-disabled', 'true')
      // Subtracting in hundredths and rounding keeps floating-point remainders out of the text:
      // 150 against 110.4 gives 3960, so a gap of 39.6.
      const gap = Math.round(claim.coupon.userThreshold * 100 - preview.amount * 100) / 100
      await expect(card).toContainText(`还差${money(gap)}可用`)
    }
  } finally {
    for (const id of holders) await cancelByBackend(page, id)
  }
})

test('a coupon taken by another order is dropped on the refusal, the buyer is told, and the order goes through without it', async ({
  page,
}) => {
  await loginBySms(page)
  await fillCart(page, 2, 170)
  const preview = await openCheckout(page)
  // Nobody picked this coupon; the preview came with it applied.
  const taken = first(preview.couponClaimIds!)
  expect(taken).toBeTruthy()
  const prices = page.getByRole('region', { name: '价格明细' })
  await expect(prices).toContainText('已选择1张')

  // Meanwhile another order takes the coupon.
  const other = await placeOrder(page, { lines: 1, goods: 200, skip: 4, couponClaimIds: [taken] })
  // It stays undefined until the second submit is answered, which tells the finally block whether
  // there is an order to cancel.
  let created: OrderRecord | undefined
  try {
    // The first tap ends in a new preview instead of an order, so that is the answer to wait for.
    const repriced = page.waitForResponse(isPreview)
    await page.getByRole('button', { name: '去支付' }).click()
    const without = await dataOf<OrderRecord>(repriced)
    expect(without.couponClaimIds).toEqual([])
    await expect(page.getByText('所选优惠券已不可用，已按不使用优惠券重新计价，请核对金额')).toBeVisible()
    await expect(prices).not.toContainText('已选择')
    await expect(prices).toContainText(`小计:${money(without.dueAmount)}`)

    // This wait starts after the refused submit is over; set before the first tap, it would have
    // caught the refusal.
    const submitted = page.waitForResponse(isSubmit)
    await page.getByRole('button', { name: '去支付' }).click()
    created = await dataOf<OrderRecord>(submitted)
    expect(created.couponClaimIds).toEqual([])
    expect(created.dueAmount).toBe(without.dueAmount)
    await expect(page.getByRole('dialog', { name: '确认付款' })).toBeVisible()
  } finally {
    await cancelByBackend(page, other.id)
    if (created?.id) await cancelByBackend(page, created.id)
  }
})

test('"去使用" on the coupons screen opens the goods', async ({ page }) => {
  await loginBySms(page)
  await page.goto('/package-payment/pages/coupon-card')
  await page.getByRole('button', { name: '去使用' }).first().click()
  await expect(page).toHaveURL(/\/pages\/classify-list/)
  await expect(page.locator('.page-host:not([hidden]) .commodity-item').first()).toBeVisible()
})
