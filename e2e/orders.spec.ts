/*
 * Checks the order list, the order detail and paying by another user, mostly by comparing what the
 * screen shows with what the backend returns for the same order. Tests usually sign in, set up an
 * order through the backend, act on it in the browser and then read the stored status back. Some
 * rely on seeded history instead, such as the status tabs, the links that can't be paid and the
 * second page of the list. Orders stay behind after most tests, so expected counts are asked from
 * the backend at run time.
 */
import { expect, test, type Page } from './fixtures'
import type { AppStatusTab, OrderRecord } from '../src/shared/types'
import { loginBySms, OTHER_ENTERPRISE_PHONE, signIn, tabButton } from './helpers'
import { backendCall, cartLines, orderOf, payBySms } from './shop'
import { cancelByBackend, payFromWallet, placeOrder } from './order-setup'
import { MONEY_SIGN_NARROW, money } from '../src/hooks/global/money-format'
import { at, take } from '../test/items'

/**
 * A locator is resolved anew at each use, so cards(page).first() follows the list when a tab or a
 * reload changes it.
 */
const cards = (page: Page) => page.locator('.my-order .order-item')
const tab = (page: Page, name: string) => page.getByRole('tab', { name })

/**
 * Reads the first 20 orders of a tab as the backend gives them, to serve as the expected list. A
 * reply without rows or total counts as empty.
 */
async function listed(page: Page, tabs: AppStatusTab) {
  const res = await backendCall<unknown>(
    page,
    'GET',
    `/appApi/trade/orders?pageNum=1&pageSize=20&appStatusTabs=${tabs}`,
  )
  return { rows: (res.rows ?? []) as OrderRecord[], total: res.total ?? 0 }
}

/**
 * Returns once a card is visible, so it needs an account with at least one order.
 */
async function openOrderTab(page: Page) {
  await tabButton(page, '我的订单').click()
  await expect(page).toHaveURL(/\/pages\/my-order$/)
  await expect(cards(page).first()).toBeVisible()
}

test('each status tab lists the orders of its status, and a tap on a tab changes the list', async ({ page }) => {
  await signIn(page)
  await openOrderTab(page)
  // Each entry holds the tab's label, the value the backend filters by, and the status texts
  // allowed on its cards. The empty list for 全部 means that any status may appear.
  const tabs: Array<[string, AppStatusTab, string[]]> = [
    ['待付款', 'SUBMITTED', ['待付款']],
    ['待配送', 'PAID', ['待配送']],
    ['待收货', 'DELIVERING', ['配送中']],
    ['已完成', 'COMPLETED,REFUNDED', ['已完成', '已退款']],
    ['全部', 'ALL', []],
  ]
  for (const [label, value, statuses] of tabs) {
    const expected = await listed(page, value)
    await tab(page, label).click()
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true')
    await expect(cards(page)).toHaveCount(expected.rows.length)
    // allTextContents reads once without waiting, so the count above has to settle first. The
    // texts are then compared in order, which checks the sorting as well.
    const shown = await cards(page).locator('.order-summary__status').allTextContents()
    expect(shown).toEqual(expected.rows.map((row) => row.orderStatusInfo))
    if (statuses.length > 0) for (const status of shown) expect(statuses).toContain(status)
    // Awaiting payment offers cancel and pay; every other order, order again.
    const first = cards(page).first()
    if (value === 'SUBMITTED') {
      await expect(first.getByRole('button', { name: '取消订单' })).toBeVisible()
      await expect(first.getByRole('button', { name: '去支付' })).toBeVisible()
    } else if (value !== 'ALL') await expect(first.getByRole('button', { name: '再来一单' })).toBeVisible()
  }
  // A card shows at most 5 pictures and counts every line.
  const first = at((await listed(page, 'ALL')).rows, 0)
  // An order of 7 lines reads 共7件, however many units each line has, and shows 5 pictures.
  await expect(cards(page).first()).toContainText(`共${first.orderProductList.length}件`)
  await expect(cards(page).first().locator('.order-image')).toHaveCount(Math.min(5, first.orderProductList.length))
})

test('an unpaid order is paid from the list and its detail shows it paid', async ({ page }) => {
  await signIn(page)
  const order = await placeOrder(page)
  await openOrderTab(page)
  await tab(page, '待付款').click()
  // The new order is expected to head the list; its amount is checked before anything is tapped.
  const card = cards(page).first()
  await expect(card).toContainText(money(order.dueAmount))
  await card.getByRole('button', { name: '去支付' }).click()
  const dialog = page.getByRole('dialog', { name: '确认付款' })
  await expect(dialog).toContainText(money(order.dueAmount, { sign: MONEY_SIGN_NARROW }))
  await payBySms(page, '余额支付')
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`/package-order/pages/order-detail\\?id=${order.id}$`))
  await expect(page.getByRole('region', { name: '订单状态' })).toContainText('待配送')
  await expect(page.locator('.footer-fixed-order')).toHaveText(/联系客服\s*取消订单\s*再来一单/)
  // Asked from the backend as well, so the result doesn't rest on the screen's own idea of the
  // payment.
  expect((await orderOf(page, order.id)).orderStatus).toBe('PAID')
})

test('an unpaid order is cancelled with a reason and shows as cancelled in the list and in its detail', async ({
  page,
}) => {
  await signIn(page)
  const order = await placeOrder(page)
  await openOrderTab(page)
  await tab(page, '待付款').click()
  await expect(cards(page).first()).toContainText(money(order.dueAmount))
  await cards(page).first().getByRole('button', { name: '取消订单' }).click()
  const dialog = page.getByRole('dialog', { name: '选择取消原因' })
  // Confirming without a reason must keep the dialog open with a prompt, and the same dialog then
  // goes on to take the reason.
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请选择取消原因')).toBeVisible()
  await dialog.getByRole('radio', { name: '选择优惠有误' }).click()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(dialog).toBeHidden()
  // A hidden dialog doesn't prove that the cancellation is stored, so this polls until it is. The
  // count asked for next would otherwise still include the order.
  await expect.poll(async () => (await orderOf(page, order.id)).orderStatus).toBe('CANCELLED')
  const unpaid = await listed(page, 'SUBMITTED')
  await expect(cards(page)).toHaveCount(unpaid.rows.length)

  await tab(page, '全部').click()
  const card = cards(page).first()
  await expect(card.locator('.order-summary__status')).toHaveText('已取消')
  await expect(card.getByRole('button', { name: '再来一单' })).toBeVisible()
  await card.locator('.order-item__open').click()
  await expect(page).toHaveURL(new RegExp(`order-detail\\?id=${order.id}$`))
  await expect(page.getByRole('region', { name: '订单状态' })).toContainText('已取消')
  await expect(page.getByRole('region', { name: '订单信息' })).toContainText('取消原因选择优惠有误')
  // The pattern leaves no room for 取消订单 between the two labels, so a cancelled order can't be
  // cancelled again.
  await expect(page.locator('.footer-fixed-order')).toHaveText(/联系客服\s*再来一单/)
  // Its back goes to the order tab.
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/pages\/my-order$/)
})

test('cancelling a paid order that another needed for the minimum names that one and cancels both', async ({
  page,
  world,
}) => {
  await signIn(page)
  // The third address has no order today.
  const quietAddress = world.addressIds[2]
  // The order of these steps matters: the small order of 20 leans on the one of 130, which is
  // placed and paid first for the same address. skip: 3 passes over as many plain SKUs as the big
  // order takes by default.
  const big = await placeOrder(page, { addressId: quietAddress, goods: 130 })
  await payFromWallet(page, big.id)
  const small = await placeOrder(page, { addressId: quietAddress, goods: 20, lines: 1, skip: 3 })
  await payFromWallet(page, small.id)

  await page.goto(`/package-order/pages/order-detail?id=${big.id}`)
  await page.getByRole('button', { name: '取消订单' }).click()
  const dialog = page.getByRole('dialog', { name: '合并退款' })
  // The list holds the order being cancelled and the one that depends on it; the second entry is
  // checked by the small order's amount.
  await expect(dialog.locator('.order-related-cancel-item')).toHaveCount(2)
  await expect(dialog).toContainText(/退款后以下订单不满起送金额\d+(\.\d+)?元，需合并退款/)
  await expect(dialog.locator('.order-related-cancel-item').nth(1)).toContainText(money(small.dueAmount))
  await dialog.getByRole('button', { name: '确认退款' }).click()
  const confirm = page.getByRole('dialog').filter({ hasText: '确认退款后，订单将被取消，您的支付金额将原路退回' })
  await expect(confirm).toContainText('确认退款')
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('订单取消成功')).toBeVisible()
  await expect(page.getByRole('region', { name: '订单状态' })).toContainText('已取消')
  // The small order was never opened in this test, so its close reason shows that the merged
  // refund reached it too.
  expect((await orderOf(page, small.id)).closeReason).toBe('合并退款')
})

test('order again puts the lines still on offer into the cart and shows the others apart', async ({ page, world }) => {
  await signIn(page)
  // This order just serves as the record to copy from, and a cancelled one offers 再来一单 too.
  const order = await placeOrder(page, { lines: 2, goods: 110, skip: 5 })
  await cancelByBackend(page, order.id)
  // held is the line to be made unavailable, kept the one that must reach the cart.
  const [held, kept] = take(order.orderProductList, 2)
  // Other orders hold the rest of the first SKU's stock, as many as its limit per order asks for,
  // so it is sold out when ordered again.
  const offer = at(
    (
      await backendCall<Array<{ stockNumber: number; maxPurchasesSize: number }>>(
        page,
        'POST',
        '/appApi/stock/warehouse-products-sku/getShoppingSkuListInfo',
        { skuList: [{ productSkuId: held.skuId }], warehouseId: order.warehouseId },
      )
    ).data,
    0,
  )
  // A limit of 0 or less is treated as no limit, and one order then takes the whole stock.
  const perOrder = offer.maxPurchasesSize > 0 ? offer.maxPurchasesSize : offer.stockNumber
  const holds: string[] = []
  // Stock of 45 with a limit of 20 makes orders of 20, 20 and 5. Math.min keeps the last one
  // within what is left, and left then drops to -15, which ends the loop. No stock at all makes no
  // orders.
  for (let left = offer.stockNumber; left > 0; left -= perOrder) {
    const hold = await backendCall<OrderRecord & { id: string }>(page, 'POST', '/appApi/trade/orders', {
      shippingAddressId: world.addressIds[2],
      orderProductList: [{ skuId: held.skuId, quantity: Math.min(left, perOrder) }],
      couponClaimIds: [],
      packages: [],
    })
    expect(hold.code, hold.msg).toBe(200)
    holds.push(hold.data.id)
  }
  try {
    await page.goto(`/package-order/pages/order-detail?id=${order.id}`)
    await page.getByRole('button', { name: '再来一单' }).click()
    const dialog = page.getByRole('dialog', { name: '商品选择' })
    await expect(dialog.locator('.order-again-item')).toHaveCount(2)
    await expect(dialog).toContainText('以下商品无法加至购物车')
    const soldOut = dialog.locator('.order-again-item.is-unavailable')
    await expect(soldOut).toContainText(held.productName)
    await expect(soldOut).toContainText('补货中')
    // Without a checkbox the sold-out line can't be chosen, which is why the dialog counts one
    // item further down although it lists two.
    await expect(soldOut.getByRole('checkbox')).toHaveCount(0)
    await dialog.getByRole('checkbox', { name: /已选/ }).click()
    await expect(dialog).toContainText('已选（1件）')
    await dialog.getByRole('button', { name: '加入购物车' }).click()
    await expect(page).toHaveURL(/\/pages\/my-cart$/)
    await expect(page.getByText('已有1件商品加入购物车')).toBeVisible()
    const cart = await cartLines(page)
    // The copied line is expected first in the cart, selected, and with the quantity of the old
    // order rather than 1.
    expect(cart[0]).toMatchObject({ productSkuId: kept.skuId, count: kept.quantity, selected: true })
    expect(cart.some((line) => line.productSkuId === held.skuId)).toBe(false)
  } finally {
    // Runs after a failed check as well, so the orders holding the stock don't outlive the test.
    for (const id of holds) await cancelByBackend(page, id)
  }
})

test('pay by another: the share screen counts down, another user pays from the link, and the buyer sees it paid', async ({
  browser,
}) => {
  // Each context has its own storage and cookies, so the buyer and the payer can be logged in at
  // once as different users. The clipboard permissions let the test read the link that the app
  // copies.
  const buyerContext = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] })
  const buyer = await buyerContext.newPage()
  const payerContext = await browser.newContext()
  const payer = await payerContext.newPage()
  try {
    await signIn(buyer)
    const order = await placeOrder(buyer)
    await buyer.goto(`/package-order/pages/order-detail?id=${order.id}`)
    await buyer.getByRole('button', { name: '去支付' }).click()
    const dialog = buyer.getByRole('dialog', { name: '确认付款' })
    await dialog.getByRole('radio', { name: /他人代付/ }).click()
    await dialog.getByRole('button', { name: '确认付款' }).click()
    await expect(buyer).toHaveURL(/\/package-payment\/pages\/other-pay\?/)
    await expect(buyer.getByRole('heading', { name: '代付详情' })).toBeVisible()
    await expect(buyer.getByRole('region', { name: '需付款' })).toContainText(money(order.dueAmount))
    const timer = buyer.getByRole('timer')
    // Accepts 30:00 down to 29:00, so this has to run within the first minute of the countdown.
    await expect(timer).toHaveText(/^剩余支付时间：(29:[0-5]\d|30:00)$/)
    // The text is kept and must then change: a timer drawn once and left standing would pass the
    // pattern above but not this.
    const before = await timer.textContent()
    await expect(timer).not.toHaveText(before ?? '')

    await buyer.getByRole('button', { name: '发给微信好友' }).click()
    await expect(buyer.getByText('链接已复制')).toBeVisible()
    // The payer opens exactly what was copied, so a broken link fails the test rather than being
    // replaced by one built here.
    const link = await buyer.evaluate(() => navigator.clipboard.readText())
    expect(link).toContain(`/package-payment/pages/other-pay-receive?id=${order.id}`)

    // Logged out, the link opens the login screen; back from it, the order is checked.
    await payer.goto(link)
    await expect(payer).toHaveURL(/\/pages\/login$/)
    await loginBySms(payer, OTHER_ENTERPRISE_PHONE, { open: false })
    await expect(payer).toHaveURL(/other-pay-receive\?/)
    await expect(payer.getByRole('heading', { name: '代付订单' })).toBeVisible()
    const amount = payer.getByRole('region', { name: '代付金额' })
    await expect(amount).toContainText('待支付金额')
    await expect(amount).toContainText(money(order.dueAmount))
    await expect(amount.getByRole('timer')).toHaveText(/^剩余支付时间：\d\d:\d\d$/)
    await payer.getByRole('button', { name: '帮忙付款' }).click()
    const payDialog = payer.getByRole('dialog', { name: '确认付款' })
    // The array also fixes the number of choices: the payer gets these two, with neither the
    // wallet nor a further 他人代付.
    await expect(payDialog.getByRole('radio')).toHaveText([/微信支付/, /支付宝/])
    // The cashier opens in a popup, so the listener goes up before the click. The checks on the
    // payer's own page resume once the popup has closed.
    const cashierOpened = payer.waitForEvent('popup')
    await payDialog.getByRole('button', { name: '确认付款' }).click()
    const cashier = await cashierOpened
    await cashier.getByRole('button', { name: '确认支付' }).click()
    await cashier.waitForEvent('close')
    const done = payer.getByRole('dialog').filter({ hasText: '支付成功，订单已提交' })
    await expect(done).toContainText('提示')
    await done.getByRole('button', { name: '确定' }).click()
    await expect(payer).toHaveURL(/\/pages\/index$/)

    // The buyer leaves the share screen for the order tab, which shows the order paid.
    await buyer.getByRole('button', { name: '返回' }).click()
    await expect(buyer).toHaveURL(/\/pages\/my-order$/)
    await buyer.getByRole('tab', { name: '待配送' }).click()
    await expect(cards(buyer).first()).toContainText(money(order.dueAmount))
    await expect(cards(buyer).first().locator('.order-summary__status')).toHaveText('待配送')
    expect((await orderOf(buyer, order.id)).orderStatus).toBe('PAID')
  } finally {
    await buyerContext.close()
    await payerContext.close()
  }
})

test('a receiving link that cannot be paid says why and offers no payment', async ({ page }) => {
  await signIn(page)
  // Takes the id of the first order listed under a status, so the account's history needs at least
  // one paid, one closed and one cancelled order. The cast lets plain strings through as tab
  // values.
  const first = async (status: string) => at((await listed(page, status as AppStatusTab)).rows, 0).id!
  const cases: Array<[string, string]> = [
    ['tampered-0000', '订单不存在'],
    [await first('PAID'), '订单已支付'],
    [await first('CLOSED'), '订单已超时'],
    [await first('CANCELLED'), '代付已取消'],
  ]
  for (const [id, message] of cases) {
    // Every case sends the same amount of 99.00 in the link while the expected message changes
    // with the id, so the refusal has to come from the order itself.
    await page.goto(
      `/package-payment/pages/other-pay-receive?id=${encodeURIComponent(id)}&amount=99.00&bizType=CUSTOMER_ORDER`,
    )
    await expect(page.getByRole('region', { name: '代付金额' })).toContainText(message)
    await expect(page.getByRole('timer')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '帮忙付款' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: '我知道了' })).toBeVisible()
  }
  // Tapped after the loop because it leaves the screen; the page still shows the last case here.
  await page.getByRole('button', { name: '我知道了' }).click()
  await expect(page).toHaveURL(/\/pages\/index$/)
})

test('a detail whose order was cancelled elsewhere meanwhile shows it cancelled and offers no payment', async ({
  page,
}) => {
  await signIn(page)
  const order = await placeOrder(page)
  await page.goto(`/package-order/pages/order-detail?id=${order.id}`)
  await page.getByRole('button', { name: '去支付' }).click()
  const dialog = page.getByRole('dialog', { name: '确认付款' })
  await dialog.getByRole('radio', { name: /他人代付/ }).click()
  await dialog.getByRole('button', { name: '确认付款' }).click()
  await expect(page).toHaveURL(/other-pay\?/)
  // Cancelled behind the page's back: the share screen was opened while the order was unpaid. 自己付款
  // then leads back to the detail, which must show the new state and not the one it showed before.
  await cancelByBackend(page, order.id)
  await page.getByRole('button', { name: '自己付款' }).click()
  await expect(page).toHaveURL(new RegExp(`order-detail\\?id=${order.id}$`))
  await expect(page.getByRole('region', { name: '订单状态' })).toContainText('已取消')
  await expect(page.getByRole('button', { name: '去支付' })).toHaveCount(0)
})

test('a failing page keeps the orders shown and can be asked for again', async ({ page }) => {
  await signIn(page)
  // The world's history holds more orders than one page.
  const { total } = await listed(page, 'ALL')
  expect(total).toBeGreaterThan(20)
  await openOrderTab(page)
  await expect(cards(page)).toHaveCount(20)
  let failing = true
  // The handler reads failing at each request, so setting it to false lets the retry through
  // without removing the route. Requests for the first page don't match and load as usual.
  await page.route(/\/appApi\/trade\/orders\?.*pageNum=2/, (route) => (failing ? route.abort() : route.continue()))
  await cards(page).last().scrollIntoViewIfNeeded()
  const retry = page.getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  await expect(cards(page)).toHaveCount(20)
  failing = false
  await retry.click()
  // The second page adds at most 20: a total of 33 shows 33 cards, and a total of 57 shows 40.
  await expect(cards(page)).toHaveCount(Math.min(total, 40))
})
