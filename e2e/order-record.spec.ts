/*
 * Drives one order through checkout, wallet payment and cancellation in the browser, checking at
 * each stage that the screens, the backend's replies and the wallet balance agree. Values caught
 * from the preview and submit responses become the expected text later on: the delivery window,
 * the amount due and the order id. All steps share one page and one order, so each relies on the
 * state left by the one before it.
 */
import { expect, test, type Page } from './fixtures'
import type { OrderRecord } from '../src/shared/types'
import { money } from '../src/hooks/global/money-format'
import { deliveryWindow } from '../src/hooks/order/order-packages'
import { loginBySms } from './helpers'
import { backendCall, dataOf, fillCart, isPreview, isSubmit, payBySms } from './shop'
import { at } from '../test/items'

const REMARK = '请早上七点前送到后门，找厨房李师傅签收'

/**
 * Turns the balance into whole cents, rounded because 19.99 * 100 isn't exact in floating point;
 * the sums below can then be compared with toBe.
 */
const balanceCents = async (page: Page) =>
  Math.round((await backendCall<{ balance: number }>(page, 'GET', '/appApi/trade/wallets')).data.balance * 100)

test('what the buyer said and paid comes back: remark and window on the detail, no coupon once cleared, the refund told', async ({
  page,
}) => {
  await loginBySms(page)
  await fillCart(page, 2, 170)
  // The wait starts before the click, because a response that came in before anyone listened would
  // be missed.
  const first = page.waitForResponse(isPreview)
  await page.getByRole('button', { name: '确认下单' }).click()
  const preview = await dataOf<OrderRecord>(first)
  // The backend applies its own choice while the buyer has chosen none.
  expect(preview.couponClaimIds!.length).toBe(1)
  // The window must not be empty: toContainText('') matches any text, so the check on the detail
  // would prove nothing.
  const window = deliveryWindow(at(preview.packages!, 0))
  expect(window).not.toBe('')

  const packages = page.locator('section.order-package')
  await packages.first().getByRole('button', { name: /备注/ }).click()
  const remarkDialog = page.getByRole('dialog', { name: '备注信息' })
  await remarkDialog.getByRole('textbox').fill(REMARK)
  await remarkDialog.getByRole('button', { name: '确认' }).click()

  // The buyer clears the only chosen coupon and confirms: priced without any, and it stays so.
  const prices = page.getByRole('region', { name: '价格明细' })
  await prices.getByRole('button', { name: /优惠券/ }).click()
  const couponDialog = page.getByRole('dialog', { name: '优惠券' })
  await couponDialog.getByRole('checkbox', { checked: true }).click()
  const cleared = page.waitForResponse(isPreview)
  await couponDialog.getByRole('button', { name: '确定' }).click()
  const unpriced = await dataOf<OrderRecord>(cleared)
  expect(unpriced.couponClaimIds).toEqual([])
  expect(unpriced.orderChargeList!.some((charge) => charge.type === 'COUPON')).toBe(false)
  await expect(prices).not.toContainText('已选择')
  await expect(prices).toContainText(`小计:${money(unpriced.dueAmount)}`)
  await expect(packages.first()).toContainText(REMARK)

  // Read before paying, as the reference for both the charge and the refund.
  const before = await balanceCents(page)
  const submitted = page.waitForResponse(isSubmit)
  await page.getByRole('button', { name: '去支付' }).click()
  // The request body is checked too. An empty list could also mean that the buyer hasn't chosen
  // yet, in which case the backend picks a coupon; noCoupon tells the two apart.
  const sent = (await submitted).request().postDataJSON() as { couponClaimIds: string[]; noCoupon?: boolean }
  expect(sent).toMatchObject({ couponClaimIds: [], noCoupon: true })
  const order = await dataOf<OrderRecord>(submitted)
  expect(order.couponClaimIds).toEqual([])
  await payBySms(page, '余额支付')
  await expect(page).toHaveURL(new RegExp(`/package-order/pages/order-detail\\?id=${order.id}$`))
  // The wallet paid the full amount: goods and fees, nothing taken off.
  const fees = unpriced.orderChargeList!.reduce((sum, charge) => sum + Math.round(charge.amount * 100), 0)
  // Both sides are in cents: goods of 170 and one charge of 5 must give 17000 + 500 = 17500.
  expect(Math.round(order.dueAmount * 100)).toBe(Math.round(unpriced.amount * 100) + fees)
  expect(await balanceCents(page)).toBe(before - Math.round(order.dueAmount * 100))

  const lines = page.getByRole('region', { name: '商品', exact: true })
  await expect(lines).toContainText('包裹1')
  await expect(lines).toContainText(window)
  await expect(lines).toContainText(`备注：${REMARK}`)
  await expect(page.getByRole('region', { name: '商品总价' })).not.toContainText('优惠券')
  await expect(page.getByRole('region', { name: '退款信息' })).toHaveCount(0)

  // Cancelling the paid order says how much goes back and where; the detail keeps it.
  await page.getByRole('button', { name: '取消订单' }).click()
  const reasons = page.getByRole('dialog', { name: '选择取消原因' })
  await reasons.getByText('不想要了').click()
  await reasons.getByRole('button', { name: '确认' }).click()
  const told = page.getByRole('dialog').filter({ hasText: '订单取消成功' })
  await expect(told).toContainText(`${money(order.dueAmount)} 将原路退回企业钱包`)
  await told.getByRole('button', { name: '我知道了' }).click()
  const refund = page.getByRole('region', { name: '退款信息' })
  await expect(refund).toContainText(`已退金额${money(order.dueAmount)}`)
  await expect(refund).toContainText('原路退回企业钱包')
  await expect(refund).toContainText(/退款时间\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
  // The same figure as before paying, so the whole amount has come back.
  expect(await balanceCents(page)).toBe(before)
})
