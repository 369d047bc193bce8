// Order-submit latency: each sender in flight is a buyer of its own (the demo enterprise of a fresh
// test world) submitting the same basket of eight SKUs, each time with an Idempotency-Key of its
// own. Every buyer already holds unpaid orders, as a busy enterprise near its limit of unpaid
// orders does, and cancels each order it places right after the answer (outside the timed span),
// so that it can keep ordering within the limit and the stock lasts: what is timed is the submit
// that is accepted, not a refusal.
import type { WarehouseProduct } from '../src/shared/types'
import type { World } from '../sandbox/seed/world'
import { CANCEL_REASONS } from '../src/shared/types/order'
import { Demo } from '../sandbox/seed/demo'
import { sender, timed, type BenchRequest } from './sandbox-client'
import type { SandboxMeasurement } from './sandbox'

const CATEGORIES = ['101', '201', '301', '501']
const LINES = 8
/** Unpaid orders each buyer holds beside the one it places: with the world's own, two below the default limit of 10. */
const HELD_ORDERS = 7
/** Stock enough for every buyer's held orders, with room for the ones in flight. */
const LEAST_STOCK = 500
/** Nine unpaid orders of one unit stay within the SKU's limit of unpaid units. */
const LEAST_LIMIT = 20
/** The main warehouse's least order amount, in yuan. */
const MINIMUM_YUAN = 100

async function envelope<T>(baseUrl: string, path: string, init: { token?: string; body?: unknown } = {}): Promise<T> {
  const res = await fetch(baseUrl + path, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers: {
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
      ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  const answer = (await res.json()) as { success?: boolean; msg?: string; data?: T; rows?: T }
  if (!answer.success) throw new Error(`${path}: ${answer.msg ?? res.status}`)
  return (answer.data ?? answer.rows) as T
}

/** SKUs that every buyer can hold in all its orders at once, one unit a line, priced past the minimum. */
async function basket(baseUrl: string, token: string): Promise<{ skuId: string; quantity: number }[]> {
  const skus = []
  for (const category of CATEGORIES) {
    const rows = await envelope<WarehouseProduct[]>(
      baseUrl,
      `/appApi/stock/warehouse-products-sku?pageNum=1&pageSize=20&warehouseId=${Demo.warehouses.main}&secondCategoryId=${category}`,
      { token },
    )
    skus.push(
      ...rows
        .flatMap((product) => product.productSkuList)
        .filter(
          (sku) =>
            sku.status === '0' &&
            sku.stockNumber >= LEAST_STOCK &&
            sku.maxPurchasesSize >= LEAST_LIMIT &&
            sku.includedInDeliveryThreshold &&
            !sku.firstDiscountedLabel,
        ),
    )
  }
  const chosen = skus.sort((a, b) => b.price - a.price).slice(0, LINES)
  const total = chosen.reduce((sum, sku) => sum + sku.price, 0)
  if (chosen.length < LINES || total < MINIMUM_YUAN) throw new Error('no basket to submit')
  return chosen.map((sku) => ({ skuId: sku.productSkuId, quantity: 1 }))
}

export const submitMeasurement: SandboxMeasurement = {
  name: 'orderSubmit',
  targetP95Ms: 60,
  async prepare({ baseUrl, token, senders }) {
    const lines = await basket(baseUrl, token)
    const buyers: NonNullable<BenchRequest['buyers']> = []
    for (let i = 0; i < senders; i++) {
      const world = await envelope<World>(baseUrl, '/sandbox/test/worlds', { body: {} })
      const session = await envelope<{ access_token: string }>(baseUrl, '/sandbox/test/sessions', {
        body: { phone: world.primaryPhone },
      })
      buyers.push({
        token: session.access_token,
        body: { shippingAddressId: world.addressIds[0], orderProductList: lines, couponClaimIds: [], packages: [] },
      })
    }
    const request: BenchRequest = {
      method: 'POST',
      path: '/appApi/trade/orders',
      buyers,
      freshKeys: true,
      followUp: {
        method: 'DELETE',
        path: `/appApi/trade/orders/{id}/cancel?relatedIds=&reason=${encodeURIComponent(CANCEL_REASONS[0])}`,
      },
    }
    // The held orders: placed like the measured ones, and kept.
    const hold = sender(baseUrl, token, { ...request, followUp: undefined })
    await timed(hold, senders, HELD_ORDERS)
    return request
  },
}
