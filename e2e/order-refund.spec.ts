/*
 * Requests a refund for every line of an order under delivery, then checks the refund's detail
 * against amounts worked out here. Two lines are changed in different ways, one by quantity and
 * one by percentage, while the rest keep their full refundable amount. The three results are added
 * up for the total expected after submission.
 */
import { expect, test } from './fixtures'
import { signIn } from './helpers'
import { deliveringOrder } from './after-sales-setup'
import { MONEY_SIGN_NARROW, money } from '../src/hooks/global/money-format'
import { at } from '../test/items'

test('a buyer asks the money of an order on its way back and sees the refund’s detail', async ({ page }) => {
  await signIn(page)
  const order = await deliveringOrder(page)
  // The first line taken is lowered by one, so it needs two or more.
  const lines = order.orderProductList
  const firstIndex = lines.findIndex((line) => line.quantity >= 2)
  // Picks the lowest index that isn't firstIndex: 0 gives 1, and 2 gives 0.
  const secondIndex = firstIndex === 0 ? 1 : 0
  const first = at(lines, firstIndex)
  const second = at(lines, secondIndex)
  const otherIndexes = lines.map((_, index) => index).filter((index) => index !== firstIndex && index !== secondIndex)
  const others = otherIndexes.map((index) => at(lines, index))
  await page.goto(`/package-order/pages/order-refund?id=${order.id}&isCustomBack=1`)

  // Two sizes of one product are two lines under one name: the nth of that name, in the order's order.
  const lineRegion = (index: number) => {
    const name = at(order.orderProductList, index).productName
    const before = order.orderProductList.slice(0, index).filter((line) => line.productName === name).length
    return page.getByRole('region', { name, exact: true }).nth(before)
  }
  const one = lineRegion(firstIndex)
  const two = lineRegion(secondIndex)
  await expect(one.getByPlaceholder('请输入退款金额')).toHaveValue(String(first.totalRefundAmount))
  await one.getByRole('button', { name: '减少数量' }).click()
  // Price times the remaining quantity, capped at what the line can still give back: 12.5 × (3 -
  // 1) is 25.00, unless the refundable total is lower.
  const lowered = Math.min(
    Math.round(first.unitPrice * (first.quantity - 1) * 100) / 100,
    first.totalRefundAmount!,
  ).toFixed(2)
  await expect(one.getByPlaceholder('请输入退款金额')).toHaveValue(lowered)
  // Every reason is offered; choosing one takes its category along.
  await one.getByRole('radio', { name: '不新鲜' }).click()
  await expect(one.getByRole('radio', { name: '质量问题' })).toHaveAttribute('aria-checked', 'true')
  await two.getByRole('radio', { name: '数量问题' }).click()
  await two.getByRole('radio', { name: '缺斤少两' }).click()
  await two.getByRole('radio', { name: '50%' }).click()
  // Multiplying by 50 gives half the value in cents: 9.9 × 3 × 50 is 1485, so 14.85.
  const half = Math.min(Math.round(second.unitPrice * second.quantity * 50) / 100, second.totalRefundAmount!).toFixed(2)
  await expect(two.getByPlaceholder('请输入退款金额')).toHaveValue(half)

  // Every line needs its reason.
  await page.getByRole('button', { name: '提交申请' }).click()
  await expect(page.getByText('请选择退款原因')).toBeVisible()
  for (const index of otherIndexes) await lineRegion(index).getByRole('radio', { name: '不想要了' }).click()

  await page.getByRole('button', { name: '提交申请' }).click()
  await expect(page).toHaveURL(new RegExp(`order-refund-detail\\?id=${order.id}&afterSalesOrderId=`))
  await expect(page.getByRole('region', { name: '退款状态' })).toContainText('待审核')
  // The array fixes the number and order of the steps. Plain strings must match the whole text, so
  // the two later steps carry no time yet.
  await expect(page.getByRole('list', { name: '售后进度' }).getByRole('listitem')).toHaveText([
    /申请退款\d{4}/,
    '审核通过',
    '退款成功',
  ])
  // Added in cents to avoid floating point drift: 2500 + 1485 + 1000 gives "49.85".
  const rest = others.reduce((sum, line) => sum + Math.round(line.totalRefundAmount! * 100), 0)
  const total = ((Math.round(Number(lowered) * 100) + Math.round(Number(half) * 100) + rest) / 100).toFixed(2)
  await expect(page.getByRole('region', { name: '退款金额' })).toContainText(money(total, { sign: MONEY_SIGN_NARROW }))
  const info = page.getByRole('region', { name: '退款信息' })
  await expect(info.getByText('退款编号')).toHaveCount(order.orderProductList.length)
  await expect(info).toContainText('不新鲜')
  await expect(info).toContainText('缺斤少两')

  // Back always leads to the order, though the request screen is gone.
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(new RegExp(`order-detail\\?id=${order.id}`))
})
