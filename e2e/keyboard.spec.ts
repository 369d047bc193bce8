import { devices, expect, test, type Locator, type Page } from './fixtures'
import { DEMO_PRIMARY_PHONE, signIn, SMS_CODE } from './helpers'
import { cartLines, orderCount } from './shop'
import { money } from '../src/hooks/global/money-format'
import { first } from '../test/items'

// A desktop browser with a keyboard and no touch screen.
test.use({ ...devices['Desktop Chrome'], viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false })

const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement).catch(() => false)
const focusIsIn = (target: Locator) => target.evaluate((el) => el.contains(document.activeElement))

/** Presses Tab (or Shift+Tab) until `target` has the focus, as a keyboard user steps through a screen. */
async function tabTo(page: Page, target: Locator, { back = false, max = 80 } = {}) {
  for (let i = 0; i < max; i += 1) {
    if (await isFocused(target)) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`${target} never took the focus`)
}

test('the order flow by keyboard alone: a product from home, into the cart, checkout, submit and pay', async ({
  page,
}) => {
  await signIn(page)
  await page.goto('/pages/index')
  const before = await orderCount(page)

  // Home: the first product name is a link; Enter opens its detail.
  const home = page.locator('section.page-host:not([hidden])')
  const productLink = home.getByRole('link').first()
  await expect(productLink).toBeVisible()
  const productName = (await productLink.innerText()).trim()
  await tabTo(page, productLink)
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/product-detail\?id=/)

  // Detail: add to the cart, then open the cart, by Tab and Enter.
  const detail = page.locator('section.page-host:not([hidden])')
  // The footer's button comes last on the screen: backwards is the short way there.
  const add = detail.getByRole('button', { name: '加入购物车' }).last()
  await tabTo(page, add, { back: true })
  await page.keyboard.press('Enter')
  await expect.poll(async () => (await cartLines(page)).length).toBe(1)
  await tabTo(page, detail.getByRole('button', { name: /^\d*\s*购物车$/ }), { back: true })
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/\/pages\/my-cart/)

  // Cart: the quantity is typed until the goods pass the minimum; the total is a live region.
  const cart = page.locator('section.page-host:not([hidden])')
  await expect(cart.getByText(productName).first()).toBeVisible()
  const line = first(await cartLines(page))
  const wanted = Math.min(line.maxPurchasesSize || 99, Math.floor(line.stockNumber / 2), Math.ceil(60 / line.price))
  const quantity = cart.getByRole('textbox', { name: '购买数量' })
  await tabTo(page, quantity)
  await page.keyboard.press('ControlOrMeta+A')
  await page.keyboard.type(String(wanted))
  await page.keyboard.press('Tab')
  await expect.poll(async () => first(await cartLines(page)).count).toBe(wanted)
  // The order bar's total sits in a live region, so that the new amount is read out.
  await expect(cart.locator('[aria-live="polite"]')).toContainText(
    `${money(Math.round(wanted * line.price * 100) / 100)}元`,
  )
  await tabTo(page, cart.getByRole('button', { name: '确认下单' }))
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/order-enter/)

  // Checkout: the coupon dialog takes the focus, Escape closes it and the focus goes back to its row.
  const checkout = page.locator('section.page-host:not([hidden])')
  await expect(checkout.getByRole('region', { name: '价格明细' })).toContainText('小计:')
  const couponRow = checkout.getByRole('button', { name: /^优惠券/ })
  await tabTo(page, couponRow)
  await page.keyboard.press('Enter')
  const coupons = page.getByRole('dialog', { name: '优惠券' })
  await expect(coupons).toBeVisible()
  await expect.poll(() => focusIsIn(coupons)).toBe(true)
  await page.keyboard.press('Escape')
  await expect(coupons).toBeHidden()
  await expect.poll(() => isFocused(couponRow)).toBe(true)

  // Submit: the pay dialog takes the focus and keeps Tab inside it.
  await tabTo(page, checkout.getByRole('button', { name: '去支付' }))
  await page.keyboard.press('Enter')
  const pay = page.getByRole('dialog', { name: '确认付款' })
  await expect(pay).toBeVisible()
  await expect.poll(() => focusIsIn(pay)).toBe(true)
  for (let i = 0; i < 12; i += 1) {
    await page.keyboard.press('Tab')
    expect(await focusIsIn(pay)).toBe(true)
  }
  const wallet = pay.getByRole('radio', { name: /余额支付/ })
  await tabTo(page, wallet)
  await page.keyboard.press('Space')
  await expect(wallet).toHaveAttribute('aria-checked', 'true')
  await tabTo(page, pay.getByRole('button', { name: '确认付款' }))
  await page.keyboard.press('Enter')

  // The SMS step, still by keyboard.
  const sms = page.getByRole('dialog', { name: '短信验证码' })
  await expect(sms).toBeVisible()
  await tabTo(page, sms.getByRole('button', { name: '获取验证码' }))
  await page.keyboard.press('Enter')
  await expect(sms).toContainText(`验证码已发送到手机${DEMO_PRIMARY_PHONE.slice(0, 3)}****`)
  await tabTo(page, sms.getByRole('textbox', { name: '验证码' }), { back: true })
  await page.keyboard.type(SMS_CODE)
  await tabTo(page, sms.getByRole('button', { name: '确认' }))
  await page.keyboard.press('Enter')
  await expect(page).not.toHaveURL(/order-enter/)
  expect(await orderCount(page)).toBe(before + 1)
})

test('the profile editor’s sex select and birthday control by keyboard: the focus goes in, stays in, and comes back', async ({
  page,
}) => {
  await signIn(page)
  await page.goto('/package-user/pages/modify-information')
  const screen = page.locator('section.page-host:not([hidden])')
  await expect(screen.getByRole('textbox', { name: '昵称' })).toBeVisible()

  // The sex select: Enter opens it, Tab goes round its close icon and options, Enter on one chooses it.
  const sex = screen.getByRole('button', { name: /^(请选择性别|男|女)$/ })
  await tabTo(page, sex)
  await page.keyboard.press('Enter')
  const sexes = page.getByRole('dialog', { name: '选择性别' })
  await expect(sexes).toBeVisible()
  await expect.poll(() => focusIsIn(sexes)).toBe(true)
  for (let i = 0; i < 6; i += 1) {
    await page.keyboard.press('Tab')
    expect(await focusIsIn(sexes)).toBe(true)
  }
  const current = (await sex.innerText()).trim()
  const other = current === '女' ? '男' : '女'
  await tabTo(page, sexes.getByRole('option', { name: other }))
  await page.keyboard.press('Enter')
  await expect(sexes).toBeHidden()
  await expect(sex).toHaveText(other)
  await expect.poll(() => isFocused(sex)).toBe(true)

  // The birthday control: Enter opens it, Shift+Tab stays inside, Escape closes it and the focus goes back.
  const birthday = screen.getByRole('button', { name: /^(请选择生日|\d{4}年\d{2}月\d{2}日)$/ })
  await tabTo(page, birthday)
  await page.keyboard.press('Enter')
  const dates = page.getByRole('dialog', { name: '请选择生日' })
  await expect(dates).toBeVisible()
  await expect.poll(() => focusIsIn(dates)).toBe(true)
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('Shift+Tab')
    expect(await focusIsIn(dates)).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect(dates).toBeHidden()
  await expect.poll(() => isFocused(birthday)).toBe(true)
})
