import { describe, expect, it } from 'vitest'
import { PAGES, reopenUrl, ROUTES } from './pages'
import { TAB_BAR } from './platform/tab-bar'

describe('route table', () => {
  it('names the tabs in tab-bar order and routes each once', () => {
    const tabs = PAGES.filter((p) => p.tabIndex !== undefined).sort((a, b) => a.tabIndex! - b.tabIndex!)
    expect(tabs.map((p) => p.route)).toEqual(TAB_BAR.map((t) => t.route))
    expect(new Set(ROUTES).size).toBe(ROUTES.length)
  })

  it('has a screen for every route', async () => {
    const missing: string[] = []
    for (const page of PAGES) if (!(await page.load().catch(() => undefined))) missing.push(page.route)
    expect(missing).toEqual([])
    // Compiling every screen for the first time is slow on a busy machine.
  }, 60_000)

  it.each([
    ['the search results, whose keyword came through the store', '/pages/commodity-list', '/pages/search'],
    ['the media preview, whose media came through the store', '/pages/preview-media?index=2', '/pages/index'],
    [
      'the media preview of a product, which reads the product again',
      '/pages/preview-media?index=2&productId=100001',
      '/pages/preview-media?index=2&productId=100001',
    ],
    [
      'a screen that reads all it needs from its query',
      '/package-order/pages/order-detail?id=7',
      '/package-order/pages/order-detail?id=7',
    ],
    ['a tab screen', '/pages/classify-list', '/pages/classify-list'],
  ])('opened afresh, %s (%s) opens as %s', (_, url, reopened) => {
    expect(reopenUrl(url)).toBe(reopened)
  })
})
