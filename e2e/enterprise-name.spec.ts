/*
 * Tries to create an enterprise under a name already in use, then to join one from the same
 * screen. Both answers must point to the primary user and repeat the newcomer's own phone number,
 * and the newcomer must still be on the enterprise screen afterwards.
 */
import { expect, test } from './fixtures'
import { loginBySms } from './helpers'

test('a taken enterprise name sends the newcomer to the primary user, not to a join that grants nothing', async ({
  page,
}) => {
  const NEWCOMER = '13900000211'
  await loginBySms(page, NEWCOMER)
  await page.goto('/package-user/pages/customer-enterprise')
  await page.getByPlaceholder('请输入企业名称').fill('兰州拉面青昆路店')

  await page.getByRole('button', { name: '创建企业' }).click()
  await page.getByRole('dialog').filter({ hasText: '确认创建企业' }).getByRole('button', { name: '确认创建' }).click()
  const taken = page.getByRole('dialog').filter({ hasText: '企业名称已存在' })
  await expect(taken).toContainText('请换一个名称')
  await expect(taken).toContainText(`请联系企业主账号在“子账号管理”中添加您的手机号${NEWCOMER}`)
  await expect(taken).not.toContainText('请直接加入')
  await taken.getByRole('button', { name: '确定' }).click()

  // What the text leads to is what joining answers too.
  await page.getByRole('tab', { name: '加入企业' }).click()
  // The tab and this button share a name, so the role tells them apart.
  await page.getByRole('button', { name: '加入企业' }).click()
  await expect(page.getByRole('dialog')).toContainText(`添加您的手机号${NEWCOMER}`)
  await expect(page).toHaveURL(/customer-enterprise$/)
})
