/*
 * Shows two toasts in a row through the app's platform object and checks that the second replaces
 * the first without overlap.
 */
import { expect, test } from './fixtures'
import { appPlatform } from './helpers'

test('one toast at a time: a new one takes the old one’s place at once, its icon drawn', async ({ page }) => {
  await page.goto('/')
  const platform = await appPlatform(page)
  // Twenty seconds outlast the checks, so the first toast cannot have gone merely because its time
  // ran out.
  await platform.evaluate((p) => p.feedback.toast({ title: '验证码已发送', icon: 'none', duration: 20_000 }))
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await platform.evaluate((p) => p.feedback.toast({ title: '支付成功', icon: 'success', duration: 20_000 }))
  await expect(page.getByText('支付成功')).toBeVisible()
  // Checked at once: the old one must not fade out under the new one.
  expect(await page.getByText('验证码已发送').isVisible()).toBe(false)
  // A toast still fading out is excluded.
  const icon = page.locator('.van-toast:not(.van-fade-leave-active) .van-toast__icon')
  expect(await icon.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/^url\(/)
})
