// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { envelope, flushPromises, mountComposable, queryOf, routeBackend, setupTestApp } from '../../../test/helpers'
import { signIn } from '../../../test/fixtures/cart'
import { LAST_PAID_PRICES_KEY, useLastPaidPrices } from './use-last-paid-prices'

const paid = (id: string, skuId: string, unitPrice: number) => ({
  id,
  orderStatus: 'COMPLETED',
  orderTime: '2026-12-20 08:00:00',
  orderProductList: [{ skuId, unitPrice }],
})

/**
 * Serves the order history from `pages`, where pages[0] answers pageNum 1 and a page past the end
 * comes back empty. The array is read on each request, so a test can change the history between
 * two readings.
 */
function pricesApp(pages: Record<string, unknown>[][], storage: Record<string, string> = {}) {
  const app = setupTestApp({ storage })
  signIn(app.store)
  const backend = routeBackend({
    'GET /appApi/trade/orders': (req) => {
      const n = Number(queryOf(req).pageNum)
      const rows = pages[n - 1] ?? []
      // The hook reads `rows` and `total` beside `data`, not inside it. The total counts the
      // orders of all pages, since the hook stops once pageNum * 20 reaches it.
      return { ...envelope(null), rows, total: pages.flat().length }
    },
  })
  app.controls.http.handle(backend)
  return { app, backend }
}

// One reading serves every mounted row: each test starts with none mounted.
enableAutoUnmount(afterEach)

describe('useLastPaidPrices', () => {
  it('compares a SKU with the price of its latest paid order, and another SKU of the product with nothing', async () => {
    // The newest order comes first, and its price of 3 must win: 3.5 - 3 gives the 0.5 expected
    // below, whereas the older price of 2 would give 1.5.
    const { app } = pricesApp([[paid('o2', 'potato-jin', 3), paid('o1', 'potato-jin', 2)]])
    const { result } = mountComposable(() => useLastPaidPrices(), app)
    await flushPromises()
    expect(result.changeOf({ productSkuId: 'potato-jin', price: 3.5, productSkuUnitTypeInfo: '斤' })).toBe(
      '比上次贵0.5元/斤',
    )
    expect(result.changeOf({ productSkuId: 'potato-box', price: 30, productSkuUnitTypeInfo: '箱' })).toBe('')
    expect(JSON.parse(app.platform.storage.get(LAST_PAID_PRICES_KEY) ?? '{}')).toMatchObject({ userId: 'u1' })
  })

  it('reads at most ten pages of history', async () => {
    // Twelve full pages make 240 orders, so neither a short page nor the total ends the reading by
    // page 10 (10 * 20 = 200). Only the page limit can stop it there.
    const full = Array.from({ length: 12 }, (_, p) =>
      Array.from({ length: 20 }, (_, i) => paid(`o${p}-${i}`, `s${p}-${i}`, 1)),
    )
    const { app, backend } = pricesApp(full)
    mountComposable(() => useLastPaidPrices(), app)
    await flushPromises()
    await flushPromises()
    expect(backend.calls('/appApi/trade/orders').map((c) => queryOf(c as never).pageNum)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ])
  })

  it('reads the history again once an order changed, and keeps one reading for every row on screen', async () => {
    const pages = [[paid('o1', 'potato-jin', 3)]]
    const { app, backend } = pricesApp(pages)
    const first = mountComposable(() => useLastPaidPrices(), app)
    mountComposable(() => useLastPaidPrices(), app)
    await flushPromises()
    // Two rows are mounted but the history is requested once, because the shared composable gives
    // both the same instance.
    expect(backend.calls('/appApi/trade/orders')).toHaveLength(1)
    pages[0] = [paid('o2', 'potato-jin', 4), ...pages[0]!]
    // The hook watches this flag, and its turning true starts another reading. The new latest
    // price is 4, so 3.5 now reads as 0.5 cheaper instead of 0.5 dearer.
    app.store.commit('setRefreshOrderList', true)
    await flushPromises()
    expect(first.result.changeOf({ productSkuId: 'potato-jin', price: 3.5, productSkuUnitTypeInfo: '斤' })).toBe(
      '比上次便宜0.5元/斤',
    )
  })

  it('shows the kept prices at once and reads the history again at start, for orders paid elsewhere', async () => {
    // The user id must match the signed-in account, or the hook starts with no prices. The kept
    // price of 2 makes 3 dearer by 1 until the history answers with 3, after which there is no
    // difference to show.
    const kept = { userId: 'u1', prices: { 'potato-jin': { price: 2, orderId: 'o1', orderTime: '' } } }
    const { app } = pricesApp([[paid('o2', 'potato-jin', 3)]], { [LAST_PAID_PRICES_KEY]: JSON.stringify(kept) })
    const { result } = mountComposable(() => useLastPaidPrices(), app)
    const potato = { productSkuId: 'potato-jin', price: 3, productSkuUnitTypeInfo: '斤' }
    expect(result.changeOf(potato)).toBe('比上次贵1元/斤')
    await flushPromises()
    expect(result.changeOf(potato)).toBe('')
  })
})
