/*
 * Checks a cart of 1000 lines that keeps just the rows near the screen in the DOM. The setup signs
 * in, stores the cart, loads the app and opens the cart tab, in that order, so the load finds the
 * stored lines. Since rows come and go while scrolling, the tests identify a line by its
 * aria-posinset or its name, not by its index among the drawn rows.
 */
import { expect, test, type Page } from './fixtures'
import { dragLeft, loginBySms, tabButton } from './helpers'
import { cartLines } from './shop'
import { storeBigCart } from './big-cart'

const LINES = 1000

/**
 * More than one page host can be in the DOM; the hidden ones are left out. The visible host is
 * also the element that scrolls, not the window.
 */
const cart = (page: Page) => page.locator('.page-host:not([hidden]) .my-cart')
const scroller = (page: Page) => page.locator('.page-host:not([hidden])')
const rows = (page: Page) => cart(page).getByRole('list', { name: '购物车商品' }).getByRole('listitem')
/**
 * Finds a drawn line by the number in its text. The number must end there or meet a non-digit, so
 * 1 matches #1 but not #10.
 */
const row = (page: Page, n: number) =>
  rows(page)
    .filter({ hasText: new RegExp(`#${n}$|#${n}\\D`) })
    .first()
const scrollTo = (page: Page, top: number) => scroller(page).evaluate((el, y) => el.scrollTo(0, y), top)

/** The place in the list of the row that holds the focused control, 0 when none does. */
const focusedPlace = (page: Page) =>
  page.evaluate(() => Number(document.activeElement?.closest('[aria-posinset]')?.getAttribute('aria-posinset') ?? 0))

// A line scrolled half under the fixed order bar is a touch target partly hidden, which the screen
// audit of a test's last screen reports; at the end of the list none is.
test.afterEach(async ({ page }) => {
  await scrollTo(page, 10_000_000)
  await page.waitForTimeout(300)
  // Repeated after the pause in case drawing the last rows changed the height of the list. The
  // huge offset is clamped to the end.
  await scrollTo(page, 10_000_000)
})

test.beforeEach(async ({ page }) => {
  await loginBySms(page)
  await storeBigCart(page, LINES)
  await page.goto('/pages/index')
  await tabButton(page, '购物车').click()
  // The tests count rows without waiting, so the first one must be on screen before they start.
  await expect(rows(page).first()).toBeVisible()
})

test('a cart of 1000 lines draws the lines near the screen and tells the list size', async ({ page }) => {
  const drawn = await rows(page).count()
  expect(drawn).toBeGreaterThan(4)
  expect(drawn).toBeLessThan(40)
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(LINES))
  await expect(rows(page).first()).toHaveAttribute('aria-posinset', '1')

  // Far down, the lines there are drawn and the first ones are not.
  await scrollTo(page, 60_000)
  await expect(rows(page).first()).not.toHaveAttribute('aria-posinset', '1')
  const place = Number(await rows(page).first().getAttribute('aria-posinset'))
  // At 60,000 px, a place above 300 holds as long as rows average less than about 200 px.
  expect(place).toBeGreaterThan(300)
  await expect(rows(page)).not.toHaveCount(0)
})

test('a windowed cart keeps a line unticked out of sight and deletes a far line by swiping', async ({ page }) => {
  await row(page, 1).getByRole('checkbox').click()
  await expect(row(page, 1).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  await scrollTo(page, 50_000)
  await scrollTo(page, 0)
  await expect(row(page, 1).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  await expect(row(page, 2).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')

  // A line far down the list, swiped open and deleted.
  await scrollTo(page, 50_000)
  // Skips rows drawn above or close to the top edge. If none fits, the empty string becomes 0 and
  // fails the next check.
  const place = await rows(page).evaluateAll(
    (els) => els.find((el) => el.getBoundingClientRect().top > 150)?.getAttribute('aria-posinset') ?? '',
  )
  expect(Number(place)).toBeGreaterThan(300)
  const far = rows(page).and(page.locator(`[aria-posinset="${place}"]`))
  // Read before deleting, because afterwards the same place belongs to the next line.
  const name = (await far.locator('.cart-item__name').textContent())?.trim() ?? ''
  await dragLeft(page, far, 100)
  await far.getByRole('button', { name: '删除' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click()
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(LINES - 1))
  await expect(cart(page).getByText(name, { exact: true })).toHaveCount(0)

  const stored = await cartLines(page)
  expect(stored).toHaveLength(LINES - 1)
  expect(stored.some((line) => line.productName === name)).toBe(false)
  expect(stored.filter((line) => !line.selected)).toHaveLength(1)
})

test('Tab walks a windowed cart in order past the lines first drawn', async ({ page }) => {
  await row(page, 1).getByRole('checkbox').focus()
  let last = await focusedPlace(page)
  expect(last).toBe(1)
  const firstDrawn = await rows(page).count()
  // With 12 rows drawn at first, the walk stops at place 18 or later; 400 presses is the upper
  // limit.
  for (let i = 0; i < 400 && last <= firstDrawn + 5; i++) {
    await page.keyboard.press('Tab')
    const now = await focusedPlace(page)
    // Equal places are fine, as a row can hold several controls. Lost focus reads as 0 and fails
    // here.
    expect(now, 'the focus left the list or went back').toBeGreaterThanOrEqual(last)
    last = now
  }
  expect(last).toBeGreaterThan(firstDrawn + 5)
  await page.keyboard.press('Shift+Tab')
  expect(await focusedPlace(page)).toBeLessThanOrEqual(last)
})

test('the cart keeps its scroll position when the buyer comes back to it', async ({ page }) => {
  await scrollTo(page, 40_000)
  await page.waitForTimeout(300)
  const top = await scroller(page).evaluate((el) => el.scrollTop)
  const first = await rows(page).first().getAttribute('aria-posinset')
  await tabButton(page, '首页').click()
  await tabButton(page, '购物车').click()
  await expect(rows(page).first()).toBeVisible()
  await page.waitForTimeout(300)
  // Leaves room for fractional scroll offsets.
  expect(Math.abs((await scroller(page).evaluate((el) => el.scrollTop)) - top)).toBeLessThan(2)
  await expect(rows(page).first()).toHaveAttribute('aria-posinset', first ?? '')
})
