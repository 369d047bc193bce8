/*
 * Drives the purchase-list hook inside a test app with a fake catalogue search, then checks the
 * rows, cart, toasts and stored draft it leaves behind. The fake holds its answers, so the tests
 * that read a list start the reading, release the searches and only then await the result. The
 * failed-search test builds its own app because its backend must answer at once with status 500.
 */
import { describe, expect, it } from 'vitest'
import type { WarehouseProduct } from '../../shared/types'
import { envelope, queryOf, routeBackend, setupTestApp } from '../../../test/helpers'
import { signIn, sku } from '../../../test/fixtures/cart'
import { PURCHASE_LIST_DRAFT_KEY, PURCHASE_SEARCHES_AT_ONCE, usePurchaseList } from './use-purchase-list'

/**
 * Names and stock steer the outcomes: "鸡蛋" is part of two names and so leaves a choice, "大葱" has
 * only 3 in stock, and "牛腩" is on no shelf.
 */
const shelf: WarehouseProduct[] = [
  { productId: 'p1', name: '土豆', smallImage: '', productSkuList: [sku('potato', { price: 2.5 })] },
  {
    productId: 'p2',
    name: '西红柿',
    smallImage: '',
    productSkuList: [sku('tomato', { productSkuUnitTypeInfo: '箱', price: 40 })],
  },
  { productId: 'p3', name: '大葱', smallImage: '', productSkuList: [sku('leek', { stockNumber: 3, price: 4 })] },
  { productId: 'p4', name: '鲜鸡蛋', smallImage: '', productSkuList: [sku('egg-a')] },
  { productId: 'p5', name: '土鸡蛋', smallImage: '', productSkuList: [sku('egg-b')] },
  { productId: 'p6', name: '生菜', smallImage: '', productSkuList: [sku('lettuce')] },
]

/** A catalogue search that holds every answer until `release`, to count what is in flight. */
function searchBackend() {
  let inFlight = 0
  let most = 0
  const waiting: (() => void)[] = []
  const backend = routeBackend({
    '/warehouse-products-sku': async (req) => {
      inFlight++
      most = Math.max(most, inFlight)
      // The request parks here after being counted, so searches that overlap are counted together
      // in `most`.
      await new Promise<void>((resolve) => waiting.push(resolve))
      inFlight--
      const keyword = queryOf(req).keyword ?? ''
      const rows = shelf.filter((p) => p.name.includes(keyword))
      return { ...envelope(null), rows, total: rows.length }
    },
  })
  const release = async () => {
    // One round is not enough: the hook starts further searches only as earlier ones finish, and
    // the zero timeout lets those arrive before the next check.
    while (waiting.length > 0 || inFlight > 0) {
      // `splice(0)` empties the queue before anything resumes, so a search arriving meanwhile
      // waits for the next round.
      waiting.splice(0).forEach((go) => go())
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
  }
  // `most` is handed out as a function because a plain number would be copied while still 0.
  return { backend, release, most: () => most }
}

/**
 * Storage is filled and the user signed in before the hook is created, since the hook reads its
 * draft at creation.
 */
function listApp(storage: Record<string, string> = {}) {
  const app = setupTestApp({ storage })
  signIn(app.store)
  const search = searchBackend()
  app.controls.http.handle(search.backend)
  return { ...app, search, list: usePurchaseList() }
}

async function recognise(app: ReturnType<typeof listApp>, text: string) {
  app.list.draft.value = text
  // Not awaited yet: the promise settles only after `release` has let the held searches answer.
  const done = app.list.recognise()
  await app.search.release()
  await done
}

const states = (app: ReturnType<typeof listApp>) => app.list.rows.value.map((r) => `${r.item.written}:${r.state}`)

describe('usePurchaseList', () => {
  it('searches each name once, at most four at a time, and makes a row per item as written', async () => {
    const app = listApp()
    // Seven lines with six distinct names: "土豆" is written twice and must be searched once, yet
    // keep two rows.
    await recognise(app, '土豆20斤\n西红柿两箱\n大葱2\n鸡蛋1\n生菜3\n土豆 5斤\n牛腩2斤')
    const keywords = app.search.backend.calls('/warehouse-products-sku').map((c) => queryOf(c as never).keyword)
    expect(keywords.sort()).toEqual(['土豆', '大葱', '牛腩', '生菜', '西红柿', '鸡蛋'].sort())
    expect(app.search.most()).toBeLessThanOrEqual(PURCHASE_SEARCHES_AT_ONCE)
    expect(states(app)).toEqual([
      '土豆20斤:matched',
      '西红柿两箱:matched',
      '大葱2:matched',
      '鸡蛋1:choose',
      '生菜3:matched',
      '土豆 5斤:matched',
      '牛腩2斤:missing',
    ])
    // Potatoes 25 × 2.5 = 62.5, tomatoes 80, leeks 8 and lettuce 30 make 180.5; the undecided eggs
    // and the missing beef add nothing.
    expect(app.list.total.value).toBe(2.5 * 25 + 40 * 2 + 4 * 2 + 10 * 3)
  })

  it('adds every matched row through the cart, tells each refusal on its row and how many rows are left', async () => {
    const app = listApp()
    await recognise(app, '土豆20斤\n大葱5\n鸡蛋1\n牛腩2斤')
    app.list.addAll()
    expect(app.list.rows.value.map((r) => [r.state, r.refusal])).toEqual([
      ['added', undefined],
      ['refused', '超出最大限购数量'],
      ['choose', undefined],
      ['missing', undefined],
    ])
    expect(app.store.getters.getCartList.map((l) => `${l.productSkuId}:${l.count}`)).toEqual(['potato:20'])
    // One SKU went in; the refused, undecided and missing rows are the three left.
    expect(app.controls.toasts.at(-1)?.title).toBe('已加入1种商品，剩余3行未加入')
  })

  it('adds a chosen candidate and an edited count, on top of what the cart holds', async () => {
    const app = listApp()
    await recognise(app, '鸡蛋2\n土豆3')
    const [eggs, potatoes] = app.list.rows.value
    app.list.choose(eggs!.key, eggs!.candidates[1]!)
    app.list.setCount(potatoes!.key, 4)
    // A count below 1 is ignored, so the row keeps the 4 set just before.
    app.list.setCount(potatoes!.key, 0)
    app.store.commit('setCartList', [])
    app.list.addAll()
    // The first call leaves no matched row, so repeating it must not double the counts.
    app.list.addAll()
    const cartCounts = app.store.getters.getCartList.map((l) => `${l.productSkuId}:${l.count}`)
    expect(cartCounts.sort()).toEqual(['egg-b:2', 'potato:4'])
    expect(app.controls.toasts.at(-1)?.title).toBe('已加入2种商品')
  })

  it('keeps the list as a draft until it is added whole or cleared', async () => {
    const app = listApp({ [PURCHASE_LIST_DRAFT_KEY]: JSON.stringify('生菜3') })
    expect(app.list.draft.value).toBe('生菜3')
    app.list.draft.value = '生菜3\n土豆1'
    // Vue runs the draft's watcher in a microtask, so the test yields once before looking at
    // storage.
    await Promise.resolve()
    expect(app.platform.storage.get(PURCHASE_LIST_DRAFT_KEY)).toBe(JSON.stringify('生菜3\n土豆1'))
    await recognise(app, '生菜3\n土豆1')
    // Both rows match and are added, which leaves nothing over and therefore clears the draft.
    app.list.addAll()
    await Promise.resolve()
    expect(app.platform.storage.get(PURCHASE_LIST_DRAFT_KEY)).toBeFalsy()
  })

  it('shows a failed search as its own row state and never adds it', async () => {
    const app = setupTestApp()
    signIn(app.store)
    app.controls.http.handle(
      routeBackend({ '/warehouse-products-sku': () => ({ statusCode: 500, body: 'oops', headers: {} }) }),
    )
    const list = usePurchaseList()
    list.draft.value = '土豆20斤'
    await list.recognise()
    expect(list.rows.value.map((r) => r.state)).toEqual(['failed'])
    list.addAll()
    expect(app.store.getters.getCartList).toEqual([])
  })

  it('says there is no network and keeps the list when offline', async () => {
    const app = listApp()
    app.controls.setOnline(false)
    app.list.draft.value = '土豆20斤'
    await app.list.recognise()
    expect(app.controls.toasts.at(-1)?.title).toBe('网络未连接，请检查网络后重试')
    expect(app.list.rows.value).toEqual([])
    expect(app.list.draft.value).toBe('土豆20斤')
    // The offline check comes before the searches, so not a single request may go out.
    expect(app.search.backend.seen).toEqual([])
  })
})
