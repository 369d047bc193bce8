/*
 * Pins down the product list's paging and its scroll and touch tracking, with a fake backend and a
 * fixed view height in place of a real layout. Paging tests ask for pages, let the debounce and
 * the answer pass, and compare the held products with the requests sent. The touch tests feed
 * finger positions straight to the handlers and read the resulting flags, mostly right at their
 * limits. App, clock and effect scope are set up anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { envelope, jsonResponse, setupTestApp, type TestApp } from '../../../test/helpers'
import type { HttpResponse } from '../../platform/types'
import { useProductList } from './use-product-list'
import { parseRequest, products } from '../../../test/fixtures/commodity'
import { at, first, take } from '../../../test/items'

let app: TestApp
let scope = effectScope()

/** A backend holding `total` products in every category, answering pages of the asked size. */
function serveProducts(total: number) {
  app.controls.http.handle((req) => {
    const { query } = parseRequest(req)
    const pageNum = Number(query.pageNum)
    const pageSize = Number(query.pageSize)
    const from = (pageNum - 1) * pageSize
    // The last page is cut to what remains: with 45 products, page 3 starts at 40 and holds
    // min(20, 5) = 5 rows. Past the end the count would be negative, so it is held at 0.
    return jsonResponse(
      envelope(null, { rows: products(Math.max(0, Math.min(pageSize, total - from)), 'p', from), total }),
    )
  })
}

function setup(viewHeight = 600) {
  // The injected measurement stands in for the rendered list, which has no size in a test.
  return scope.run(() => useProductList({ measureViewHeight: () => viewHeight }))!
}

async function settle() {
  // Enough for a debounced request to be sent and its immediate answer to be processed.
  await vi.advanceTimersByTimeAsync(200)
}

beforeEach(() => {
  vi.useFakeTimers()
  app = setupTestApp()
  scope = effectScope()
})
afterEach(() => scope.stop())

describe('use-product-list paging', () => {
  it('sends the serving warehouse with the filters, and none without a serving warehouse', async () => {
    serveProducts(5)
    app.store.commit('setWarehouseInfo', { id: 'w1', name: '一号仓' })
    const list = setup()
    list.reloadList({ secondCategoryId: 'leafy' })
    await settle()
    // An id of '-1' means no warehouse serves the address, and the query must then leave
    // warehouseId out altogether.
    app.store.commit('setWarehouseInfo', { id: '-1', name: '暂不可配送' })
    list.reloadList({ secondCategoryId: 'leafy' })
    await settle()

    const [withWarehouse, without] = take(
      app.controls.http.requests.map((req) => parseRequest(req)),
      2,
    )
    expect(withWarehouse.path).toBe('/appApi/stock/warehouse-products-sku')
    expect(withWarehouse.query).toMatchObject({
      pageNum: '1',
      pageSize: '20',
      secondCategoryId: 'leafy',
      warehouseId: 'w1',
    })
    expect(without.query.warehouseId).toBeUndefined()
  })

  it('reaches the end of 45 products after page 3 and asks for no further page', async () => {
    serveProducts(45)
    const list = setup()
    list.reloadList({ secondCategoryId: 'leafy' })
    await settle()
    // 20 of 45 products are held, so the end text must not show yet.
    expect([list.listData.value.length, list.pageTotal.value, list.showNotMore.value]).toEqual([20, 45, false])
    list.loadNextPage({ secondCategoryId: 'leafy' })
    await settle()
    list.loadNextPage({ secondCategoryId: 'leafy' })
    await settle()
    expect(list.listData.value.map((p) => p.productId).slice(-2)).toEqual(['p43', 'p44'])
    expect(list.showNotMore.value).toBe(true)
    // All 45 products are held by now, so this ask must not reach the backend: the request count
    // stays at 3.
    list.loadNextPage({ secondCategoryId: 'leafy' })
    await settle()
    expect(app.controls.http.requests).toHaveLength(3)
  })

  it('holds 15 products on one page: no end text, no second page, yet at the bottom', async () => {
    serveProducts(15)
    const list = setup()
    list.reloadList({ secondCategoryId: 'leafy' })
    await settle()
    // 15 of 15 products are already held, so nothing is sent. The end text stays off here, unlike
    // with the 45 products spread over several pages.
    list.loadNextPage({ secondCategoryId: 'leafy' })
    await settle()
    expect(app.controls.http.requests).toHaveLength(1)
    expect(list.showNotMore.value).toBe(false)
    expect(list.isAtBottom.value).toBe(true)
  })

  it('drops an answer that arrives after a newer request started, and still ends loading', async () => {
    // Each request parks its resolver here, which lets the test answer them in an order of its
    // choosing.
    const pending: Array<(res: HttpResponse) => void> = []
    app.controls.http.handle(() => new Promise<HttpResponse>((resolve) => pending.push(resolve)))
    const list = setup()
    list.reloadList({ secondCategoryId: 'old' })
    await settle()
    list.reloadList({ secondCategoryId: 'new' })
    await settle()
    // The newer request is answered first; the older answer then arrives late and must not replace
    // its two products.
    at(pending, 1)(jsonResponse(envelope(null, { rows: products(2, 'new'), total: 2 })))
    // Advancing by 0 ms lets the resolved promises run without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    first(pending)(jsonResponse(envelope(null, { rows: products(3, 'old'), total: 3 })))
    await vi.advanceTimersByTimeAsync(0)
    expect(list.listData.value.map((p) => p.productId)).toEqual(['new0', 'new1'])
    expect(list.loading.value).toBe(false)
  })

  it('empties the whole list when a later page fails', async () => {
    serveProducts(45)
    const list = setup()
    list.reloadList({ secondCategoryId: 'leafy' })
    await settle()
    list.loadNextPage({ secondCategoryId: 'leafy' })
    await settle()
    // Two pages, 40 products, are held when the backend starts to fail; the failure of page 3
    // discards them too instead of keeping a partial list.
    app.controls.http.handle(() => jsonResponse({ success: false, code: 500, msg: '服务异常' }, 500))
    list.loadNextPage({ secondCategoryId: 'leafy' })
    await settle()
    expect([list.listData.value, list.pageTotal.value, list.loadError.value]).toEqual([[], 0, true])
  })

  it('shows no end while the last page is on its way', async () => {
    serveProducts(26)
    const list = setup()
    list.reloadList({ secondCategoryId: 'leafy' })
    await settle()
    list.loadNextPage({ secondCategoryId: 'leafy' })
    // Read straight after the call, before any timer has run: the pending flag is set at once, and
    // it keeps the bottom from being reported until the last 6 products are in.
    expect([list.pagePending.value, list.isAtBottom.value]).toEqual([true, false])
    await settle()
    expect([list.pagePending.value, list.isAtBottom.value, list.listData.value.length]).toEqual([false, true, 26])
  })

  it('reads a page without rows or total as an empty list', async () => {
    // The envelope carries neither rows nor total. That reads as zero products and not as an
    // error.
    app.controls.http.handle(() => jsonResponse(envelope(null)))
    const list = setup()
    list.reloadList({ secondCategoryId: 'leafy' })
    await settle()
    expect([list.listData.value, list.pageTotal.value, list.loadError.value]).toEqual([[], 0, false])
  })
})

describe('use-product-list scroll and touch tracking', () => {
  /** A loaded single page of 15 products, scrolled to its end (content 1200, view 600). */
  async function atEnd() {
    serveProducts(15)
    const list = setup(600)
    list.reloadList({ secondCategoryId: 'leafy' })
    await settle()
    // 600 scrolled plus 600 visible equals the content height of 1200, so nothing remains below.
    list.updateScrollInfo(600, 1200)
    // Scroll reports take effect after 100 ms; without this wait the position would still be the
    // initial one.
    await vi.advanceTimersByTimeAsync(100)
    return list
  }

  it('debounces scroll reports by 100 ms and keeps the last measured view height', async () => {
    const list = await atEnd()
    list.updateScrollInfo(10, 1300)
    // Of the two reports only the later one is applied, so 10 and 1300 do not show up in the
    // assertions.
    list.updateScrollInfo(20, 1400)
    await vi.advanceTimersByTimeAsync(99)
    expect(list.scrollTop.value).toBe(600)
    await vi.advanceTimersByTimeAsync(1)
    expect([list.scrollTop.value, list.contentHeight.value, list.viewHeight.value]).toEqual([20, 1400, 600])
  })

  it('is at the bottom within 30 pixels of the end only', async () => {
    const list = await atEnd()
    expect(list.isAtBottom.value).toBe(true)
    // 1200 - 569 - 600 leaves 31 pixels below the view, one more than the tolerance.
    list.updateScrollInfo(569, 1200)
    await vi.advanceTimersByTimeAsync(100)
    expect(list.isAtBottom.value).toBe(false)
  })

  // The threshold itself does not count: 30 pixels are not enough, 31 are.
  it.each([
    [30, false],
    [31, true],
  ])('pulling up %i pixels at the end is ready to release: %s', async (distance, ready) => {
    const list = await atEnd()
    list.handleTouchStart(500)
    list.handleTouchMove(500 - distance)
    expect(list.isReadyToReleaseSwitch.value).toBe(ready)
    // The distance is positive although the finger moved to a smaller coordinate.
    expect(list.pullDistance.value).toBe(distance)
  })

  // The downward limit is lower than the upward one, and again has to be exceeded: 20 is not
  // enough, 21 is.
  it.each([
    [20, false],
    [21, true],
  ])('pulling down %i pixels at the top is ready to release: %s', async (distance, ready) => {
    serveProducts(15)
    const list = setup()
    list.reloadList({ secondCategoryId: 'leafy' })
    await settle()
    list.handleTouchStart(300)
    list.handleTouchMove(300 + distance)
    // No scroll report has been made; the initial position already counts as the top.
    expect(list.isAtTop.value).toBe(true)
    expect(list.isReadyToReleaseSwitchPrev.value).toBe(ready)
  })

  it('caps the pull-down distance at 100 and clears everything on release', async () => {
    const list = setup()
    list.handleTouchStart(100)
    // The finger travels 250 pixels, of which the pull distance shows at most 100.
    list.handleTouchMove(350)
    expect(list.pullDistance.value).toBe(100)
    list.handleTouchEnd()
    expect([list.touchStart.value, list.touchCurrent.value, list.pullDistance.value]).toEqual([0, 0, 0])
    expect([list.draggingUp.value, list.draggingDown.value]).toEqual([false, false])
  })

  it('resets the list but leaves the measured heights until the next scroll report', async () => {
    const list = await atEnd()
    // Set by hand to show that the reset also ends a category switch in progress.
    list.isSwitchingCategory.value = true
    list.resetListState()
    expect([list.pageNum.value, list.pageTotal.value, list.listData.value, list.scrollTop.value]).toEqual([1, 0, [], 0])
    expect(list.isSwitchingCategory.value).toBe(false)
    // The heights describe the layout and not the products, so they outlive the reset.
    expect([list.contentHeight.value, list.viewHeight.value]).toEqual([1200, 600])
  })
})
