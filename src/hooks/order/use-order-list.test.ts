// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonResponse, mountComposable, setupTestApp, type TestApp } from '../../../test/helpers'
import type { HttpRequest, HttpResponse } from '../../platform/types'
import { signIn } from '../../../test/fixtures/cart'
import { page, placed } from '../../../test/fixtures/placed-order'
import { refused } from '../../../test/fixtures/order'
import { useOrderList } from './use-order-list'
import { useRelatedCancel } from './use-related-cancel'

let app: TestApp
/**
 * Moves the fake clock 200 ms and lets promises resolve on the way; without it, answers and
 * delayed work would still be pending at the expectations.
 */
const settle = () => vi.advanceTimersByTimeAsync(200)
/**
 * The question mark keeps out longer paths such as the cancel address of a single order, so only
 * list requests are counted.
 */
const listCalls = () => app.controls.http.requests.filter((r) => r.method === 'GET' && r.url.includes('/trade/orders?'))
/**
 * The base address is there only because `URL` refuses a relative address; nothing is sent to it.
 */
const query = (req: HttpRequest) => Object.fromEntries(new URL(req.url, 'http://x').searchParams)

function serve(handler: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>) {
  app.controls.http.handle(handler)
}

// The clock is faked before the app is set up, so timers started during setup are under its
// control too. Tests that need another answer replace the handler set here.
beforeEach(() => {
  vi.useFakeTimers()
  app = setupTestApp({ initialUrl: '/pages/my-order' })
  signIn(app.store)
  serve(() => jsonResponse(page([placed('o1')])))
})
afterEach(() => vi.useRealTimers())

describe('useOrderList loading', () => {
  it('loads on load and on a tab tap, sending the tab as one value', async () => {
    const { result } = mountComposable(useOrderList, app)
    await settle()
    result.toggleTab('COMPLETED,REFUNDED')
    await settle()
    expect(listCalls().map((req) => query(req).appStatusTabs)).toEqual(['ALL', 'COMPLETED,REFUNDED'])
    expect(result.orders.listData.value.map((o) => o.id)).toEqual(['o1'])
  })

  it('changes the tab but loads nothing while logged out', async () => {
    // Replaces the signed-in app of `beforeEach` with one where `signIn` was not called.
    app = setupTestApp({ initialUrl: '/pages/my-order' })
    const { result } = mountComposable(useOrderList, app)
    result.toggleTab('PAID')
    await settle()
    expect([result.tab.value, listCalls().length]).toEqual(['PAID', 0])
  })

  it('reloads on a show while the refresh flag is set, and clears it when that reload starts', async () => {
    mountComposable(useOrderList, app)
    await settle()
    await app.platform.navigation.push('/package-order/pages/order-detail?id=o1')
    await app.platform.navigation.back()
    await settle()
    // The flag is not set on this first return, so the count of 1 proves that a show alone does
    // not reload.
    expect(listCalls()).toHaveLength(1)

    app.store.commit('setRefreshOrderList', true)
    await app.platform.navigation.push('/package-order/pages/order-detail?id=o1')
    await app.platform.navigation.back()
    // Read before `settle`, which ties the clearing to the start of the reload and not to its
    // answer.
    expect(app.store.getters.getRefreshOrderList).toBe(false)
    await settle()
    expect(listCalls()).toHaveLength(2)
  })

  it('keeps the refresh flag through a stale answer and through another list of orders', async () => {
    let release: (() => void) | undefined
    serve(
      (req) =>
        new Promise((resolve) => {
          // A request with `orderIds` comes from the related-order listing and gets 'r1'; the
          // order tab gets 'o1'.
          const answer = () => resolve(jsonResponse(page([placed(query(req).orderIds ? 'r1' : 'o1')])))
          // Holds back only the first request for the ALL tab. Once `release` is set, later
          // requests are answered at once.
          if (query(req).appStatusTabs === 'ALL' && !release) release = answer
          else answer()
        }),
    )
    const { result } = mountComposable(useOrderList, app)
    await settle()
    // A newer load overtakes the first; the flag is set meanwhile by a checkout.
    result.toggleTab('PAID')
    await settle()
    app.store.commit('setRefreshOrderList', true)
    // The answer for ALL arrives now, after the one for PAID, and must neither replace the list
    // nor clear the flag.
    release!()
    await settle()
    expect(result.orders.listData.value.map((o) => o.id)).toEqual(['o1'])
    const other = mountComposable(
      () =>
        useRelatedCancel(
          () => 'o1',
          () => ['r1'],
        ),
      app,
    ).result
    // This listing asks for 'o1,r1' and is given only 'r1'. That is enough for 'ready', because
    // completeness counts the related orders and not the order being cancelled.
    other.load()
    await settle()
    expect(other.state.value).toBe('ready')
    expect(app.store.getters.getRefreshOrderList).toBe(true)
  })

  it('keeps the loaded orders when a later page fails, and asks for that page again', async () => {
    // Twenty rows out of a total of 21 leave exactly one order for the second page.
    const rows = Array.from({ length: 20 }, (_, i) => placed(`o${i}`))
    let failNext = true
    serve((req) => {
      // Fails the second page once; the same request made again succeeds.
      if (query(req).pageNum === '2' && failNext) {
        failNext = false
        return refused('系统繁忙', 500)
      }
      return jsonResponse(page(query(req).pageNum === '1' ? rows : [placed('o20')], 21))
    })
    const { result } = mountComposable(useOrderList, app)
    await settle()
    result.loadNextPage()
    await settle()
    // A failed later page sets `pageError` and not `loadError`, so the 20 orders already loaded
    // stay on show.
    expect([result.orders.listData.value.length, result.orders.pageError.value, result.orders.loadError.value]).toEqual(
      [20, true, false],
    )
    result.loadNextPage()
    await settle()
    expect(result.orders.listData.value.length).toBe(21)
    // Page 2 is asked for twice: the failed request must not move the page number on, or the order
    // on that page would be skipped.
    expect(listCalls().map((req) => query(req).pageNum)).toEqual(['1', '2', '2'])
  })
})

describe('useOrderList cancellation', () => {
  it('cancels with the reason and no related orders, then reloads', async () => {
    const { result } = mountComposable(useOrderList, app)
    await settle()
    // Swapped in after the first load, so the empty page can only come from the reload that
    // follows the cancellation.
    serve((req) =>
      req.method === 'DELETE' ? jsonResponse({ code: 200, msg: '', data: true }) : jsonResponse(page([])),
    )
    result.startCancel(placed('o1'))
    await result.confirmCancel('下单账号有误')
    await settle()
    const cancel = app.controls.http.requests.find((r) => r.method === 'DELETE')!
    // `relatedIds` is sent empty because the list passes no related orders to `cancel`.
    expect(decodeURIComponent(cancel.url)).toMatch(/\/orders\/o1\/cancel\?relatedIds=&reason=下单账号有误$/)
    // Two list calls are the first load and the reload. The loading title was shown once, and the
    // final 0 means that no loading is left open.
    expect([listCalls().length, app.controls.loadings.map((l) => l.title), app.controls.loading]).toEqual([
      2,
      ['提交中'],
      0,
    ])
  })

  it.each([
    ['a refusal', () => refused('当前订单状态无法取消'), '操作失败', '当前订单状态无法取消'],
    ['no answer', () => Promise.reject(new Error('offline')), '取消失败', '网络异常'],
  ])('tells %s in a modal and leaves the list as it was', async (_, answer, title, content) => {
    const { result } = mountComposable(useOrderList, app)
    await settle()
    // An empty page would answer any reload, so the one order still listed at the end shows that
    // none took place.
    serve((req) => (req.method === 'DELETE' ? answer() : jsonResponse(page([]))))
    result.startCancel(placed('o1'))
    await result.confirmCancel('不想要了')
    await settle()
    expect(app.controls.modals).toEqual([{ title, content, showCancel: false }])
    // One list call, one order still shown and no loading left open after the failure.
    expect([listCalls().length, result.orders.listData.value.length, app.controls.loading]).toEqual([1, 1, 0])
  })

  it('orders again only an order that has lines', async () => {
    const { result } = mountComposable(useOrderList, app)
    // An order without lines gives no goods to add, so `againOrder` stays unset.
    result.orderAgain(placed('o1', 'CANCELLED', { orderProductList: [] }))
    expect(result.againOrder.value).toBeUndefined()
    result.orderAgain(placed('o2', 'CANCELLED'))
    expect(result.againSkus.value.map((s) => [s.productSkuId, s.count])).toEqual([
      ['a', 2],
      ['b', 1],
    ])
  })
})
