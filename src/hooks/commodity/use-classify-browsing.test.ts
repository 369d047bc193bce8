/*
 * Drives the category tab through fake timers and a fake HTTP handler and checks which category
 * ends up selected and which product lists were asked for. Each test opens the tab inside an
 * effect scope, acts on it by toggles, finger pulls, store commits or releases, and advances the
 * clock far enough for delays and answers to pass. Requests are recorded by the app's HTTP
 * controls, so a test that cares about one action counts them first and looks at what came after.
 * App and scope are rebuilt before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { envelope, jsonResponse, setupTestApp, type TestApp } from '../../../test/helpers'
import { useClassifyBrowsing } from './use-classify-browsing'
import { parseRequest, products, tree } from '../../../test/fixtures/commodity'
import { at } from '../../../test/items'

let app: TestApp
let scope = effectScope()

function serve() {
  app.controls.http.handle((req) => {
    const { path, query } = parseRequest(req)
    if (path.endsWith('/product-categorys')) return jsonResponse(envelope(tree))
    // The asked category becomes the id prefix, so a first product 'root-0' proves the list
    // belongs to 'root'. All 15 products fit on one page, which leaves the list at its bottom and
    // lets an upward pull count as one past the end.
    return jsonResponse(envelope(null, { rows: products(15, `${query.secondCategoryId}-`), total: 15 }))
  })
}

/**
 * Second-level ids of the product requests in the order they were sent; tree requests are left
 * out.
 */
const productRequests = () =>
  app.controls.http.requests
    .map((req) => parseRequest(req))
    .filter((req) => req.path.endsWith('/warehouse-products-sku'))
    .map((req) => req.query.secondCategoryId)

const selection = (browsing: ReturnType<typeof useClassifyBrowsing>) => [
  browsing.classify.classifyValue.value,
  browsing.classify.subClassifyValue.value,
]

async function openTab() {
  // Running inside the scope ties the watchers and the pending switch timers to it, so stopping
  // the scope ends them.
  const browsing = scope.run(() => useClassifyBrowsing())!
  browsing.classify.getClassifyList()
  // Long enough for the tree's answer and for the product request that the resulting selection
  // sets off.
  await vi.advanceTimersByTimeAsync(600)
  return browsing
}

async function select(browsing: ReturnType<typeof useClassifyBrowsing>, first: string, second: string) {
  // The first level has to go first: changing it immediately selects that category's first child,
  // which would overwrite a second-level choice made earlier.
  browsing.classify.toggleClassify(first)
  browsing.classify.toggleSubClassify(second)
  await vi.advanceTimersByTimeAsync(400)
}

/** A finger pulling the list by `distance` pixels (negative: up) and letting go. */
async function pull(browsing: ReturnType<typeof useClassifyBrowsing>, distance: number) {
  browsing.list.handleTouchStart(400)
  browsing.list.handleTouchMove(400 + distance)
  // The release starts a 200 ms wait before the category changes; the 600 ms below cover that wait
  // and the reload after it.
  browsing.handleRelease()
  await vi.advanceTimersByTimeAsync(600)
}

beforeEach(() => {
  // Fake timers go in before the app and the composable exist, so that every timeout they set is
  // under the test's control.
  vi.useFakeTimers()
  app = setupTestApp()
  scope = effectScope()
  serve()
})
afterEach(() => scope.stop())

describe('category switching by pulling past the ends of the list', () => {
  // Pulls of 40 up and 30 down lie beyond the thresholds of 30 and 20. Crossing into another
  // first-level category lands on its first child in both directions: down from 'deal-all' gives
  // 'leafy', not 'root', because only the first level is toggled.
  it.each<[string, [string, string], number, [string, string]]>([
    ['up to the next second-level entry', ['veg', 'leafy'], -40, ['veg', 'root']],
    ['up from the last entry into the next first-level category', ['veg', 'root'], -40, ['deal', 'deal-all']],
    ['up from the very last entry: the same list', ['fruit', 'berry'], -40, ['fruit', 'berry']],
    ['down to the previous second-level entry', ['fruit', 'berry'], 30, ['fruit', 'citrus']],
    ['down from the second first-level category into the first', ['deal', 'deal-all'], 30, ['veg', 'leafy']],
    ['down from the very first entry: the same list', ['veg', 'leafy'], 30, ['veg', 'leafy']],
  ])('pulling %s', async (_case, [first, second], distance, expected) => {
    const browsing = await openTab()
    await select(browsing, first, second)
    // Counted after the selection has settled, so its own load is not mistaken for the switch's.
    const before = productRequests().length
    await pull(browsing, distance as number)

    expect(selection(browsing)).toEqual(expected)
    // The toggle's reload and the switch's own reload are one request, for the new category.
    expect(productRequests().slice(before)).toEqual([expected[1]])
    expect(at(browsing.list.listData.value, 0).productId).toBe(`${expected[1]}-0`)
    expect(browsing.list.isSwitchingCategory.value).toBe(false)
  })

  // Both distances sit exactly on the threshold, which must be exceeded; not even a reload of the
  // same list may follow.
  it.each([
    ['up', -30],
    ['down', 20],
  ])('a short pull %s does not switch', async (_case, distance) => {
    const browsing = await openTab()
    await select(browsing, 'fruit', 'citrus')
    const before = productRequests().length
    await pull(browsing, distance)
    expect(selection(browsing)).toEqual(['fruit', 'citrus'])
    expect(productRequests().length).toBe(before)
  })

  it('ignores a second release while a switch is pending', async () => {
    const browsing = await openTab()
    browsing.list.handleTouchStart(400)
    browsing.list.handleTouchMove(350)
    browsing.handleRelease()
    // The 200 ms delay of the first release has not run out, so isSwitchingCategory is still set
    // and this second pull only has its touch state cleared.
    browsing.list.handleTouchStart(400)
    browsing.list.handleTouchMove(350)
    browsing.handleRelease()
    await vi.advanceTimersByTimeAsync(600)
    expect(selection(browsing)).toEqual(['veg', 'root'])
  })
})

describe('pending category selection', () => {
  it('applies the selection made on the home screen once the tree is loaded, and clears it', async () => {
    app.store.commit('setCategoryInfo', { id: 'fruit', secondId: 'berry' })
    const browsing = await openTab()
    expect(selection(browsing)).toEqual(['fruit', 'berry'])
    expect(app.store.getters.getCategoryInfo).toEqual({ id: '', secondId: '' })
    // Loading passes through 'leafy' and 'citrus' before reaching 'berry', all in one tick. The
    // toggle callback is batched, so just the final category is requested.
    expect(productRequests()).toEqual(['berry'])
  })

  it('selects the first second-level entry when only a first-level category is pending', async () => {
    const browsing = await openTab()
    // Committed after the tree has loaded, so the load callback is already past and the choice has
    // to be applied by an explicit call.
    app.store.commit('setCategoryInfo', { id: 'deal', secondId: '' })
    browsing.applyPendingCategory()
    expect(selection(browsing)).toEqual(['deal', 'deal-all'])
  })

  it('leaves the selection alone when the tab is shown again with nothing pending', async () => {
    const browsing = await openTab()
    await select(browsing, 'fruit', 'berry')
    // An empty id in the store makes this return early, before any toggle.
    browsing.applyPendingCategory()
    expect(selection(browsing)).toEqual(['fruit', 'berry'])
  })
})

describe('reloading the list', () => {
  it('reloads the selected category when the warehouse changes', async () => {
    const browsing = await openTab()
    await select(browsing, 'fruit', 'citrus')
    const before = productRequests().length
    // No toggle happens here; the watcher on the warehouse id reloads the list with the category
    // selected at that time.
    app.store.commit('setWarehouseInfo', { id: 'w2', name: '二号仓' })
    await vi.advanceTimersByTimeAsync(400)
    expect(productRequests().slice(before)).toEqual(['citrus'])
    expect(browsing.list.pageNum.value).toBe(1)
  })
})
