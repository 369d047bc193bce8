// The cart engine on a 300-line cart in Node with the memory platform: median time per operation.
import { performance } from 'node:perf_hooks'
import { setActivePlatform } from '../src/platform/active'
import { createMemoryPlatform } from '../src/platform/memory'
import { CART_LIST_KEY, createAppStore, setActiveAppStore } from '../src/store'
import { useCart } from '../src/hooks/cart/use-cart'
import { mergeRefresh } from '../src/hooks/cart/cart-list'
import type { ShoppingSkuInfo } from '../src/shared/types'
import { line, shoppingInfo, signIn, sku } from '../test/fixtures/cart'

const LINES = 300
const RUNS = 400
const TARGET_MS = 1

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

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
    body: bodies[turn++ % 2],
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
    'change a count': await time((i) => cart.setCartList(line(ids[i % LINES], 1), 1 + (i % 9))),
    'select all': await time((i) => cart.toggleAllSelected(i % 2 === 0)),
    'derived totals': await time(
      () => void totals(),
      (i) => cart.toggleSelected({ productSkuId: ids[i % LINES] }, i % 2 === 0),
    ),
    // What the engine does with an answer: merge it into the current list and store the list.
    'refresh merge': await time((i) =>
      store.commit('setCartList', mergeRefresh(store.getters.getCartList, parsed[i % 2], asked)),
    ),
    // The whole refresh, the request pipeline reading the 300-record answer included.
    'refresh round trip': await time(async () => {
      await cart.updateCartList()
    }),
  }
  if (cart.cartList.value.length < LINES) throw new Error('the cart lost lines during the bench')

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
  return results
}
