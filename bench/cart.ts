// The cart engine on a 300-line cart in Node with the memory platform: median time per operation.
import { performance } from 'node:perf_hooks'
import { setActivePlatform } from '../src/platform/active'
import { createMemoryPlatform } from '../src/platform/memory'
import { CART_LIST_KEY, createAppStore, setActiveAppStore } from '../src/store'
import { useCart } from '../src/hooks/cart/use-cart'
import { mergeRefresh, storeLine } from '../src/hooks/cart/cart-list'
import type { ShoppingSkuInfo } from '../src/shared/types'
import { line, shoppingInfo, signIn, sku } from '../test/fixtures/cart'

const LINES = 300
const RUNS = 400
/**
 * The bound is strict: a median of exactly 1 ms is marked NO. A miss shows only in the printed
 * table and does not make the bench fail.
 */
const TARGET_MS = 1

function median(values: number[]): number {
  if (values.length === 0) throw new Error('A median needs at least one sample')
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/**
 * `between` gets the same index as the run that follows and is called before the clock starts, so
 * its cost stays out of the sample. Each run is awaited, so an asynchronous operation is timed to
 * its end.
 */
async function time(run: (i: number) => void | Promise<void>, between?: (i: number) => void): Promise<number> {
  const samples: number[] = []
  for (let i = 0; i < RUNS; i++) {
    between?.(i)
    const start = performance.now()
    await run(i)
    samples.push(performance.now() - start)
  }
  return median(samples)
}

export async function runCartBench(): Promise<Record<string, number>> {
  const ids = Array.from({ length: LINES }, (_, i) => `s${i}`)
  const stored = ids.map((id, i) =>
    line(id, 1 + (i % 5), { price: 1 + (i % 37) / 10, stockNumber: 500, maxPurchasesSize: 500 }),
  )
  // The cart comes from storage, as at every start of the app.
  const { platform, controls } = createMemoryPlatform({ storage: { [CART_LIST_KEY]: JSON.stringify(stored) } })
  const store = createAppStore({ storage: platform.storage, device: platform.device })
  setActivePlatform(platform)
  setActiveAppStore(store)
  signIn(store)
  // Two answers with different prices, taken in turn, so that every refresh changes every line.
  const answers = [0, 1].map((shift) =>
    ids.map((id, i) => shoppingInfo(id, { stockNumber: i % 50 === 0 ? 0 : 400, price: 2 + ((i + shift) % 11) / 10 })),
  )
  const bodies = answers.map((data) => JSON.stringify({ success: true, code: 200, msg: '', data }))
  const parsed = bodies.map((body) => (JSON.parse(body) as { data: ShoppingSkuInfo[] }).data)
  let turn = 0
  controls.http.handle(() => ({
    statusCode: 200,
    body: bodies[turn++ % 2]!,
    headers: { 'content-type': 'application/json' },
  }))
  const asked = new Set(ids)

  const cart = useCart()
  const totals = () =>
    cart.totalPrice.value +
    cart.includedInDeliveryAmount.value +
    cart.totalCount.value.length +
    Number(cart.allSelected.value)

  const results: Record<string, number> = {
    'add a new SKU': await time(
      (i) => cart.incrementCartQuantity(sku(`new${i}`, { stockNumber: 500, maxPurchasesSize: 500 })),
      (i) => i > 0 && cart.deleteCartItem({ productSkuId: `new${i - 1}` }),
    ),
    'change a count': await time((i) => cart.setCartList(line(ids[i % LINES]!, 1), 1 + (i % 9))),
    'select all': await time((i) => cart.toggleAllSelected(i % 2 === 0)),
    'derived totals': await time(
      () => void totals(),
      (i) => cart.toggleSelected({ productSkuId: ids[i % LINES]! }, i % 2 === 0),
    ),
    // What the engine does with an answer: merge it into the current list and store the list.
    'refresh merge': await time((i) =>
      store.commit('setCartList', mergeRefresh(store.getters.getCartList, parsed[i % 2]!, asked)),
    ),
    // The whole refresh, the request pipeline reading the 300-record answer included.
    'refresh round trip': await time(async () => {
      await cart.updateCartList()
    }),
  }
  if (cart.cartList.value.length < LINES) throw new Error('the cart lost lines during the bench')

  const bytes = storedBytesPerChange()

  const rows = Object.entries(results).map(([operation, ms]) => ({
    operation,
    'median ms': Number(ms.toFixed(3)),
    target: operation === 'refresh round trip' ? '(for information)' : `< ${TARGET_MS} ms`,
    ok: operation === 'refresh round trip' ? '' : ms < TARGET_MS ? 'yes' : 'NO',
  }))
  console.log(`cart engine, ${LINES} lines, ${RUNS} runs each`)
  console.table(rows)
  setActivePlatform(undefined)
  setActiveAppStore(undefined)
  return { ...results, ...bytes }
}

const BYTES_LINES = 1000
const BYTES_CHANGES = 2000
const BYTES_TARGET = 2048

/**
 * Bytes the storage takes per cart change on a cart of 1000 lines: the median change, and the mean of
 * all, the whole list written anew at start-up and every so many changes included. The changes are
 * a buyer's: counts changed, a line ticked, a line added and removed.
 */
function storedBytesPerChange(): Record<string, number> {
  const lines = Array.from({ length: BYTES_LINES }, (_, i) =>
    line(`s${i}`, 1 + (i % 5), { price: 1 + (i % 37) / 10, stockNumber: 500, maxPurchasesSize: 500 }),
  )
  const { platform } = createMemoryPlatform({ storage: { [CART_LIST_KEY]: JSON.stringify(lines) } })
  const written: number[] = []
  const storage = {
    ...platform.storage,
    set(key: string, value: string) {
      written.push(key.length + value.length)
      platform.storage.set(key, value)
    },
  }
  const store = createAppStore({ storage, device: platform.device })
  // The first change after an older whole copy writes the list once with its size.
  // The cart keeps about its 1000 lines: the changes add a line as often as they remove one.
  store.commit('setCartList', storeLine(store.getters.getCartList, store.getters.getCartList[0]!, 2))
  const perChange: number[] = []
  for (let i = 0; i < BYTES_CHANGES; i++) {
    const list = store.getters.getCartList
    const before = written.length
    const target = list[(i * 37) % list.length]!
    if (i % 10 === 3) store.commit('setCartList', storeLine(list, line(`n${i}`, 1), 1))
    else if (i % 10 === 4) store.commit('setCartList', storeLine(list, list[0]!, 0))
    else if (i % 10 === 7)
      store.commit(
        'setCartList',
        list.map((l) => (l === target ? { ...l, selected: !l.selected } : l)),
      )
    else store.commit('setCartList', storeLine(list, target, 1 + ((target.count + 1) % 9)))
    perChange.push(written.slice(before).reduce((sum, bytes) => sum + bytes, 0))
  }
  const mean = perChange.reduce((sum, bytes) => sum + bytes, 0) / perChange.length
  const result = { 'bytes per change, median': median(perChange), 'bytes per change, mean': Math.round(mean) }
  console.log(
    `\nStored bytes per cart change, ${BYTES_LINES} lines, ${BYTES_CHANGES} changes (goal ≤ ${BYTES_TARGET}; earlier: the whole list, 755 KB):`,
  )
  console.table([
    {
      ...result,
      'whole list (bytes)': JSON.stringify(store.getters.getCartList).length,
      met: mean <= BYTES_TARGET ? 'yes' : 'NO',
    },
  ])
  return result
}
