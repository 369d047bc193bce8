/*
 * Drives the app in a browser to check that the address and the bottom tabs move together and that
 * a screen opened by its own link stands alone. Both tests count `section.page-host` elements: a
 * mounted screen has one, and `hidden` marks those not in front, so a plain count also finds
 * screens kept behind.
 */
import { expect, test } from './fixtures'
import { signIn } from './helpers'

const tab = (page: import('@playwright/test').Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name })

test('five tabs; switching keeps each tab alive and the address in step', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/\/pages\/index$/)
  const bar = page.getByRole('navigation').getByRole('button')
  await expect(bar).toHaveText(['首页', '全部菜品', '购物车', '我的订单', '个人信息'])
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')

  await tab(page, '我的订单').click()
  await expect(page).toHaveURL(/\/pages\/my-order$/)
  await expect(tab(page, '我的订单')).toHaveAttribute('aria-current', 'page')
  await tab(page, '首页').click()
  await expect(page).toHaveURL(/\/pages\/index$/)
  // The order tab stays mounted behind the home tab.
  await expect(page.locator('section.page-host')).toHaveCount(2)
})

test('a shared card opens its screen alone, and a reload keeps it', async ({ page }) => {
  // Logged in: the receiving screen of a logged-out person opens the login screen over itself.
  await signIn(page)
  await page.goto('/package-payment/pages/other-pay-receive?id=7&amount=12.5')
  await expect(page.getByRole('navigation')).toHaveCount(0)
  // This counts only hosts in front; the count after the reload takes hidden ones too, so nothing
  // may be mounted behind.
  await expect(page.locator('section.page-host:not([hidden])')).toHaveCount(1)
  await page.reload()
  await expect(page).toHaveURL(/other-pay-receive\?id=7&amount=12\.5$/)
  await expect(page.locator('section.page-host')).toHaveCount(1)
})
