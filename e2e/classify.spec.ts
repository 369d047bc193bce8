import { expect, test, type CDPSession, type Locator, type Page } from './fixtures'
import { signIn, tabButton } from './helpers'

/** Drags a real touch vertically inside an element, in steps, and lets go. */
async function drag(
  page: Page,
  cdp: CDPSession,
  area: Locator,
  fromY: number,
  byY: number,
  beforeRelease?: () => Promise<void>,
) {
  const box = await area.boundingBox()
  if (!box) throw new Error('the list is not on screen')
  const x = box.x + box.width / 2
  const y = box.y + fromY
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (byY * step) / 6 }] })
    await page.waitForTimeout(16)
  }
  try {
    await beforeRelease?.()
  } finally {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
}

/** Index of the first row that holds a matching control, -1 when none does. */
function rowIndexWith(rows: Locator, selector: string): Promise<number> {
  return rows.evaluateAll((els, sel) => els.findIndex((el) => el.querySelector(sel) !== null), selector)
}

test('the demo user browses categories, pulls into the next one and fills the cart', async ({ page }) => {
  await signIn(page)
  await tabButton(page, '全部菜品').click()
  await expect(page).toHaveURL(/\/pages\/classify-list$/)

  const firstLevel = page.getByRole('tablist', { name: '一级类目' }).getByRole('tab')
  const secondLevel = page.getByRole('tablist', { name: '二级类目' }).getByRole('tab')
  const list = page.locator('.classify-list__products')
  const rows = page.locator('.classify-list__row')
  await expect(firstLevel.first()).toHaveAttribute('aria-selected', 'true')
  await expect(secondLevel.first()).toHaveAttribute('aria-selected', 'true')
  await expect(rows.first()).toBeVisible()

  // Another first-level category: its first second-level category is selected and listed.
  await firstLevel.nth(1).click()
  await expect(firstLevel.nth(1)).toHaveAttribute('aria-selected', 'true')
  await expect(secondLevel.first()).toHaveAttribute('aria-selected', 'true')
  const firstRowBefore = await rows.first().textContent()
  await secondLevel.nth(1).click()
  await expect(secondLevel.nth(1)).toHaveAttribute('aria-selected', 'true')
  await expect(rows.first()).not.toHaveText(firstRowBefore ?? '')

  // Scroll to the end: the second page arrives, then the end texts. The list measures itself only when
  // it scrolls, so it is scrolled once more after the last page grew it: else the pull below would
  // start above the real end and switch only if the release beat the next scroll report.
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(page.getByText('到底了~')).toBeVisible({ timeout: 1000 })
    expect(await list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThan(1)
    await expect(page.getByText('上滑，查看下一个类目')).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 15_000 })
  expect(await rows.count()).toBeGreaterThan(20)
  // Rows drawn for the first time may change the list's height: settle at the real end before pulling.
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(150)
    expect(await list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThan(2)
    await expect(page.getByText('上滑，查看下一个类目')).toBeVisible({ timeout: 500 })
  }).toPass({ timeout: 10_000 })

  // Pull up past the end and let go: the next second-level category is selected.
  const cdp = await page.context().newCDPSession(page)
  const listHeight = (await list.boundingBox())?.height ?? 600
  // As a user would, scroll to the end and pull again when a pull was not taken (the list learns
  // its scroll position a moment after a scroll); never once the next category is shown.
  await expect(async () => {
    if ((await secondLevel.nth(2).getAttribute('aria-selected')) !== 'true') {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(page.getByText('上滑，查看下一个类目')).toBeVisible({ timeout: 1000 })
      await drag(page, cdp, list, listHeight - 120, -90, () =>
        expect(page.getByText('释放，查看下一个类目')).toBeVisible({ timeout: 1000 }),
      )
    }
    await expect(secondLevel.nth(2)).toHaveAttribute('aria-selected', 'true', { timeout: 1000 })
  }).toPass({ timeout: 15_000 })
  await expect(rows.first()).toBeVisible()

  // A single-SKU product: the add button, then "+".
  const single = await rowIndexWith(rows, '[aria-label="加入购物车"]:not([aria-disabled])')
  expect(single).toBeGreaterThanOrEqual(0)
  await rows.nth(single).getByRole('button', { name: '加入购物车' }).click()
  await rows.nth(single).getByRole('button', { name: '增加数量' }).click()
  await expect(rows.nth(single).getByRole('textbox', { name: '购买数量' })).toHaveValue('2')

  // A multi-SKU product: unfold its SKUs and add two of them.
  const multiIndex = await rows.evaluateAll((els) =>
    els.findIndex((el) =>
      el.querySelector('.commodity-item__toggle:not([aria-disabled])')?.textContent?.includes('选规格'),
    ),
  )
  expect(multiIndex).toBeGreaterThanOrEqual(0)
  const multi = rows.nth(multiIndex)
  await multi.getByRole('button', { name: /选规格/ }).click()
  await expect(multi.getByRole('button', { name: /收起/ })).toBeVisible()
  // Each added SKU turns its add button into a quantity box, so the next one is again the first.
  await multi.getByRole('button', { name: '加入购物车', disabled: false }).first().click()
  await multi.getByRole('button', { name: '加入购物车', disabled: false }).first().click()
  await expect(multi.getByRole('textbox', { name: '购买数量' })).toHaveCount(2)

  await expect(tabButton(page, '购物车').locator('.tab-bar__badge')).toHaveText('4')
})

test('a cold load of the category tab shows the skeleton, never the empty picture, until products arrive', async ({
  page,
}) => {
  await signIn(page)
  // A slow category tree, and a record of every time the empty placeholder or a large paint appears.
  await page.route('**/appApi/stock/product-categorys**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500))
    await route.continue()
  })
  await page.addInitScript(() => {
    const seen = { emptyShown: false, largestPaints: [] as string[] }
    ;(window as unknown as { __seen: typeof seen }).__seen = seen
    new MutationObserver(() => {
      if (document.querySelector('.no-data-global')) seen.emptyShown = true
    }).observe(document, { childList: true, subtree: true })
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries() as Array<PerformanceEntry & { element?: Element | null }>)
        seen.largestPaints.push(entry.element?.closest('.no-data-global') ? 'empty placeholder' : 'other')
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })

  await page.goto('/pages/classify-list')
  await expect(page.locator('.commodity-skeleton')).toBeVisible()
  await expect(page.getByText('暂无数据')).toBeHidden()
  await expect(page.locator('.classify-list__row').first()).toBeVisible({ timeout: 15_000 })
  await expect(page.locator('.commodity-skeleton')).toBeHidden()

  const seen = await page.evaluate(() => (window as unknown as { __seen: unknown }).__seen)
  expect(seen).toMatchObject({ emptyShown: false })
  expect((seen as { largestPaints: string[] }).largestPaints).not.toContain('empty placeholder')
})

test('a failed later page offers a reload, which lists the category again from its first page', async ({ page }) => {
  await signIn(page)
  let failNext = true
  await page.route('**/appApi/stock/warehouse-products-sku?**', async (route) => {
    const pageNum = new URL(route.request().url()).searchParams.get('pageNum')
    if (pageNum === '2' && failNext) {
      failNext = false
      return route.fulfill({ status: 500, json: { success: false, code: 500, msg: '服务异常' } })
    }
    return route.continue()
  })
  await tabButton(page, '全部菜品').click()
  const list = page.locator('.classify-list__products')
  const rows = page.locator('.classify-list__row')
  await expect(rows.nth(19)).toBeAttached()

  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const failure = page.getByRole('alert')
  // A server failure is told by the server's own message, not as a network failure.
  await expect(failure.getByText('服务异常')).toBeVisible()
  await expect(page.getByText('暂无数据')).toBeHidden()
  await expect(rows).toHaveCount(0)

  await page.getByRole('button', { name: '重新加载' }).click()
  await expect(rows.nth(19)).toBeAttached()
  await expect(failure).toBeHidden()
})
