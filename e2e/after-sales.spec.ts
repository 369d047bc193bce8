import { expect, test } from '@playwright/test'
import { loginBySms } from './helpers'
import { completedOrder, pngPicture } from './after-sales-setup'

test('look', async ({ page }) => {
  await loginBySms(page)
  const order = await completedOrder(page)
  const line = order.orderProductList[0]
  await page.goto(`/package-aftersales/pages/aftersales-apply?orderId=${order.id}&orderProductIds=${line.id}`)
  await expect(page.getByText('申请类型')).toBeVisible()
  await page.getByRole('radio', { name: '质量问题' }).click()
  await page.getByRole('radio', { name: '破损' }).click()
  await page.getByPlaceholder('点击填写退款补充说明').fill('到货时包装破损')
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: /上传凭证最多5张/ }).click()
  await (await chooser).setFiles([pngPicture('a.png'), pngPicture('b.png', { rgb: [40, 160, 90] })])
  await page.waitForTimeout(1000)
  await page.screenshot({ path: '/tmp/as-apply-2.png', fullPage: true })
  await page.getByRole('button', { name: '提交申请' }).click()
  await expect(page.getByText('售后编号')).toBeVisible()
  await page.screenshot({ path: '/tmp/as-detail-1.png', fullPage: true })
})
