import { expect, test, type Page, type Route } from './fixtures'
import { loginBySms, shownScreen, tabButton } from './helpers'
import { backendCall, fillCart } from './shop'
import type { AfterSalesSummary, OrderRecord } from '../src/shared/types'
import { placeOrder } from './order-setup'

// Every screen with a backend read, its first read made to fail one way at a time: the screen shows
// its failed state with the cause's text, nothing of the failed answer, no money action, its header
// and a way back; "重新加载" brings the content.

const SERVER_TEXT = '服务暂时不可用，请稍后重试'
const NETWORK_TEXT = '网络异常'
const OFFLINE_BANNER = '网络未连接，购物车和已打开的页面仍可使用'
const MONEY_ACTIONS = ['去支付', '再来一单', '充值', '取消订单']
const PROXY_PAGE = '<html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1>nginx</body></html>'

interface Fault {
  name: string
  text: string
  answer: (route: Route) => Promise<void>
}

const FAULTS: Fault[] = [
  {
    name: '500 with a text body',
    text: SERVER_TEXT,
    answer: (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
  },
  {
    name: '502 with an HTML page',
    text: SERVER_TEXT,
    answer: (route) => route.fulfill({ status: 502, contentType: 'text/html', body: PROXY_PAGE }),
  },
  { name: 'no answer', text: NETWORK_TEXT, answer: (route) => route.abort('failed') },
  {
    name: 'an envelope with success false',
    text: SERVER_TEXT,
    answer: (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"success":false,"code":500,"msg":"","data":null}' }),
  },
]

type Shown = ReturnType<typeof shownScreen>

interface Screen {
  name: string
  /** The path of the read made to fail. */
  read: () => string
  /** Opens the screen, from a link unless told otherwise. */
  open: (page: Page) => Promise<unknown>
  /** What shows once the read answers. */
  content: (screen: Shown) => Shown
  /** A tab screen, by its tab's name: the tab bar is its way on, it has no back button. */
  tab?: string
  /** Only the failed section shows its small failed state; the screen around it stays. */
  section?: boolean
}

let orderId = ''
let productId = ''
let caseId = ''

const screen = (page: Page) => shownScreen(page)
type Given = string | (() => string)
const value = (given: Given) => (typeof given === 'string' ? given : given())

/** A screen opened from its link, whose read is `read`. */
function linked(
  name: string,
  read: Given,
  url: Given,
  content: Screen['content'],
  extra: Pick<Screen, 'tab' | 'section'> = {},
): Screen {
  return { name, read: () => value(read), open: (page) => page.goto(value(url)), content, ...extra }
}

/** A paged list opened from its link: its body shows once the first page is read. */
const listed = (name: string, read: string, url: string) =>
  linked(name, read, url, (shown) => shown.locator('.paged-list-frame__body'))

const SCREENS: Screen[] = [
  linked(
    'home',
    '/appApi/system/appIndex/getBanner',
    '/pages/index',
    (s) => s.getByRole('region', { name: '商品分类' }),
    {
      tab: '首页',
      section: true,
    },
  ),
  linked('category', '/appApi/stock/product-categorys', '/pages/classify-list', (s) => s.getByRole('tablist').first(), {
    tab: '全部菜品',
  }),
  {
    ...linked('search results', '/appApi/stock/warehouse-products-sku', '/pages/search', (s) =>
      s.locator('.commodity-item').first(),
    ),
    open: async (page) => {
      await page.goto('/pages/search')
      await page.getByPlaceholder('输入关键词搜索').fill('菜')
      await page.keyboard.press('Enter')
    },
  },
  linked(
    'product detail',
    () => `/appApi/stock/products/${productId}`,
    () => `/package-product/pages/product-detail?id=${productId}`,
    (s) => s.locator('.product-name__title'),
  ),
  linked(
    'frequent purchases',
    '/appApi/stock/warehouse-products-sku/frequent-purchase',
    '/package-product/pages/frequent-purchase',
    (s) => s.locator('.frequent-purchase-page__list'),
  ),
  linked(
    'cart refresh',
    '/appApi/stock/warehouse-products-sku/getShoppingSkuListInfo',
    '/pages/my-cart',
    (s) => s.locator('.cart-item').first(),
    { tab: '购物车', section: true },
  ),
  linked('order list', '/appApi/trade/orders', '/pages/my-order', (s) => s.locator('.order-item').first(), {
    tab: '我的订单',
  }),
  linked(
    'order detail',
    () => `/appApi/trade/orders/${orderId}`,
    () => `/package-order/pages/order-detail?id=${orderId}`,
    (s) => s.getByText(`订单号：${orderId}`),
  ),
  linked(
    'after-sales detail',
    () => `/appApi/trade/after-sales-orders/${caseId}`,
    () => `/package-aftersales/pages/aftersales-detail?id=${caseId}`,
    (s) => s.getByRole('region', { name: '售后状态' }),
  ),
  linked(
    'wallet',
    '/appApi/trade/wallets',
    '/package-payment/pages/my-wallet',
    (s) => s.getByRole('button', { name: '充值', exact: true }),
    { section: true },
  ),
  listed('wallet statement', '/appApi/trade/wallets/flows', '/package-payment/pages/wallet-detail'),
  listed('bills', '/appApi/trade/period-billings', '/package-payment/pages/period-billing'),
  listed('coupons', '/appApi/trade/coupons', '/package-payment/pages/coupon-card'),
  linked(
    'user centre',
    '/appApi/trade/coupons/count',
    '/pages/user-center',
    (s) => s.getByRole('button', { name: /张\s*优惠券/ }),
    { tab: '个人信息', section: true },
  ),
  linked('addresses', '/appApi/trade/shipping-addresses', '/package-order/pages/shipping-address', (s) =>
    s.locator('.address-item').first(),
  ),
  listed('members', '/appApi/trade/customer-sub-accounts', '/package-user/pages/sub-account'),
  listed('notices', '/appApi/system/appIndex/getNotice', '/package-user/pages/notice-list'),
]

/** The screen's way on: the tab bar for a tab screen, else its back or home button. */
async function expectWayOn(page: Page, shown: Screen) {
  if (shown.tab) await expect(tabButton(page, shown.tab)).toBeVisible()
  else
    await expect(
      screen(page)
        .getByRole('button', { name: /^(返回|首页)$/ })
        .first(),
    ).toBeVisible()
}

/** A case the enterprise has filed, found through its completed orders. */
async function anyCase(page: Page): Promise<string> {
  const orders = await backendCall<unknown>(page, 'GET', '/appApi/trade/orders?pageNum=1&pageSize=50')
  for (const order of (orders.rows ?? []) as OrderRecord[]) {
    const cases = await backendCall<AfterSalesSummary[]>(
      page,
      'GET',
      `/appApi/trade/after-sales-orders/order-product/${order.id}`,
    )
    const found = (Array.isArray(cases.data) ? cases.data : []).flatMap((line) => line.productAfterSalesList)[0]
    if (found) return found.afterSalesId
  }
  throw new Error('the enterprise has no after-sales case')
}

// One login for the file: the sandbox refuses SMS codes asked for within a few seconds of each other.
test.describe.configure({ mode: 'serial' })
let page: Page

test.beforeAll(async ({ browser }) => {
  page = await browser.newPage()
  await loginBySms(page)
  const order = await placeOrder(page, { lines: 1, goods: 30 })
  orderId = order.id
  productId = order.orderProductList?.[0]?.productId ?? ''
  expect(productId).not.toBe('')
  caseId = await anyCase(page)
  await fillCart(page, 1, 1)
})

test.afterAll(async () => {
  await page.context().close()
})

const matches = (path: string) => (url: URL) => url.pathname === path

/** English words on the screen, but for the app's name. */
async function englishOn(page: Page): Promise<string[]> {
  const text = await screen(page).innerText()
  return (text.match(/[A-Za-z]{3,}/g) ?? []).filter((word) => word !== 'Verdanto')
}

for (const shown of SCREENS) {
  test(`${shown.name}: each failed first read shows its cause and loads again`, async () => {
    for (const fault of FAULTS) {
      await test.step(fault.name, async () => {
        let failing = true
        const read = matches(shown.read())
        const handler = (route: Route) => (failing ? fault.answer(route) : route.fallback())
        await page.route(read, handler)
        await shown.open(page)
        const failed = screen(page).locator('.page-exception').first()
        await expect(failed).toBeVisible()
        await expect(failed).toContainText(fault.text)
        if (shown.section) await expect(screen(page).locator('.page-exception')).toHaveCount(1)
        expect(await englishOn(page)).toEqual([])
        for (const dialog of await page.getByRole('dialog').all())
          if (await dialog.isVisible()) expect((await dialog.innerText()).trim()).not.toBe('')
        for (const action of MONEY_ACTIONS)
          await expect(screen(page).getByRole('button', { name: action, exact: true })).toHaveCount(0)
        await expectWayOn(page, shown)

        failing = false
        await failed.getByRole('button', { name: '重新加载' }).click()
        await expect(shown.content(screen(page))).toBeVisible()
        await expect(screen(page).locator('.page-exception')).toHaveCount(0)
        await page.unroute(read, handler)
      })
    }
  })
}

test('checkout: a failed preview is told in words of the app, with no amount and no pay button', async () => {
  for (const fault of FAULTS) {
    await test.step(fault.name, async () => {
      await page.route('**/appApi/trade/orders/preview', fault.answer, { times: 1 })
      await page.goto('/pages/my-cart')
      await screen(page).getByRole('button', { name: '确认下单' }).click()
      const told = page.getByRole('dialog').filter({ hasText: fault.text })
      await expect(told).toBeVisible()
      expect(await told.innerText()).not.toMatch(/Internal|Gateway|nginx/)
      await expect(page.getByRole('button', { name: '去支付', exact: true })).toHaveCount(0)
      await expect(page.getByText('￥0元')).toHaveCount(0)
      await told.getByRole('button', { name: '确定' }).click()
      await expect(page).toHaveURL(/\/pages\/my-cart$/)
    })
  }
})

/** Pictures of the shown screen that the browser could not draw. */
const brokenPictures = (page: Page) =>
  screen(page)
    .locator('img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).filter((img) => img.complete && img.naturalWidth === 0).map((img) => img.src),
    )

test('offline once installed: every screen shows its header, the offline banner and no broken picture', async () => {
  await page.goto('/pages/index')
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await page.reload()
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  // Seen once online, as a buyer would have before losing the network.
  for (const shown of SCREENS) await shown.open(page)

  await page.context().setOffline(true)
  try {
    for (const shown of SCREENS) {
      await test.step(shown.name, async () => {
        if (shown.tab) {
          if (!(await tabButton(page, shown.tab).isVisible())) await page.goto('/pages/index')
          await tabButton(page, shown.tab).click()
        } else await shown.open(page)
        await expect(page.getByRole('status').filter({ hasText: OFFLINE_BANNER })).toBeVisible()
        await expectWayOn(page, shown)
        expect(await englishOn(page)).toEqual([])
        await expect.poll(() => brokenPictures(page)).toEqual([])
      })
    }
  } finally {
    await page.context().setOffline(false)
  }
})
