import { expect, test } from './fixtures'
import { OTHER_ENTERPRISE_PHONE, signIn } from './helpers'
import { cartLines, fillCart } from './shop'

/** The yuan that "还差{gap}元起送" names. */
async function gapOf(text: string | null): Promise<number> {
  const match = /还差([\d.]+)元起送/.exec(text ?? '')
  if (!match) throw new Error(`no gap in "${text}"`)
  return Number(match[1])
}

// The second demo enterprise's address has nothing paid today, so its cart stays below the minimum
// until the counted goods reach it; its frequent purchases are on sale at its warehouse.
test('the cart offers frequent purchases toward the minimum, one tap each, and follows the cart', async ({ page }) => {
  await signIn(page, OTHER_ENTERPRISE_PHONE)
  await page.goto('/pages/index')
  await fillCart(page, 2, 0)

  const suggestions = page.getByRole('region', { name: '再买一点就起送' })
  await expect(suggestions).toBeVisible()
  const gapLine = suggestions.getByText(/还差[\d.]+元起送/)
  const adds = suggestions.getByRole('button', { name: /^加入购物车：/ })
  const units = async () => (await cartLines(page)).reduce((sum, l) => sum + l.count, 0)
  const gapNow = async () => ((await suggestions.isVisible()) ? gapOf(await gapLine.textContent()) : 0)

  // Each tap adds one unit, the gap shrinks and the list is chosen again, until the minimum is met.
  const offered: string[][] = []
  for (let taps = 0; taps < 20 && (await suggestions.isVisible()); taps++) {
    const labels = await adds.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''))
    expect(labels.length).toBeGreaterThan(0)
    expect(labels.length).toBeLessThanOrEqual(3)
    offered.push(labels)
    const [gap, count] = [await gapNow(), await units()]
    expect(gap).toBeGreaterThan(0)
    await adds.first().click()
    await expect.poll(units).toBe(count + 1)
    await expect.poll(gapNow).toBeLessThan(gap)
  }
  // The list followed the cart: what it offered changed on the way.
  expect(new Set(offered.map((labels) => labels.join())).size).toBeGreaterThan(1)
  await expect(suggestions).toBeHidden()
  await expect(page.locator('.my-cart .commodity-confirm').getByRole('button', { name: '确认下单' })).toBeVisible()
})

test('a line added from the minimum-order box names its unit at once', async ({ page }) => {
  await signIn(page, OTHER_ENTERPRISE_PHONE)
  await page.goto('/pages/index')
  await fillCart(page, 1, 0)
  const suggestions = page.getByRole('region', { name: '再买一点就起送' })
  const add = suggestions.getByRole('button', { name: /^加入购物车：/ }).first()
  const name = ((await add.getAttribute('aria-label')) ?? '').replace('加入购物车：', '')
  await add.click()
  const line = page.locator('.cart-item').filter({ hasText: name.replace(/\(.*\)$/, '') })
  await expect(line).toHaveCount(1)
  // No reload, no refresh awaited: the unit is there as the line appears.
  await expect(line.locator('.cart-item__unit')).toHaveText(/^\s*\/\S+/)
})
