import { expect, type Page, type Response } from '@playwright/test'
import type { OrderRecord } from '../src/shared/types'
import { DEMO_PRIMARY_PHONE, SMS_CODE, tabButton } from './helpers'
import { MONEY_SIGN_NARROW, money } from '../src/hooks/global/money-format'

export interface StoredLine {
  productSkuId: string
  productName: string
  price: number
  count: number
  selected: boolean
  maxPurchasesSize: number
  stockNumber: number
}

/** The cart as the running app holds it (storage keeps it as a list and a journal of changes). */
export const cartLines = (page: Page) =>
  page.evaluate(() => {
    type Mounted = { __vue_app__?: { _context: { provides: Record<PropertyKey, unknown> } } }
    type Store = { getters: { getCartList: unknown } }
    const provides = (document.querySelector('#app') as Mounted | null)?.__vue_app__?._context.provides ?? {}
    const store = Reflect.ownKeys(provides)
      .map((key) => provides[key])
      .find((value): value is Store => typeof value === 'object' && value !== null && 'getters' in value)
    if (!store) throw new Error('The app has not provided its store')
    return JSON.parse(JSON.stringify(store.getters.getCartList)) as StoredLine[]
  })

/** A call to the backend with the logged-in user's token, as the app makes it; the envelope comes back. */
export function backendCall<T = unknown>(page: Page, method: string, path: string, body?: unknown) {
  return page.evaluate(
    async ({ method, path, body }) => {
      const token = JSON.parse(localStorage.getItem('TOKEN') || '""') as string
      const res = await fetch(path, {
        method,
        headers: { Authorization: `Bearer ${token}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
        body: body ? JSON.stringify(body) : undefined,
      })
      return (await res.json()) as { code: number; msg: string; data: unknown; rows?: unknown[]; total?: number }
    },
    { method, path, body },
  ) as Promise<{ code: number; msg: string; data: T; rows?: unknown[]; total?: number }>
}

/** How many orders the enterprise has, as the backend counts them. */
export async function orderCount(page: Page): Promise<number> {
  return (await backendCall(page, 'GET', '/appApi/trade/orders?pageNum=1&pageSize=1')).total ?? 0
}

/**
 * Opens the category tab: its product rows (only the open screen's; the home tab lists products too),
 * and the places of the rows whose own add button puts a single SKU in the cart. The places are taken
 * once: a row loses its add button as soon as its product is in the cart.
 */
export async function singleSkuRows(page: Page) {
  await tabButton(page, '全部菜品').click()
  const rows = page.locator('.page-host:not([hidden]) .commodity-item')
  await expect(rows.first()).toBeVisible()
  const singles = await rows.evaluateAll((els) =>
    els.flatMap((el, i) =>
      el.querySelector(':scope > .commodity-item__row [aria-label="加入购物车"]:not([aria-disabled])') ? [i] : [],
    ),
  )
  return { rows, singles }
}

/**
 * Fills the cart from the category tab as a buyer does: `lines` single-SKU products through their add
 * buttons, then their quantities typed in the cart until the goods reach `amount` yuan.
 */
export async function fillCart(page: Page, lines: number, amount: number): Promise<StoredLine[]> {
  const { rows, singles } = await singleSkuRows(page)
  // A row the warehouse cannot sell now (sold out, off the shelf) refuses, and the next one is taken.
  for (const index of singles) {
    if ((await cartLines(page)).length === lines) break
    await rows.nth(index).getByRole('button', { name: '加入购物车' }).click()
  }
  expect((await cartLines(page)).length).toBe(lines)
  await tabButton(page, '购物车').click()
  const items = page.locator('.cart-item')
  await expect(items).toHaveCount(lines)
  let missing = amount
  const stored = await cartLines(page)
  for (const [i, line] of stored.entries()) {
    if (missing <= 0) break
    // At most half the stock, so that the journey can still add more of it.
    const wanted = Math.min(
      line.maxPurchasesSize || 99,
      Math.floor(line.stockNumber / 2),
      Math.ceil(missing / line.price),
    )
    const field = items.nth(i).getByRole('textbox', { name: '购买数量' })
    await field.fill(String(wanted))
    await field.blur()
    missing -= wanted * line.price
  }
  expect(missing).toBeLessThanOrEqual(0)
  return cartLines(page)
}

/** Pays in the open pay dialog by an SMS-confirmed method, with the code the test sandbox accepts. */
export async function payBySms(page: Page, method: '余额支付' | '账期支付', phone = DEMO_PRIMARY_PHONE) {
  const dialog = page.getByRole('dialog', { name: '确认付款' })
  await dialog.getByRole('radio', { name: new RegExp(method) }).click()
  await dialog.getByRole('button', { name: '确认付款' }).click()
  const sms = page.getByRole('dialog', { name: '短信验证码' })
  await sms.getByRole('button', { name: '获取验证码' }).click()
  await expect(sms).toContainText(`验证码已发送到手机${phone.slice(0, 3)}****`)
  await sms.getByRole('textbox', { name: '验证码' }).fill(SMS_CODE)
  await sms.getByRole('button', { name: '确认' }).click()
}

/** An order as the backend answers it now. */
export const orderOf = async (page: Page, id: string) =>
  (await backendCall<OrderRecord>(page, 'GET', `/appApi/trade/orders/${encodeURIComponent(id)}`)).data

export const isPreview = (res: Response) => res.url().endsWith('/appApi/trade/orders/preview')
export const isSubmit = (res: Response) =>
  res.url().endsWith('/appApi/trade/orders') && res.request().method() === 'POST'
/** The `data` of an answer the page got. */
export const dataOf = async <T>(res: Promise<Response>) => ((await (await res).json()) as { data: T }).data

/** Opens checkout from the cart's order bar; answers the first preview. */
export async function openCheckout(page: Page): Promise<OrderRecord> {
  const preview = page.waitForResponse(isPreview)
  await page.getByRole('button', { name: '确认下单' }).click()
  await expect(page).toHaveURL(/\/package-order\/pages\/order-enter$/)
  return dataOf<OrderRecord>(preview)
}

/** Submits the order from the confirm bar and answers the created order once the pay dialog is up. */
export async function submitOrder(page: Page): Promise<OrderRecord> {
  const created = page.waitForResponse(isSubmit)
  await page.getByRole('button', { name: '去支付' }).click()
  const order = await dataOf<OrderRecord>(created)
  await expect(page.getByRole('dialog', { name: '确认付款' })).toContainText(
    money(order.dueAmount, { sign: MONEY_SIGN_NARROW }),
  )
  return order
}
