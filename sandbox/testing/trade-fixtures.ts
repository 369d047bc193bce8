import type { Db } from '../db/connection'
import { TEST_SMS_CODE, type Harness } from './harness'

export interface TestOffer {
  skuId: string
  warehouseSkuId: string
  priceCents: number
  stock: number
  maxPurchases: number
  firstCategoryId: string
}

/** Offers of a warehouse picked by a SQL condition on `ws` (warehouse_skus) and `p` (products). */
export function offers(db: Db, warehouseId: string, where = '1 = 1', limit = 20): TestOffer[] {
  return db
    .prepare(
      `SELECT ws.product_sku_id AS skuId, ws.id AS warehouseSkuId, ws.price_cents AS priceCents, ws.stock, ws.max_purchases AS maxPurchases,
              p.first_category_id AS firstCategoryId
         FROM warehouse_skus ws JOIN products p ON p.id = ws.product_id
        WHERE ws.warehouse_id = ? AND ${where} ORDER BY CAST(ws.product_sku_id AS INTEGER) LIMIT ?`,
    )
    .all(warehouseId, limit) as TestOffer[]
}

/** Plain offers: on sale, well stocked, counted toward the minimum, no first-order offer, a generous limit. */
export const PLAIN =
  "ws.status = '0' AND ws.stock >= 100 AND ws.included_in_threshold = 1 AND ws.first_discounted = 0 AND ws.max_purchases >= 50 AND ws.price_cents BETWEEN 500 AND 5000"

/** Quantity of `offer` that costs at least `cents`. */
export const unitsFor = (offer: TestOffer, cents: number): number => Math.ceil(cents / offer.priceCents)

export function orderBody(
  shippingAddressId: string,
  lines: { skuId: string; quantity: number }[],
  couponClaimIds: string[] = [],
) {
  return { shippingAddressId, orderProductList: lines, couponClaimIds, packages: [] }
}

/** Calls an operation with a JSON body or query and answers the envelope. */
export async function api(
  h: Harness,
  token: string,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: unknown,
  headers: Record<string, string> = {},
) {
  const res = await h.call(token, {
    method,
    url,
    headers,
    ...(payload === undefined
      ? {}
      : method === 'GET'
        ? { query: payload as Record<string, string> }
        : { payload: payload as object }),
  })
  return res.json()
}

/** Pays an order from the wallet (BALANCE) or on credit (PERIOD) with the SMS code; answers the confirmation. */
export async function payInHouse(h: Harness, token: string, orderId: string, method: 'BALANCE' | 'PERIOD' = 'BALANCE') {
  const kind = method === 'BALANCE' ? 'wallet' : 'period'
  const sent = await api(h, token, 'POST', `/appApi/trade/orders/${kind}-pay`, { orderId, paymentMethod: method })
  if (sent.code !== 200) return sent
  return api(h, token, 'POST', `/appApi/trade/orders/${kind}-pay/confirm`, {
    paymentMethod: method,
    orderId,
    phone: sent.data,
    verificationCode: TEST_SMS_CODE,
  })
}

/** An order refund request for `amountCents` of one line, as the refund screen files it. */
export function refundApplication(
  orderId: string,
  line: { id?: string; quantity: number },
  amountCents: number,
  entry: Record<string, unknown> = {},
) {
  const amount = (amountCents / 100).toFixed(2)
  return {
    orderId,
    afterSalesType: 'REFUND_ONLY',
    refundAmount: amount,
    refundDestination: 'ORIGINAL',
    productAfterSalesList: [
      {
        orderProductId: line.id,
        refundReasonCategory: 'OTHER',
        refundReasonSubCategory: 'NOT_WANTED',
        refundReasonDesc: '',
        refundReasonImage: [],
        afterSaleQuantity: line.quantity,
        refundRate: 100,
        refundAmount: amount,
        ...entry,
      },
    ],
  }
}
