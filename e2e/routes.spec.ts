/*
 * Opens screens directly by address and checks where the app lands and which title the header
 * shows.
 */
import { expect, test } from './fixtures'

test('a reload of a screen whose input was handed over in memory opens the screen that restores it', async ({
  page,
}) => {
  await page.goto('/pages/commodity-list')
  await expect(page).toHaveURL(/\/pages\/search$/)
  await expect(page.getByRole('heading', { name: '搜索' })).toBeVisible()
  // Alone on the stack, it leads home.
  await expect(page.getByRole('button', { name: '首页' })).toBeVisible()

  // Unlike the list above, which falls back to the search screen, the media preview falls back to
  // the home page, even with an index in its address.
  await page.goto('/pages/preview-media?index=2')
  await expect(page).toHaveURL(/\/pages\/index$/)
})

test('each screen shows its name from the route table as its header title', async ({ page }) => {
  await page.goto('/pages/login')
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('欢迎登录Verdanto')
  await page.goto('/package-payment/pages/my-wallet')
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('充值')
})
