/*
 * Takes orders from a filled cart through checkout and payment, and holds what the screens show
 * against the records the backend answered with. The way in is shared: sign in, fill the cart,
 * open the checkout, which gives the priced preview, and submit, which gives the order whose id
 * the later checks use. The tests part at payment: with an SMS code from the wallet or on credit,
 * through a cashier popup, or later from the order's detail. The order's status, read again at the
 * end, settles whether it was paid; the success text alone does not.
 */
import { expect, test } from './fixtures'
import type { CouponClaim, OrderRecord } from '../src/shared/types'
import { signIn, SMS_CODE, tabButton } from './helpers'
import {
  backendCall,
  cartLines,
  dataOf,
  fillCart,
  isPreview,
  openCheckout,
  orderOf,
  payBySms,
  submitOrder,
} from './shop'
import { money } from '../src/hooks/global/money-format'
import { at, first } from '../test/items'

test('the road of one order: packages and amounts as previewed, a remark, another coupon, a wallet payment by SMS', async ({
  page,
}) => {
  await signIn(page)
  const lines = await fillCart(page, 3, 170)
  // One line stays out of this order.
  await page.locator('.cart-item').nth(2).getByRole('checkbox', { name: '选择商品' }).click()
  // The line left out is remembered by its SKU id, because at the end the cart must hold it and
  // nothing else. Index 2 has to mean the same line here and in the click above.
  const kept = at(lines, 2).productSkuId

  const preview = await openCheckout(page)
  const packages = page.locator('section.order-package')
  // The loop below walks the preview's packages, so a surplus section on the page would go
  // unnoticed without this count.
  await expect(packages).toHaveCount(preview.packages!.length)
  for (const [i, pack] of preview.packages!.entries()) {
    // Labels count from 1 and indexes from 0: the package at i = 0 must read 包裹1.
    await expect(packages.nth(i)).toContainText(`包裹${i + 1}`)
    // The number before 件 is the length of the items list, not a sum of quantities: two lines of
    // three pieces each read 共2件.
    await expect(packages.nth(i)).toContainText(`共${pack.items.length}件小计:${money(pack.subtotalAmount)}`)
  }
  const prices = page.getByRole('region', { name: '价格明细' })
  await expect(prices).toContainText(`商品总价${money(preview.amount)}`)
  for (const charge of preview.orderChargeList!) {
    await expect(prices).toContainText(money(charge.amount))
  }
  await expect(prices).toContainText(`小计:${money(preview.dueAmount)}`)
  const bar = page.locator('.order-confirm')
  await expect(bar).toContainText(`${money(preview.dueAmount)}元`)
  // A discount above zero means that a coupon is already at work, which the change to another one
  // below needs as its start.
  expect(preview.discountAmount).toBeGreaterThan(0)
  await expect(bar).toContainText(`共优惠:${money(preview.discountAmount)}`)

  // A remark on the first package.
  await packages.first().getByRole('button', { name: /备注/ }).click()
  const remarkDialog = page.getByRole('dialog', { name: '备注信息' })
  await remarkDialog.getByRole('textbox').fill('请放在后门')
  await remarkDialog.getByRole('button', { name: '确认' }).click()
  await expect(packages.first()).toContainText('请放在后门')

  // Another coupon: the amount due follows the backend's new preview, and the remark stays.
  const applied = preview.couponClaimIds![0]
  // The goods must leave a second coupon usable. If none is found, the cast hides the undefined
  // from the types and the test stops where the title is read.
  const other = preview.availableCoupons!.find((claim) => claim.available && claim.id !== applied) as CouponClaim
  await prices.getByRole('button', { name: /优惠券/ }).click()
  const couponDialog = page.getByRole('dialog', { name: '优惠券' })
  await couponDialog.getByRole('checkbox', { name: new RegExp(other.coupon.title) }).click()
  const again = page.waitForResponse(isPreview)
  await couponDialog.getByRole('button', { name: '确定' }).click()
  const repriced = await dataOf<OrderRecord>(again)
  // Exactly one id: ticking the second coupon replaces the first instead of joining it.
  expect(repriced.couponClaimIds).toEqual([other.id])
  // The two amounts must differ, or the texts checked next could pass on the old price still
  // standing on the screen.
  expect(repriced.dueAmount).not.toBe(preview.dueAmount)
  await expect(prices).toContainText(`小计:${money(repriced.dueAmount)}`)
  await expect(bar).toContainText(`${money(repriced.dueAmount)}元`)
  await expect(prices).toContainText('已选择1张')
  await expect(packages.first()).toContainText('请放在后门')

  const order = await submitOrder(page)
  // The order has to cost what the last preview said, not what the first one did.
  expect(order.dueAmount).toBe(repriced.dueAmount)
  await payBySms(page, '余额支付')
  await expect(page.getByText('支付成功')).toBeVisible()
  // The closing $ ends the address at the id, so order 12 is not mistaken for one whose address
  // ends in id=123.
  await expect(page).toHaveURL(new RegExp(`/package-order/pages/order-detail\\?id=${order.id}$`))

  // The cart has lost exactly the ordered lines; the order is paid with its remark.
  expect((await cartLines(page)).map((line) => line.productSkuId)).toEqual([kept])
  const paid = await orderOf(page, order.id!)
  expect(paid.orderStatus).toBe('PAID')
  expect(first(paid.packages!).remark).toBe('请放在后门')
})

test('an online payment is awaited on the return from the cashier page; a declined one leaves the order payable', async ({
  page,
}) => {
  await signIn(page)
  await fillCart(page, 2, 60)
  await openCheckout(page)
  const paid = await submitOrder(page)
  const dialog = page.getByRole('dialog', { name: '确认付款' })
  // The wait for the popup starts before the click that opens it; started afterwards, it could
  // miss the event.
  const cashier = page.waitForEvent('popup')
  // No method is chosen first, so the WeChat page that opens also shows which one the dialog has
  // preselected.
  await dialog.getByRole('button', { name: '确认付款' }).click()
  const wechat = await cashier
  await expect(wechat.getByText('微信支付 · 订单支付')).toBeVisible()
  await wechat.getByRole('button', { name: '确认支付' }).click()
  // The cashier closes itself; back in the app the result is asked for and found paid.
  await wechat.waitForEvent('close')
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`order-detail\\?id=${paid.id}$`))
  expect(await cartLines(page)).toEqual([])
  expect((await orderOf(page, paid.id!)).orderStatus).toBe('PAID')

  // Back from the detail is the order tab, not the checkout it replaced.
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/pages\/my-order$/)
  await fillCart(page, 1, 60)
  await openCheckout(page)
  const declined = await submitOrder(page)
  // The dialog locator is looked up anew at each use, so the one made for the first order also
  // finds the second order's dialog.
  await dialog.getByRole('radio', { name: /支付宝/ }).click()
  const alipayOpened = page.waitForEvent('popup')
  await dialog.getByRole('button', { name: '确认付款' }).click()
  const alipay = await alipayOpened
  await alipay.getByRole('button', { name: '取消支付' }).click()
  await alipay.waitForEvent('close')
  await expect(page.getByText('支付失败')).toBeVisible({ timeout: 15_000 })
  await expect(page).toHaveURL(new RegExp(`order-detail\\?id=${declined.id}$`))
  // Unpaid and still payable; the cart keeps the lines of the unpaid order.
  expect((await orderOf(page, declined.id!)).orderStatus).toBe('SUBMITTED')
  expect((await cartLines(page)).length).toBe(1)
  // The payment is asked for without the page, to show that the order itself accepts another try.
  // It names WECHAT after a decline at 支付宝, so the order is not tied to the channel that failed.
  const retry = await backendCall(page, 'POST', '/appApi/trade/orders/pay', {
    paymentMethod: 'ONLINE',
    paymentWay: 'SDK_PAY',
    paymentChannel: 'WECHAT',
    payerType: 'SELF',
    orderId: declined.id,
    channelUserId: '',
  })
  expect(retry.code).toBe(200)
})

test('an order left unpaid at checkout, paid later from its detail after a wrong code, takes its lines and only those out of the cart', async ({
  page,
}) => {
  await signIn(page)
  // These ids serve twice: to tell the sixth line from the ordered five, and to know which lines
  // must be gone after payment.
  const ordered = (await fillCart(page, 5, 60)).map((line) => line.productSkuId)
  await openCheckout(page)
  // Five lines in one package: each of the five pictures shows whole beside the count.
  const lines = page.locator('section.order-package').first().getByRole('button', { name: /共5件/ })
  // The count's box and the pictures' rectangles are both measured from the viewport's corner, so
  // their x values can be compared directly.
  const count = (await lines.getByText('共5件').boundingBox())!
  // This waits until five pictures are there. The evaluateAll below does not wait, and on an empty
  // list the loop would check nothing.
  await expect(lines.locator('img')).toHaveCount(5)
  for (const box of await lines.locator('img').evaluateAll((els) => els.map((el) => el.getBoundingClientRect()))) {
    // A picture must end before the count begins, and be wider than 40, so neither overlap nor
    // squeezing passes. With the count at x = 300, a picture from 240 to 290 is fine and one from
    // 260 to 310 is not.
    expect(box.right).toBeLessThan(count.x)
    expect(box.width).toBeGreaterThan(40)
  }
  const order = await submitOrder(page)
  await page.getByRole('dialog', { name: '确认付款' }).getByRole('button', { name: '关闭' }).click()
  await expect(page).toHaveURL(new RegExp(`order-detail\\?id=${order.id}$`))

  // Another line joins the cart, then the app starts again on the order's detail.
  await page.getByRole('button', { name: '返回' }).click()
  await tabButton(page, '全部菜品').click()
  const rows = page.locator('.page-host:not([hidden]) .commodity-item')
  // The :scope > step takes the row directly under the item, so add buttons in rows nested deeper
  // are left out, as are disabled ones.
  const add = rows.locator(':scope > .commodity-item__row').getByRole('button', { name: '加入购物车', disabled: false })
  // The cart is read again before every tap and the loop ends at six lines. A tap that brings no
  // new line leaves the count at 5, and the next button is tried.
  for (let i = 0; (await cartLines(page)).length < 6; i++) await add.nth(i).click()
  const added = (await cartLines(page)).map((line) => line.productSkuId).filter((id) => !ordered.includes(id))
  expect(added).toHaveLength(1)
  // This loads the app afresh, so nothing the checkout held in memory can help to clear the cart
  // after the payment.
  await page.goto(`/package-order/pages/order-detail?id=${order.id}`)
  await page.getByRole('button', { name: '去支付' }).click()
  // The sheet keeps to the screen's width, whatever order its styles arrived in.
  const sheet = page.getByRole('dialog', { name: '确认付款' })
  await expect(sheet.getByRole('button', { name: '确认付款' })).toBeVisible()
  // A scrollWidth above clientWidth, such as 420 against 390, would mean content sticking out
  // sideways.
  expect(await sheet.evaluate((el) => [el.scrollWidth, el.clientWidth])).toEqual([390, 390])

  // A wrong code empties the boxes and gives the typing back to the first one.
  await sheet.getByRole('radio', { name: /余额支付/ }).click()
  await sheet.getByRole('button', { name: '确认付款' }).click()
  const sms = page.getByRole('dialog', { name: '短信验证码' })
  await sms.getByRole('button', { name: '获取验证码' }).click()
  const code = sms.getByRole('textbox', { name: '验证码' })
  // The wrong code must differ from the right one whatever SMS_CODE holds: 000000 as a rule,
  // 111111 when 000000 is the right one.
  await code.fill(SMS_CODE === '000000' ? '111111' : '000000')
  await sms.getByRole('button', { name: '确认' }).click()
  await page.getByRole('dialog').filter({ hasText: '提交付款失败' }).getByRole('button', { name: '确定' }).click()
  await expect(code).toBeFocused()
  await expect(code).toHaveValue('')
  // Typed on the keyboard instead of filled into the box, the code lands where the focus is, which
  // proves that the focus really came back.
  await page.keyboard.type(SMS_CODE)
  await sms.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  expect((await cartLines(page)).map((line) => line.productSkuId)).toEqual(added)
  expect((await orderOf(page, order.id!)).orderStatus).toBe('PAID')
})

test('credit on account pays for the primary user and is not offered to a sub-account', async ({
  page,
  browser,
  world,
}) => {
  await signIn(page)
  await fillCart(page, 1, 60)
  await openCheckout(page)
  const order = await submitOrder(page)
  const credit = page.getByRole('dialog', { name: '确认付款' }).getByRole('radio', { name: /账期支付/ })
  await expect(credit).toContainText(/剩余额度: ￥\d+\.\d{2}/)
  await payBySms(page, '账期支付')
  await expect(page).toHaveURL(new RegExp(`order-detail\\?id=${order.id}$`))
  const paid = await orderOf(page, order.id!)
  expect([paid.orderStatus, paid.paymentMethod]).toEqual(['PAID', 'PERIOD'])

  // A page made from the browser gets a context of its own, so this sign-in leaves the primary
  // user's session alone.
  const sub = await browser.newPage()
  try {
    await signIn(sub, world.subPhone)
    await fillCart(sub, 1, 60)
    await openCheckout(sub)
    await submitOrder(sub)
    const methods = sub.getByRole('dialog', { name: '确认付款' }).getByRole('radio')
    // Given an array, toHaveText wants the same number of entries in the same order, so these four
    // names also prove that 账期支付 is absent.
    await expect(methods.locator('.order-pay-dialog__name')).toHaveText(['微信支付', '支付宝', '余额支付', '他人代付'])
  } finally {
    // The context was opened by hand, so it is closed here even when a check above fails.
    await sub.context().close()
  }
})
