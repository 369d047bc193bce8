/*
 * Checks how products bought before are grouped into category tabs, and when their list is
 * requested. The hook tests run on fake timers with a handler answering the HTTP calls, and move
 * the clock by 250 ms to get past the load debounce. A user has to be signed in before a load,
 * since the hook sends nothing otherwise.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { envelope, jsonResponse, setupTestApp } from '../../../test/helpers'
import { signIn } from '../../../test/fixtures/cart'
import type { FrequentPurchaseEntry } from '../../shared/types'
import { parseRequest } from '../../../test/fixtures/commodity'
import { categoryTabs, useFrequentPurchase } from './use-frequent-purchase'

const entry = (firstCategoryId: string, firstCategoryName: string, productId: string): FrequentPurchaseEntry => ({
  firstCategoryId,
  firstCategoryName,
  quantity: 1,
  product: { productId, name: productId, smallImage: '', productSkuList: [] },
})

/**
 * The effect scope gives the hook an owner for its reactive effects without mounting a component.
 * `run` may return undefined by its type, so the check narrows the result for the tests.
 */
function service() {
  const result = effectScope().run(() => useFrequentPurchase())
  if (!result) throw new Error('no service')
  return result
}

describe('categoryTabs', () => {
  // Category 12 occurs with two names and keeps the one that came first. As text "10" would sort
  // before "9", so the second case fails if the ids are compared as strings.
  it.each([
    {
      case: 'numeric order, named after the first entry',
      entries: [entry('12', '蔬菜', 'a'), entry('3', '水果', 'b'), entry('12', '青菜', 'c')],
      tabs: [
        { id: '3', name: '水果' },
        { id: '12', name: '蔬菜' },
      ],
    },
    {
      case: 'numbers, not text: 9 before 10',
      entries: [entry('10', 'B', 'a'), entry('9', 'A', 'b')],
      tabs: [
        { id: '9', name: 'A' },
        { id: '10', name: 'B' },
      ],
    },
    { case: 'no entries', entries: [], tabs: [] },
  ])('$case', ({ entries, tabs }) => {
    expect(categoryTabs(entries)).toEqual(tabs)
  })
})

describe('use-frequent-purchase', () => {
  it('groups the entries per tab in list order', async () => {
    vi.useFakeTimers()
    const app = setupTestApp()
    signIn(app.store)
    app.controls.http.handle(() =>
      jsonResponse(envelope([entry('12', '蔬菜', 'a'), entry('3', '水果', 'b'), entry('12', '蔬菜', 'c')])),
    )
    const s = service()
    s.getListData('w1')
    await vi.advanceTimersByTimeAsync(250)
    // Category 12 arrives first but 3 leads, because the map is seeded from the sorted tabs before
    // entries are filed. Within 12, "a" and "c" keep the order of the answer although "b" came
    // between them.
    expect([...s.listDataMap.value].map(([id, list]) => [id, list.map((e) => e.product.productId)])).toEqual([
      ['3', ['b']],
      ['12', ['a', 'c']],
    ])
  })

  it('asks at once and once more at the end of a burst, with the last warehouse, and nothing while logged out', async () => {
    vi.useFakeTimers()
    const app = setupTestApp()
    app.controls.http.handle(() => jsonResponse(envelope([])))
    const s = service()
    s.getListData('w1')
    await vi.advanceTimersByTimeAsync(250)
    expect(app.controls.http.requests).toHaveLength(0)
    signIn(app.store)
    // The logged-out call returned before it reached the debounce, so it opened no burst and w1
    // goes out at once here. The calls for w2 and w3 fold into one request at the end, and w2 is
    // not sent.
    s.getListData('w1')
    s.getListData('w2')
    s.getListData('w3')
    expect(app.controls.http.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(250)
    expect(app.controls.http.requests.map((r) => parseRequest(r).query.warehouseId)).toEqual(['w1', 'w3'])
  })

  it('keeps the answer for the current warehouse when an earlier one answers late', async () => {
    vi.useFakeTimers()
    const app = setupTestApp()
    signIn(app.store)
    app.controls.http.handle(async (req) => {
      const { warehouseId = '' } = parseRequest(req).query
      // "old" is asked at 0 ms and answers at 1000, while "new" is asked at 250 and answers first.
      // By then the ticket of "old" is no longer the latest, so its answer changes neither the
      // list nor the loading flag.
      if (warehouseId === 'old') await new Promise((resolve) => setTimeout(resolve, 1000))
      return jsonResponse(envelope([entry('1', '蔬菜', warehouseId)]))
    })
    const s = service()
    s.getListData('old')
    await vi.advanceTimersByTimeAsync(250)
    s.getListData('new')
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.listData.value.map((e) => e.product.productId)).toEqual(['new'])
    expect(s.loading.value).toBe(false)
  })

  // A retry tapped at once still falls within the burst of the read that failed.
  it.each([250, 10])('shows the list after a failed load is retried %i ms later', async (retryAfterMs) => {
    vi.useFakeTimers()
    const app = setupTestApp()
    signIn(app.store)
    let fail = true
    app.controls.http.handle(() => {
      if (fail) throw new Error('offline')
      return jsonResponse(envelope([entry('1', '蔬菜', 'a')]))
    })
    const s = service()
    s.reloadList('w1')
    await vi.advanceTimersByTimeAsync(retryAfterMs)
    // The failure has to be recorded before the retry, since `reloadList` asks for a fresh read
    // only while `loadError` holds.
    expect(s.loadError.value).toBe(true)
    fail = false
    s.reloadList('w1')
    await vi.advanceTimersByTimeAsync(250)
    expect(s.loadError.value).toBe(false)
    expect(s.listData.value).toHaveLength(1)
  })
})
