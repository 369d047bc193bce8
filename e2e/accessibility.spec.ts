/*
 * Drives the app in a browser and checks what keyboard and screen reader users depend on: names
 * and roles of controls, where the focus goes, and text contrast. The tests do not depend on each
 * other; those that need an account sign in first, then reach a screen through the app's own
 * navigation or its tab bar. Two helpers run inside the page and hand back plain values, one
 * telling whether the focus lies within an element, the other computing a contrast ratio. Both
 * look once without retrying, so a test waits for the screen before it calls them.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Locator, type Page } from './fixtures'
import { appPlatform, shownScreen, signIn, tabButton } from './helpers'

/**
 * True also when the target itself has the focus, since a node contains itself.
 */
const focusIsIn = (target: Locator) => target.evaluate((el) => el.contains(document.activeElement))

/** The contrast of an element's text with the first opaque background under it (WCAG formula). */
function contrastOf(target: Locator): Promise<number> {
  // The callback runs in the browser, so its helpers must be declared inside it; nothing from this
  // module is in reach there.
  return target.evaluate((el) => {
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number)
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
      const [R = 0, G = 0, B = 0] = [r, g, b].map((c) => {
        const v = c / 255
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * R + 0.7152 * G + 0.0722 * B
    }
    // The walk starts at the element itself, and white remains when no ancestor sets a background.
    let under: Element | null = el
    let background = [255, 255, 255]
    while (under) {
      const [r = 0, g = 0, b = 0, a = 1] = rgb(getComputedStyle(under).backgroundColor)
      if (a > 0 && getComputedStyle(under).backgroundColor !== 'rgba(0, 0, 0, 0)') {
        background = [r, g, b]
        break
      }
      under = under.parentElement
    }
    // Sorting the lighter one first keeps the ratio at 1 or more for light text on dark too. Grey
    // rgb(119, 119, 119) on white gives 1.05 / 0.234, about 4.48, which just misses 4.5.
    const [lighter, darker] = [luminance(rgb(getComputedStyle(el).color)), luminance(background)].sort((x, y) => y - x)
    return (lighter! + 0.05) / (darker! + 0.05)
  })
}

async function openScreen(page: Page, route: string) {
  const platform = await appPlatform(page)
  await platform.evaluate((p, url) => p.navigation.push(url), route)
}

test('the date control: wheels named by what they choose, one Tab stop each, turned by the arrow keys', async ({
  page,
}) => {
  await signIn(page)
  await openScreen(page, '/package-user/pages/modify-information')
  // The name matches the placeholder or a date, so the test works whether or not the account has a
  // birthday.
  await shownScreen(page)
    .getByRole('button', { name: /^(请选择生日|\d{4}年\d{2}月\d{2}日)$/ })
    .click()
  const dates = page.getByRole('dialog', { name: '请选择生日' })
  await expect(dates).toBeVisible()
  const wheels = ['年份', '月份', '日'].map((name) => dates.getByRole('listbox', { name }))
  for (const wheel of wheels) await expect(wheel).toBeVisible()
  for (const wheel of wheels) await expect(wheel.getByRole('option', { selected: true })).toHaveCount(1)

  const lists = await new AxeBuilder({ page }).include('.custom-date-picker__panel').withRules(['list']).analyze()
  expect(lists.violations).toEqual([])

  // The Tab order inside the panel: its confirm button and one stop per wheel, round and round.
  const stops = new Set<string>()
  // Eight presses go round four stops twice. Were every option a stop, more than four different
  // texts would be collected.
  for (let i = 0; i < 8; i += 1) {
    await page.keyboard.press('Tab')
    expect(await focusIsIn(dates)).toBe(true)
    stops.add(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''))
  }
  expect(stops.size).toBeLessThanOrEqual(4)

  const months = wheels[1]!
  const before = await months.getByRole('option', { selected: true }).innerText()
  await months.getByRole('option', { selected: true }).focus()
  // December is the last month, so from there the wheel is turned up instead.
  await page.keyboard.press(before.trim() === '12月' ? 'ArrowUp' : 'ArrowDown')
  await expect(months.getByRole('option', { selected: true })).not.toHaveText(before)
  // The locator is resolved anew, so this asks that the focus moved along to the newly selected
  // month.
  await expect(months.getByRole('option', { selected: true })).toBeFocused()
})

test('the cart button of the category screen names how many items the cart holds', async ({ page }) => {
  await signIn(page)
  await tabButton(page, '全部菜品').click()
  const rows = shownScreen(page).locator('.commodity-item__row')
  await rows.getByRole('button', { name: '加入购物车' }).first().click()
  await expect(shownScreen(page).getByRole('button', { name: '购物车，1件商品' })).toBeVisible()
})

test('hints, the version line and the tags are written in colours that pass contrast', async ({ page }) => {
  await signIn(page)
  await expect(shownScreen(page).locator('.home__section-tag').first()).toBeVisible()
  // `all()` does not wait for elements, hence the wait for the first tag above.
  for (const tag of await shownScreen(page).locator('.home__section-tag').all())
    expect(await contrastOf(tag)).toBeGreaterThanOrEqual(4.5)

  await openScreen(page, '/package-user/pages/modify-password')
  const hint = shownScreen(page).locator('.modify-password__hint')
  await expect(hint).toBeVisible()
  expect(await contrastOf(hint)).toBeGreaterThanOrEqual(4.5)

  await openScreen(page, '/package-user/pages/about-us')
  const version = shownScreen(page).locator('.about-us__version')
  await expect(version).toBeVisible()
  expect(await contrastOf(version)).toBeGreaterThanOrEqual(4.5)
})

test('on the login screen the focus stays in the one-tap sheet, and Escape closes it', async ({ page }) => {
  await page.goto('/pages/login')
  const sheet = page.getByRole('dialog', { name: '本机号码一键登录' })
  await expect(sheet).toBeVisible()
  // Polled, because the focus may arrive a moment after the sheet becomes visible.
  await expect.poll(() => focusIsIn(sheet)).toBe(true)
  for (let i = 0; i < 5; i += 1) {
    await page.keyboard.press('Tab')
    expect(await focusIsIn(sheet)).toBe(true)
  }
  // Backwards as well: the focus must not slip out past the sheet's first control.
  await page.keyboard.press('Shift+Tab')
  expect(await focusIsIn(sheet)).toBe(true)
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  // The form under it is usable again.
  await page.getByRole('textbox', { name: '手机号码' }).focus()
  await expect(page.getByRole('textbox', { name: '手机号码' })).toBeFocused()
})
