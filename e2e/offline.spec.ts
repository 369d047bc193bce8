/*
 * Cuts the browser context's network in the middle of a journey and checks what the buyer keeps:
 * cart edits, typed form fields, and an address editor that fills itself in later. Each journey
 * signs in and loads what it needs while online, goes offline, acts, then reconnects and expects
 * recovery without a reload. The form and editor journeys also wait for the service worker, since
 * they need code or screens that may not have been loaded yet.
 */
import { expect, test, type Page } from './fixtures'
import { appPlatform, shownScreen, signIn, tabButton } from './helpers'
import { cartLines, fillCart } from './shop'

const OFFLINE_TEXT = '网络未连接，请检查网络后重试'
const BANNER_TEXT = '网络未连接，购物车和已打开的页面仍可使用'
const PRICE_REFRESH = '/appApi/stock/warehouse-products-sku/getShoppingSkuListInfo'
const PROFILE = '/appApi/trade/customers/current'

const banner = (page: Page) => page.getByRole('status').filter({ hasText: BANNER_TEXT })

/**
 * Turns each line into a string such as "sku1:3", so comparing two lists covers the products,
 * their order and their quantities at once.
 */
const cartCounts = async (page: Page) => (await cartLines(page)).map((line) => `${line.productSkuId}:${line.count}`)

/** Every request the page sends from now on, by method and path. */
function recordRequests(page: Page) {
  // The caller gets the live array, which keeps growing after the return. Query strings are
  // dropped, so an entry can be compared whole with a method and path.
  const sent: string[] = []
  page.on('request', (request) => sent.push(`${request.method()} ${new URL(request.url()).pathname}`))
  return sent
}

test('offline on the cart: the banner, lines still editable, the order refused with the offline text; back online the cart refreshes', async ({
  page,
}) => {
  await signIn(page)
  await page.goto('/pages/index')
  await fillCart(page, 2, 60)
  const items = page.locator('.page-host:not([hidden]) .cart-item')
  // Waits for the lines to be drawn while there is still a network to load them.
  await expect(items).not.toHaveCount(0)
  await expect(banner(page)).toHaveCount(0)

  await page.context().setOffline(true)
  await expect(banner(page)).toBeVisible()
  // The banner takes its own row: the screen's first row is below it, not under it.
  const [bannerBox, topBox] = [await banner(page).boundingBox(), await shownScreen(page).boundingBox()]
  // The one pixel allows for fractional layout: a banner at y = 0 with height 36 needs the screen
  // to start at 35 or lower down the page.
  expect(topBox!.y).toBeGreaterThanOrEqual(bannerBox!.y + bannerBox!.height - 1)

  const before = await cartCounts(page)
  await items.first().getByRole('button', { name: '增加数量' }).click()
  // The count may change a moment after the tap, so the edited state is read only once it differs
  // from the earlier one.
  await expect.poll(() => cartCounts(page)).not.toEqual(before)
  const edited = await cartCounts(page)

  await page.locator('.my-cart .commodity-confirm__submit').click()
  await expect(page.getByText(OFFLINE_TEXT, { exact: true }).last()).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/my-cart$/)
  // A refused order must leave the cart as it was edited, not empty it.
  expect(await cartCounts(page)).toEqual(edited)

  // The banner follows the buyer to every screen.
  await tabButton(page, '我的订单').click()
  await expect(banner(page)).toBeVisible()
  await tabButton(page, '购物车').click()

  // Reconnecting is what triggers the refresh, so the wait has to exist before the network
  // returns.
  const refreshed = page.waitForRequest((request) => request.url().includes(PRICE_REFRESH))
  await page.context().setOffline(false)
  await refreshed
  await expect(banner(page)).toHaveCount(0)
  await expect(items).toHaveCount(edited.length)
  // The refresh may bring new prices, but the quantity changed offline has to survive it.
  expect(await cartCounts(page)).toEqual(edited)
})

test('offline on a form: the fields keep what was typed, the save is refused unsent; back online it saves', async ({
  page,
}) => {
  await signIn(page)
  // Opened again once the service worker is active, the app finds the code it has not fetched yet
  // (the modal's) offline too.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await page.goto('/pages/user-center')
  const platform = await appPlatform(page)
  // Moves inside the running app; page.goto would load the document anew.
  await platform.evaluate((p) => p.navigation.push('/package-user/pages/modify-information'))
  const screen = shownScreen(page)
  const nickname = screen.getByRole('textbox', { name: '昵称' })
  const email = screen.getByRole('textbox', { name: '邮箱' })
  // The profile must have reached the field before the typing starts, or a late load could replace
  // the typed text.
  await expect(nickname).not.toHaveValue('')

  await page.context().setOffline(true)
  await expect(banner(page)).toBeVisible()
  await nickname.fill('断网时填的昵称')
  await email.fill('offline@example.com')
  const sent = recordRequests(page)
  await screen.getByRole('button', { name: '确认', exact: true }).click()
  const failed = page.getByRole('dialog').filter({ hasText: '编辑信息失败' })
  await expect(failed).toContainText(OFFLINE_TEXT)
  await failed.getByRole('button', { name: '确定' }).click()
  // Matches method and path exactly, so a GET of the same profile would not count as a save.
  expect(sent.filter((line) => line === `PUT ${PROFILE}`)).toEqual([])
  await expect(nickname).toHaveValue('断网时填的昵称')
  await expect(email).toHaveValue('offline@example.com')

  await page.context().setOffline(false)
  await expect(banner(page)).toHaveCount(0)
  // Back online, nothing typed is overwritten, and the same form saves.
  await expect(nickname).toHaveValue('断网时填的昵称')
  await screen.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.getByText('编辑信息成功', { exact: true }).last()).toBeVisible()
  // Polled because the stored user may be written slightly after the message appears.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO') || '{}').nickName as string))
    .toBe('断网时填的昵称')
})

test('an address editor opened offline reads its address once the signal is back', async ({ page }) => {
  await signIn(page)
  await page.goto('/pages/user-center')
  // The app's screens are kept by its worker once it has started: then they open offline.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await page.reload()
  // Taken after the reload, because a handle to an object in the page does not outlive its
  // document.
  const platform = await appPlatform(page)
  const address = await page.evaluate(
    () => JSON.parse(localStorage.getItem('ADDRESS_INFO') || '{}') as { id: string; recipientName: string },
  )
  await page.context().setOffline(true)
  // The id goes in as an argument, since the callback runs in the browser and cannot see the
  // test's variables.
  await platform.evaluate(
    (p, id) => p.navigation.push(`/package-order/pages/shipping-address-edit?id=${id}&editType=UPDATE`),
    address.id,
  )
  const screen = shownScreen(page)
  // With the address unread, the editor shows an alert and holds back the form, so no empty fields
  // can be mistaken for the saved address.
  await expect(screen.getByRole('alert')).toBeVisible()
  await expect(screen.getByRole('textbox', { name: '收货人' })).toHaveCount(0)

  await page.context().setOffline(false)
  // Nothing is tapped between reconnecting and this check: the editor has to read the address
  // again by itself.
  await expect(screen.getByRole('textbox', { name: '收货人' })).toHaveValue(address.recipientName)
})
