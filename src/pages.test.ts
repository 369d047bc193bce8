/*
 * Checks the route table against the things it must agree with: the tab bar, the screen files on
 * disk and the rules for opening a URL afresh. The screens are compared by file path and by the
 * text of their loaders, so none of the loaders is run. The reopen cases pass whole URLs through
 * reopenUrl and compare the address that comes out.
 */
import { describe, expect, it } from 'vitest'
import { PAGES, reopenUrl, ROUTES } from './pages'
import { TAB_BAR } from './platform/tab-bar'

describe('route table', () => {
  it('names the tabs in tab-bar order and routes each once', () => {
    // filter makes a new array, so the sort leaves PAGES as it is. The sort is needed because the
    // table lists my-order (3) ahead of my-cart (2).
    const tabs = PAGES.filter((p) => p.tabIndex !== undefined).sort((a, b) => a.tabIndex! - b.tabIndex!)
    expect(tabs.map((p) => p.route)).toEqual(TAB_BAR.map((t) => t.route))
    expect(new Set(ROUTES).size).toBe(ROUTES.length)
  })

  // The screens are listed, not compiled: a route names the folder of its screen.
  const screens = new Set(Object.keys(import.meta.glob(['./pages/*/index.vue', './package-*/pages/*/index.vue'])))

  it('has a screen for every route, in the folder the route names', () => {
    const missing = PAGES.filter((page) => {
      const file = `${page.route}/index.vue`
      // The loader's source text must mention the file of its own route, which catches an entry
      // that imports another screen's folder. The home entry is exempt, since its loader resolves
      // an eagerly imported component and holds no path.
      const loads = page.route === 'pages/index' || String(page.load).includes(file)
      return !loads || !screens.has(`./${file}`)
    }).map((page) => page.route)
    expect(missing).toEqual([])
  })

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
    // The two media cases differ just in productId: without it the URL falls back to the home tab,
    // with it the URL is kept whole, index included.
    expect(reopenUrl(url)).toBe(reopened)
  })
})
