/*
 * Drives a browser through the shop's browsing journeys: category icons, search and its history,
 * product detail, picture and video preview, the frequent-purchase list and claiming a coupon. The
 * tests inside the describe block start signed in through its hook, and each then opens its own
 * start page. The search tests share a helper that types a keyword and hands the field back, so
 * the caller decides between Enter and a suggestion. Expected names, counts and ids rest on seeded
 * data, so a changed seed can break them.
 */
import { expect, test, type Page } from './fixtures'
import { OTHER_ENTERPRISE_PHONE, signIn, tabButton } from './helpers'

/** A product of the demo warehouse with several SKUs on sale. */
const MULTI_SKU_PRODUCT = '上海青'
/** A catalogue product that the demo user's warehouse does not offer (seeded data). */
const NOT_OFFERED_ID = '100008'
// The seed gives the first product the demo video.
const VIDEO_PRODUCT_ID = '100001'

/** Swipes a real touch horizontally across an element. */
async function swipeLeft(page: Page, selector: string) {
  // The box is null when the element is not visible; throwing here names the selector instead of
  // failing later on a null read.
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`${selector} is not on screen`)
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // The finger travels from 80% to 20% of the width. On a box 400 px wide at x = 0 it starts at
  // 320 and makes eight moves of 30 px, ending at 80.
  const from = box.x + box.width * 0.8
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from - (box.width * 0.6 * step) / 8, y }],
    })
    // Roughly one frame per move, so that the page sees a drag spread over time and not one jump.
    await page.waitForTimeout(16)
  }
  // The protocol requires an empty point list when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Expects the home tab to be open. It fills the field without submitting and returns it, so
 * callers can press Enter or work with the suggestions.
 */
async function searchFromHome(page: Page, keyword: string) {
  await page.getByRole('button', { name: /输入关键词搜索/ }).click()
  const field = page.getByRole('searchbox', { name: '搜索关键词' })
  await field.fill(keyword)
  return field
}

test.describe('browsing', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page)
  })

  test('a category icon of the home tab opens the category tab on that category', async ({ page }) => {
    await page.goto('/pages/index')
    const icons = page.getByRole('region', { name: '商品分类' }).getByRole('button')
    await expect(icons.nth(1)).toHaveText('时令水果')
    await icons.nth(1).click()
    await expect(page).toHaveURL(/\/pages\/classify-list$/)
    // The URL carries no category, so the selected tab is what shows that the tapped icon's
    // category came across.
    await expect(
      page.getByRole('tablist', { name: '一级类目' }).getByRole('tab', { name: '时令水果' }),
    ).toHaveAttribute('aria-selected', 'true')
  })

  test('a suggestion opens the results, and a second search puts itself first in the history', async ({ page }) => {
    await page.goto('/pages/index')
    await searchFromHome(page, '菜')
    // The exact match keeps out longer names that contain this one. The em element marks the typed
    // part: 菜 within 油麦菜.
    const suggestion = page.getByRole('list', { name: '搜索建议' }).getByRole('button', { name: '油麦菜', exact: true })
    await expect(suggestion.locator('em')).toHaveText('菜')
    await suggestion.click()
    await expect(page).toHaveURL(/\/pages\/commodity-list$/)
    const header = page.getByRole('search')
    await expect(header).toContainText('油麦菜')
    await expect(page.locator('.commodity-list__row').first()).toContainText('油麦菜')

    // From the results, a new search returns to the same results screen.
    await header.getByRole('button', { name: /油麦菜/ }).click()
    // Reopened from the results, the field still holds the last keyword; fill replaces it as a
    // whole.
    const field = page.getByRole('searchbox', { name: '搜索关键词' })
    await expect(field).toHaveValue('油麦菜')
    await field.fill('土豆')
    await field.press('Enter')
    await expect(page).toHaveURL(/\/pages\/commodity-list$/)
    await expect(header).toContainText('土豆')
    await expect(page.locator('.commodity-list__row').first()).toContainText('土豆')

    await header.getByRole('button', { name: /土豆/ }).click()
    await page.getByRole('button', { name: '清除' }).click()
    // The keywords are expected from index 1 on, newest first: 土豆, then 油麦菜.
    const history = page.getByRole('region', { name: '搜索历史' }).getByRole('button')
    await expect(history.nth(1)).toHaveText('土豆')
    await expect(history.nth(2)).toHaveText('油麦菜')
    // Back from the search, then from the results: the home tab, so the stack did not grow.
    await page.getByRole('button', { name: '取消' }).click()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/\/pages\/index$/)
  })

  test('every tag chip of a suggestion finds goods', async ({ page }) => {
    await page.goto('/pages/index')
    await searchFromHome(page, '菠菜')
    // The list item is found by its product button; its other buttons are the tag chips. As a
    // locator it is looked up again on each use, so it still works after the search screen is
    // reopened in the loop.
    const row = page
      .getByRole('list', { name: '搜索建议' })
      .getByRole('listitem')
      .filter({
        has: page.getByRole('button', { name: '菠菜', exact: true }),
      })
    // The anchored pattern drops just the button that reads 菠菜 and nothing else, which leaves the
    // tags.
    const tags = await row
      .getByRole('button')
      .filter({ hasNotText: /^菠菜$/ })
      .allTextContents()
    // Without this check an empty list would skip the loop and the test would pass with nothing
    // tried.
    expect(tags.length).toBeGreaterThan(0)
    for (const tag of tags.map((t) => t.trim())) {
      await row.getByRole('button', { name: tag, exact: true }).click()
      await expect(page).toHaveURL(/\/pages\/commodity-list$/)
      await expect(page.getByRole('search')).toContainText(`菠菜 ${tag}`)
      // Waiting for a row first matters: the check for no empty-state text would also hold while
      // the results are still loading.
      await expect(page.locator('.commodity-list__row').first()).toContainText('菠菜')
      await expect(page.getByText('暂无数据')).toHaveCount(0)
      // Back to the search screen with the bare name, for the next chip.
      await page.getByRole('search').getByRole('button', { name: /菠菜/ }).click()
      await page.getByRole('searchbox', { name: '搜索关键词' }).fill('菠菜')
    }
  })

  test('the detail of a multi-SKU product changes its chip, adds from the footer, and the badge follows', async ({
    page,
  }) => {
    await page.goto('/pages/index')
    const field = await searchFromHome(page, MULTI_SKU_PRODUCT)
    await field.press('Enter')
    await page
      .locator('.commodity-list__row')
      .filter({ hasText: MULTI_SKU_PRODUCT })
      .first()
      .getByText(MULTI_SKU_PRODUCT)
      .click()
    await expect(page).toHaveURL(/\/package-product\/pages\/product-detail\?id=/)
    await expect(page.getByRole('heading', { name: MULTI_SKU_PRODUCT })).toBeVisible()

    const chips = page.getByRole('radiogroup', { name: '选择规格' }).getByRole('radio')
    const price = page.locator('.product-sku-price__price')
    // Read before the chip changes, as the reference for the comparison below. The second SKU must
    // therefore have a price that reads differently from the first one's.
    const firstPrice = await price.textContent()
    await chips.nth(1).click()
    await expect(chips.nth(1)).toHaveAttribute('aria-checked', 'true')
    await expect(price).not.toHaveText(firstPrice ?? '')

    // Chips carry a count badge too, so the badge lookups are scoped to the footer or to one chip.
    const footer = page.locator('.product-fixed-footer')
    await footer.getByRole('button', { name: '加入购物车' }).click()
    await expect(footer.getByRole('textbox', { name: '购买数量' })).toHaveValue('1')
    await expect(footer.locator('.count-badge')).toHaveText('1')
    await footer.getByRole('button', { name: '增加数量' }).click()
    await expect(footer.locator('.count-badge')).toHaveText('2')
    // The chip's own badge matches the footer's 2, since both units were added while this SKU was
    // chosen.
    await expect(chips.nth(1).locator('.count-badge')).toHaveText('2')
  })

  test('the gallery opens the preview on the tapped picture, and a reload keeps it', async ({ page }) => {
    await page.goto('/pages/index')
    const field = await searchFromHome(page, MULTI_SKU_PRODUCT)
    await field.press('Enter')
    await page.locator('.commodity-list__row').first().getByText(MULTI_SKU_PRODUCT).click()
    await expect(page.locator('.detail-banner__counter')).toHaveText(/^1 \/ \d+$/)
    await swipeLeft(page, '.detail-banner')
    await expect(page.locator('.detail-banner__counter')).toHaveText(/^2 \/ \d+$/)
    // The source is read while the detail screen is still open, to compare with the preview's
    // slide later. The button label counts from 1 and the preview's index from 0, so picture 2
    // opens with index=1.
    const second = await page.getByRole('button', { name: '查看图片2' }).locator('img').getAttribute('src')
    await page.getByRole('button', { name: '查看图片2' }).click()
    await expect(page).toHaveURL(/\/pages\/preview-media\?index=1&productId=\d+$/)
    const shown = page.locator('.preview-media__pager .van-swipe-item').nth(1).locator('img')
    // The same checks run twice, the second time after a reload, when the preview has to find its
    // product and picture again.
    for (const opened of ['from the gallery', 'after a reload']) {
      if (opened === 'after a reload') await page.reload()
      await expect(page).toHaveURL(/\/pages\/preview-media\?index=1&productId=\d+$/)
      await expect(page.getByRole('tab', { name: /^图片\(\d+\)/ })).toHaveAttribute('aria-selected', 'true')
      await expect(shown).toHaveAttribute('src', second ?? '')
      // A slide off to the side could have the right source as well; being in the viewport shows
      // that it is the current one.
      await expect(shown).toBeInViewport()
    }
  })

  test('a product video plays in the preview, stops when the pictures are shown and keeps its sound choice', async ({
    page,
  }) => {
    await page.goto(`/package-product/pages/product-detail?id=${VIDEO_PRODUCT_ID}`)
    // Three slides: one video, which comes first and so opens at index 0, and two pictures. The
    // tab labels below give the same split.
    await expect(page.locator('.detail-banner__counter')).toHaveText('1 / 3')
    await page.getByRole('button', { name: '播放视频' }).click()
    await expect(page).toHaveURL(/\/pages\/preview-media\?index=0&productId=\d+$/)
    await expect(page.getByRole('tab', { name: '视频(1)' })).toHaveAttribute('aria-selected', 'true')
    const video = page.locator('.preview-media__pager video')
    // Reads the live state of the player on each call; a stored result would go stale as playback
    // moves on.
    const played = () =>
      video.evaluate((el: HTMLVideoElement) => ({ paused: el.paused, muted: el.muted, at: el.currentTime }))
    // A moving clock proves playback, which an unpaused player alone does not. Once it has passed
    // 0.2 seconds, a single read of the other fields is enough.
    await expect.poll(async () => (await played()).at).toBeGreaterThan(0.2)
    expect(await played()).toMatchObject({ paused: false, muted: false })
    await page.getByRole('button', { name: '静音' }).click()
    await expect.poll(async () => (await played()).muted).toBe(true)

    // Away from its slide the player is gone, so nothing plays behind the pictures.
    await page.getByRole('tab', { name: '图片(2)' }).click()
    await expect(video).toHaveCount(0)
    await page.getByRole('tab', { name: '视频(1)' }).click()
    // The earlier player was removed, so this is a new element, and its muted state must have been
    // kept outside the old one.
    await expect.poll(async () => (await played()).paused).toBe(false)
    expect((await played()).muted).toBe(true)
  })

  test('the frequent-purchase screen jumps between categories and adds with a flight', async ({ page }) => {
    await page.goto('/pages/index')
    await page.getByRole('region', { name: '我的常买' }).getByRole('button', { name: '更多' }).click()
    await expect(page).toHaveURL(/\/package-product\/pages\/frequent-purchase$/)
    const tabs = page.getByRole('tablist', { name: '商品分类' }).getByRole('tab')
    // Waits until the tabs are loaded before the second one's text is read, since that text is
    // used to find its heading.
    await expect(tabs).toHaveCount(3)
    const second = (await tabs.nth(1).textContent())?.trim() ?? ''
    await tabs.nth(1).click()
    const heading = page.getByRole('heading', { name: second })
    // The section lands just below the sticky top.
    await expect(async () => {
      // Both boxes are measured again on each try, because the page may still be scrolling. With
      // the tab list at 50, the heading must come to rest between 50 and 170.
      const top = (await page.getByRole('tablist', { name: '商品分类' }).boundingBox())?.y ?? 0
      const y = (await heading.boundingBox())?.y ?? 0
      expect(y).toBeGreaterThan(top)
      expect(y).toBeLessThan(top + 120)
    }).toPass({ timeout: 5000 })

    const header = page.locator('.frequent-purchase-page__cart')
    // An empty cart may have no badge. The lookup then gives up after one second and counts as 0,
    // as does an empty text; a badge of 3 makes the last check expect 4.
    const before = Number(
      (await header
        .locator('.count-badge')
        .textContent({ timeout: 1000 })
        .catch(() => '0')) || 0,
    )
    const section = page.locator('.frequent-purchase-page__module').filter({ has: heading })
    await section.locator('.product-horizontal-item').first().getByRole('button', { name: '加入购物车' }).click()
    // A product with several SKUs asks for one first; its dialog's button starts the flight.
    const dialog = page.getByRole('dialog', { name: '选择规格' })
    // Whether the dialog comes depends on the product, so a timeout here means no dialog and is
    // not a failure.
    if (
      await dialog.waitFor({ timeout: 1500 }).then(
        () => true,
        () => false,
      )
    ) {
      await dialog.getByRole('button', { name: '加入购物车' }).click()
    }
    // Visible has to be checked before hidden, because a ball that never appeared would pass the
    // second check too.
    await expect(page.locator('.fly-ball')).toBeVisible()
    await expect(page.locator('.fly-ball')).toBeHidden()
    await expect(header.locator('.count-badge')).toHaveText(String(before + 1))
  })

  test('a product the warehouse does not offer says so and leads home', async ({ page }) => {
    await page.goto(`/package-product/pages/product-detail?id=${NOT_OFFERED_ID}`)
    await expect(page.getByText('找不到该商品')).toBeVisible()
    await page.getByRole('button', { name: '返回首页' }).click()
    await expect(page).toHaveURL(/\/pages\/index$/)
  })
})

// Another enterprise claims, so that the demo enterprise's coupons stay as the checkout journeys expect.
test('a promotion coupon is claimed from the home tab', async ({ page }) => {
  // Standing outside the describe block keeps the demo user's sign-in hook from running before
  // this one.
  await signIn(page, OTHER_ENTERPRISE_PHONE)
  await page.goto('/pages/index')
  await page.getByRole('region', { name: '优惠活动' }).getByRole('button', { name: '周末囤货满减' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '温馨提示' })
  await expect(dialog).toContainText('领取成功，可前往我的优惠券查看')
  await dialog.getByRole('button', { name: '立即查看' }).click()
  await expect(page).toHaveURL(/\/package-payment\/pages\/coupon-card/)
  await expect(tabButton(page, '首页')).toHaveCount(0)
})
