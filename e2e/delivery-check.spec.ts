/*
 * Walks one paid order through checking in its goods on arrival. The order is placed, paid and
 * advanced with helpers and backend calls, and the rest is done on the screens: one line is marked
 * short, the other spoilt with a picture, and both are submitted together. The result is then
 * checked on the page, in the backend's summaries for each order line, and on the order screen,
 * where the check-in button must be gone.
 */
import { expect, test } from './fixtures'
import { loginBySms, shownScreen } from './helpers'
import { pngPicture } from './after-sales-setup'
import { payFromWallet, placeOrder, QUIET_ADDRESS_ID } from './order-setup'
import { backendCall } from './shop'

test('a delivered order checked in with one short line and one spoilt line shows two cases on the order', async ({
  page,
}) => {
  await loginBySms(page)
  const order = await placeOrder(page, { lines: 2, goods: 120, addressId: QUIET_ADDRESS_ID })
  await payFromWallet(page, order.id)
  // The names only label a failure: the same request is sent twice, and each must answer 200
  // before the order screen is opened.
  for (const step of ['delivering', 'completed']) {
    const res = await backendCall(page, 'POST', `/sandbox/orders/${order.id}/advance`, {})
    expect(res.code, `${step}: ${res.msg}`).toBe(200)
  }
  const [short, spoilt] = order.orderProductList

  await page.goto(`/package-order/pages/order-detail?id=${order.id}`)
  await shownScreen(page).getByRole('button', { name: '验货' }).click()
  await expect(page.getByRole('heading', { name: '到货验货' })).toBeVisible()

  const shortLine = page.getByRole('region', { name: short!.productName })
  await shortLine.getByRole('radio', { name: '数量不足' }).click()
  await expect(shortLine.getByRole('textbox', { name: `${short!.productName}缺少数量` })).toHaveValue('1')

  const spoiltLine = page.getByRole('region', { name: spoilt!.productName })
  await spoiltLine.getByRole('radio', { name: '质量问题' }).click()
  await spoiltLine.getByRole('radio', { name: '腐烂变质' }).click()
  // The wait starts before the click, because a chooser opened by the click would otherwise be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await spoiltLine.getByRole('button', { name: /上传照片最多/ }).click()
  await (await chooser).setFiles([pngPicture('spoilt')])
  await expect(spoiltLine.getByRole('button', { name: '凭证图片1', exact: true })).toBeVisible()

  // Leaving and coming back keeps what was marked and the uploaded picture.
  await page.goBack()
  await shownScreen(page).getByRole('button', { name: '验货' }).click()
  // The locator made before leaving still works here, since it looks the line up afresh on each
  // use.
  await expect(spoiltLine.getByRole('radio', { name: '腐烂变质' })).toHaveAttribute('aria-checked', 'true')
  await expect(spoiltLine.getByRole('button', { name: '凭证图片1', exact: true })).toBeVisible()

  await page.getByRole('button', { name: '提交验货结果' }).click()
  await expect(page.getByText('已提交2条售后申请')).toBeVisible()
  await expect(page.getByText('已提交售后申请')).toHaveCount(2)
  await expect(page.getByRole('button', { name: '提交验货结果' })).toHaveCount(0)

  const summaries = await backendCall<{ orderProductId: string; productAfterSalesList: unknown[] }[]>(
    page,
    'GET',
    `/appApi/trade/after-sales-orders/order-product/${order.id}`,
  )
  // Both sides are sorted as text such as "id,1", so the order in which the backend lists the
  // lines does not matter.
  expect(summaries.data.map((s) => [s.orderProductId, s.productAfterSalesList.length]).sort()).toEqual(
    [
      [short!.id, 1],
      [spoilt!.id, 1],
    ].sort(),
  )
  await page.goBack()
  await expect(shownScreen(page).getByRole('button', { name: '验货' })).toHaveCount(0)
})
