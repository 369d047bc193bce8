import { expect, test, type Page } from './fixtures'
import { DEMO_PRIMARY_PHONE, loginBySms, tabButton } from './helpers'
import { placeOrder, QUIET_ADDRESS_ID } from './order-setup'
import { backendCall } from './shop'
import type { WarehouseProduct } from '../src/shared/types'
import { take } from '../test/items'

const HOUR = 60 * 60 * 1000

/** A number of its own for a journey: a new user in no enterprise. */
const ownPhone = () => `139${String(Date.now() % 1e8).padStart(8, '0')}`

const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('TOKEN') || '""') as string)

/** The answer of the current user's reload that succeeded, however many tries it took. */
const userLoaded = (page: Page) =>
  page.waitForResponse(
    async (res) => res.url().includes('/appApi/trade/customers/current') && (await res.json()).success === true,
  )

test('two tabs renewing an expired login at the same moment both stay logged in', async ({ context, page }) => {
  const phone = ownPhone()
  await loginBySms(page, phone)
  const other = await context.newPage()
  await other.goto('/pages/user-center')
  await expect(other.getByText(phone.slice(-4))).toBeVisible()

  // The login runs out while both tabs are open; both reload at once and find it expired. The
  // renewals are held a moment on their way, so that the second tab asks while the first one does.
  await context.route('**/auth/oauth2/token', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800))
    await route.continue()
  })
  const expired = await storedToken(page)
  const ended = await page.request.post('/sandbox/session/expire', { headers: { authorization: `Bearer ${expired}` } })
  expect((await ended.json()).success).toBe(true)
  await Promise.all([userLoaded(page), userLoaded(other), page.goto('/pages/user-center'), other.reload()])

  for (const tab of [page, other]) {
    await expect(tab.getByText(phone.slice(-4))).toBeVisible()
    await expect(tab.getByText('登录已失效')).toHaveCount(0)
  }
  const renewed = await storedToken(page)
  expect(renewed).not.toBe('')
  expect(renewed).not.toBe(expired)
  expect(await storedToken(other)).toBe(renewed)
})

for (const [clock, skew] of [
  ['two hours ahead', 2 * HOUR],
  ['a day behind', -24 * HOUR],
] as const) {
  test(`the pay-by-another countdown counts by the backend's clock on a device ${clock}`, async ({ page }) => {
    await loginBySms(page, DEMO_PRIMARY_PHONE)
    const order = await placeOrder(page, { addressId: QUIET_ADDRESS_ID, lines: 1, goods: 110 })
    await page.clock.install({ time: Date.now() + skew })

    // The payer's link carries no deadline: the order's own, on the backend's clock.
    const link = `id=${order.id}&amount=${order.dueAmount}&bizType=CUSTOMER_ORDER&warehouseId=${order.warehouseId}`
    await page.goto(`/package-payment/pages/other-pay-receive?${link}`)
    const left = page.getByRole('timer')
    await expect(left).toHaveText(/^剩余支付时间：(29|30):\d\d$/)
    await expect(page.getByRole('button', { name: '帮忙付款' })).toBeVisible()

    // The sharer's screen, opened without the deadline, counts to the same moment.
    await page.goto(`/package-payment/pages/other-pay?${link}`)
    await expect(page.getByRole('timer')).toHaveText(/^剩余支付时间：(29|30):\d\d$/)
    await expect(page.getByText('已超时')).toHaveCount(0)
  })
}

test('a stored cart line with an impossible count is dropped on load, and the rest kept', async ({ page }) => {
  await loginBySms(page, DEMO_PRIMARY_PHONE)
  const warehouse = await page.evaluate(
    () => JSON.parse(localStorage.getItem('WAREHOUSE_INFO') || '{}') as { id: string },
  )
  const listed = await backendCall(
    page,
    'GET',
    `/appApi/stock/warehouse-products-sku?pageNum=1&pageSize=40&warehouseId=${warehouse.id}`,
  )
  // Two SKUs of two products, each the only SKU of its product.
  const [bad, good] = take(
    ((listed.rows ?? []) as WarehouseProduct[])
      .flatMap((product) => (product.productSkuList.length === 1 ? product.productSkuList : []))
      .filter(
        (sku) =>
          sku.status === '0' &&
          sku.stockNumber >= 10 &&
          !sku.firstDiscountedLabel &&
          (!sku.maxPurchasesSize || sku.maxPurchasesSize >= 5),
      ),
    2,
  )
  // Storage edited behind the app's back: one count below zero, one of two.
  await page.evaluate(
    (lines) => {
      for (const key of Object.keys(localStorage)) if (key.startsWith('CART_LIST')) localStorage.removeItem(key)
      localStorage.setItem('CART_LIST', JSON.stringify(lines))
    },
    [
      { ...bad, count: -3, selected: true },
      { ...good, count: 2, selected: true },
    ],
  )
  await page.reload()
  await tabButton(page, '购物车').click()
  const items = page.locator('.cart-item')
  await expect(items).toHaveCount(1)
  await expect(items.first()).toContainText(good.productName)
  await expect(items.first().getByRole('textbox', { name: '购买数量' })).toHaveValue('2')
  await expect(items.filter({ hasText: bad.productName })).toHaveCount(0)
  await page.reload()
  await expect(page.locator('.cart-item')).toHaveCount(1)
})

test('one-tap login works in the browser that ran the pre-check, and hands nothing to a bare call', async ({
  page,
}) => {
  const bare = await page.request.post('/sandbox/one-tap/authorize', { data: {} })
  expect(await bare.json()).toMatchObject({ success: false })

  await page.goto('/pages/login')
  const sheet = page.getByRole('dialog', { name: '本机号码一键登录' })
  await expect(sheet.getByText('138****0001')).toBeVisible()
  await sheet.getByRole('button', { name: '本机号码一键登录' }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  expect(await storedToken(page)).not.toBe('')
})
