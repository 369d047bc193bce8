/*
 * Drives a checkout through a doubled tap, a lost answer and a lost connection, and holds what the
 * page says against the orders counted afterwards. Each test starts from one helper, which signs
 * in, opens a checkout and hands back the submits seen from then on, with the order count and the
 * cart as they stood before. A lost answer is made by a route that lets the order through and then
 * aborts the reply, so page and backend disagree until the retry. The idempotency-key header and
 * the order count then show whether the retry was taken for the same order.
 */
import { expect, test, type Page, type Request } from './fixtures'
import type { OrderRecord } from '../src/shared/types'
import { signIn } from './helpers'
import { cartLines, fillCart, orderCount } from './shop'
import { at, first } from '../test/items'

/**
 * The glob is matched against the whole URL, so a longer path such as /orders/pay is not caught.
 * It does not look at the method.
 */
const SUBMIT_URL = '**/appApi/trade/orders'
/**
 * Path and method are both compared: the pay call under the same path, or a GET of the orders, is
 * not a submit.
 */
const isSubmit = (req: Request) => new URL(req.url()).pathname === '/appApi/trade/orders' && req.method() === 'POST'

/** A checkout of two lines, one of them left out of the order, with its amounts drawn. */
async function checkout(page: Page) {
  await signIn(page)
  await fillCart(page, 2, 60)
  await page.locator('.cart-item').nth(1).getByRole('checkbox', { name: '选择商品' }).click()
  await page.getByRole('button', { name: '确认下单' }).click()
  await expect(page.getByRole('region', { name: '价格明细' })).toContainText('小计:')
  // The array is handed out empty and filled by the listener, so a caller reads it after its taps,
  // never before.
  const submits: Request[] = []
  page.on('request', (req) => {
    if (isSubmit(req)) submits.push(req)
  })
  // Count and cart are read before a caller can tap submit; they are the baseline for "one more
  // order" or "nothing changed".
  return { submits, before: await orderCount(page), cart: await cartLines(page) }
}

test('a double tap on submit sends one order', async ({ page }) => {
  const { submits, before } = await checkout(page)
  await page.getByRole('button', { name: '去支付' }).dblclick()
  await expect(page.getByRole('dialog', { name: '确认付款' })).toBeVisible()
  // One request shows that the page held back the second tap. The order count below is a separate
  // check: with 3 orders before, it must read 4.
  expect(submits).toHaveLength(1)
  expect(await orderCount(page)).toBe(before + 1)
})

test('a submit whose answer was lost, tapped again, answers the order it made and makes no second one', async ({
  page,
}) => {
  const { submits, before } = await checkout(page)
  let made: OrderRecord | undefined
  // The order reaches the backend, its answer never reaches the app.
  await page.route(
    SUBMIT_URL,
    async (route) => {
      // The fetch waits for the backend's answer, so the order exists before the abort. Aborting
      // first would play a submit that never arrived.
      const answer = await route.fetch()
      made = ((await answer.json()) as { data: OrderRecord }).data
      await route.abort('failed')
    },
    { times: 1 },
  )
  await page.getByRole('button', { name: '去支付' }).click()
  const failed = page.getByRole('dialog').filter({ hasText: '提交失败' })
  await expect(failed).toContainText('网络异常')
  await failed.getByRole('button', { name: '确定' }).click()
  // Without this check the comparison of ids below could pass on two undefined values.
  expect(made?.id).toBeTruthy()

  // The wait is set up before the tap, or a quick answer could be missed. The route above is spent
  // after one use, so this answer gets through.
  const created = page.waitForResponse((res) => isSubmit(res.request()))
  await page.getByRole('button', { name: '去支付' }).click()
  const order = ((await (await created).json()) as { data: OrderRecord }).data
  expect(order.id).toBe(made?.id)
  await expect(page.getByRole('dialog', { name: '确认付款' })).toBeVisible()
  // Comparing the whole list asks for two things at once: exactly two submits, and the first one's
  // key on both.
  expect(submits.map((req) => req.headers()['idempotency-key'])).toEqual([
    first(submits).headers()['idempotency-key'],
    first(submits).headers()['idempotency-key'],
  ])
  expect(await orderCount(page)).toBe(before + 1)
})

test('a remark typed after a lost answer waits: the retry sends what went out, with its key', async ({ page }) => {
  const { submits, before } = await checkout(page)
  await page.route(
    SUBMIT_URL,
    async (route) => {
      await route.fetch()
      await route.abort('failed')
    },
    { times: 1 },
  )
  await page.getByRole('button', { name: '去支付' }).click()
  const failed = page.getByRole('dialog').filter({ hasText: '提交失败' })
  await failed.getByRole('button', { name: '确定' }).click()

  await page.locator('section.order-package').first().getByRole('button', { name: /备注/ }).click()
  const remarkDialog = page.getByRole('dialog', { name: '备注信息' })
  await remarkDialog.getByRole('textbox').fill('改到下午送')
  await remarkDialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('上次提交未收到结果，请先点“去支付”重新提交')).toBeVisible()
  // The remark must not show on the package, since the retry repeats the first body and would not
  // carry it.
  await expect(page.locator('section.order-package').first()).not.toContainText('改到下午送')

  await page.getByRole('button', { name: '去支付' }).click()
  await expect(page.getByRole('dialog', { name: '确认付款' })).toBeVisible()
  expect(submits).toHaveLength(2)
  // Body and key are checked as a pair: the old key with a changed body would ask for something
  // else under the name of the first order.
  expect(at(submits, 1).postData()).toBe(first(submits).postData())
  expect(at(submits, 1).headers()['idempotency-key']).toBe(first(submits).headers()['idempotency-key'])
  expect(await orderCount(page)).toBe(before + 1)
})

test('offline at submit: the failure is said plainly and the cart is left as it was', async ({ page }) => {
  const { cart, before } = await checkout(page)
  await page.context().setOffline(true)
  await page.getByRole('button', { name: '去支付' }).click()
  const failed = page.getByRole('dialog').filter({ hasText: '提交失败' })
  await expect(failed).toContainText('网络未连接，请检查网络后重试')
  await page.context().setOffline(false)
  await failed.getByRole('button', { name: '确定' }).click()
  expect(await cartLines(page)).toEqual(cart)
  await expect(page).toHaveURL(/order-enter$/)
  // The count is the baseline itself, not one more: offline, the submit never reached the backend.
  expect(await orderCount(page)).toBe(before)
})

test('a checkout reloaded offline prices the order once the signal is back, and then pays', async ({ page }) => {
  await checkout(page)
  // The app's files are kept by its worker once it has started: then a reload offline opens it.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  // A page opened before its service worker took over may not be controlled by it. This reload,
  // still online, comes first so that the offline one can be answered by the worker.
  await page.reload()
  await expect(page.getByRole('region', { name: '价格明细' })).toContainText('小计:')
  await page.context().setOffline(true)
  await page.reload()
  const told = page.getByRole('dialog').filter({ hasText: '提醒' })
  await expect(told).toContainText('网络未连接，请检查网络后重试')
  await told.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/order-enter$/)
  await expect(page.getByRole('button', { name: '去支付' })).toBeHidden()

  await page.context().setOffline(false)
  // Nothing is tapped or reloaded after the signal returns, so the page has to ask for the price
  // by itself.
  await expect(page.getByRole('region', { name: '价格明细' })).toContainText('小计:')
  await page.getByRole('button', { name: '去支付' }).click()
  await expect(page.getByRole('dialog', { name: '确认付款' })).toBeVisible()
})
