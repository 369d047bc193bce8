import { expect, test, type Page } from './fixtures'
import { appPlatform, shownScreen, tabButton } from './helpers'

/** The category tab with the search screen pushed over it through its search box. */
async function searchOverCategories(page: Page) {
  await page.goto('/pages/classify-list')
  await shownScreen(page).getByRole('search').getByRole('button').click()
  await expect(page).toHaveURL(/\/pages\/search\?keyword=$/)
  await expect(shownScreen(page).getByRole('heading', { name: '搜索' })).toBeVisible()
}

/**
 * Taps the header's back button and, on the screen it reveals, the control `tap` finds, before the
 * browser has landed the history step of the back. Answers the popstate events seen by the second tap.
 */
function backThenTap(page: Page, tap: 'search' | 'cart tab'): Promise<number> {
  return page.evaluate(async (target) => {
    let pops = 0
    addEventListener('popstate', () => (pops += 1))
    const shown = () => document.querySelector('section.page-host:not([hidden])')
    shown()?.querySelector<HTMLElement>('button[aria-label="返回"]')?.click()
    // The screen below is drawn within microtasks; the browser's traversal lands in a later task.
    await Promise.resolve()
    await Promise.resolve()
    const control =
      target === 'search'
        ? shown()?.querySelector<HTMLElement>('[role="search"] button')
        : [...document.querySelectorAll<HTMLElement>('nav[aria-label="主导航"] button')].find((b) =>
            b.textContent?.includes('购物车'),
          )
    if (!control) throw new Error(`no ${target} on the screen below`)
    control.click()
    return pops
  }, tap)
}

test('a push right after back: the address, back and forward follow the screens', async ({ page }) => {
  await searchOverCategories(page)
  expect(await backThenTap(page, 'search')).toBe(0)
  await expect(page).toHaveURL(/\/pages\/search\?keyword=$/)
  await expect(shownScreen(page).getByRole('heading', { name: '搜索' })).toBeVisible()

  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/classify-list$/)
  await expect(shownScreen(page).getByRole('search')).toBeVisible()
  await page.goForward()
  // Forward to a closed screen keeps the app where it is.
  await expect(page).toHaveURL(/\/pages\/classify-list$/)
  await expect(shownScreen(page).getByRole('search')).toBeVisible()
})

test('a tab switch right after back: the address names the tab, and a reload opens it', async ({ page }) => {
  await searchOverCategories(page)
  expect(await backThenTap(page, 'cart tab')).toBe(0)
  await expect(tabButton(page, '购物车')).toHaveAttribute('aria-current', 'page')
  await expect(page).toHaveURL(/\/pages\/my-cart$/)
  await page.reload()
  await expect(page).toHaveURL(/\/pages\/my-cart$/)
  await expect(tabButton(page, '购物车')).toHaveAttribute('aria-current', 'page')
})

test('back(2) then a redirect: back settles on the new address, a reload opens it, the browser back finds the screen below', async ({
  page,
}) => {
  await page.goto('/pages/index')
  const platform = await appPlatform(page)
  await platform.evaluate(async ({ navigation }) => {
    await navigation.push('/package-user/pages/about-us')
    await navigation.push('/package-user/pages/operating-rules')
    await navigation.push('/package-user/pages/notice-list')
  })
  await expect(page).toHaveURL(/notice-list$/)

  const settledAt = await platform.evaluate(async ({ navigation }) => {
    const back = navigation.back(2)
    void navigation.redirect('/package-user/pages/business-license')
    await back
    return location.pathname
  })
  expect(settledAt).toBe('/package-user/pages/business-license')
  await expect(shownScreen(page).getByRole('heading', { name: '经营证照公示' })).toBeVisible()

  // A reload opens the screen the address names, and the browser's back the one below it.
  await page.reload()
  await expect(page).toHaveURL(/business-license$/)
  await expect(shownScreen(page).getByRole('heading', { name: '经营证照公示' })).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/index$/)
  await expect(tabButton(page, '首页')).toHaveAttribute('aria-current', 'page')
})

test('after a reload, back and forward open the screen of each address', async ({ page }) => {
  await searchOverCategories(page)
  await page.reload()
  await expect(shownScreen(page).getByRole('heading', { name: '搜索' })).toBeVisible()

  const steps: Array<[() => Promise<unknown>, RegExp, 'categories' | 'search']> = [
    [() => page.goBack(), /\/pages\/classify-list$/, 'categories'],
    [() => page.goForward(), /\/pages\/search\?keyword=$/, 'search'],
    [() => page.goBack(), /\/pages\/classify-list$/, 'categories'],
  ]
  for (const [move, address, screen] of steps) {
    await move()
    await expect(page).toHaveURL(address)
    if (screen === 'search') await expect(shownScreen(page).getByRole('heading', { name: '搜索' })).toBeVisible()
    else await expect(shownScreen(page).getByRole('search')).toBeVisible()
  }
})
