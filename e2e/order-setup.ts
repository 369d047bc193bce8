/*
 * Creates, pays and cancels orders straight through the backend, so that a spec can start from a
 * known order without clicking through checkout. The warehouse, and the address unless one is
 * given, come from the page's localStorage, so the app must have stored them before an order is
 * placed. The id of the placed order is what the paying and cancelling calls take. Each call
 * asserts the reply's code and shows the backend's message when it fails.
 */
import { expect, type Page } from '@playwright/test'
import type { OrderRecord, WarehouseProduct, WarehouseProductSku } from '../src/shared/types'
import { SMS_CODE } from './helpers'
import { backendCall } from './shop'

export { QUIET_ADDRESS_ID } from './helpers'

/**
 * A missing or empty entry gives null whatever T says, so callers that read a field need the entry
 * to exist.
 */
const stored = <T>(page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) || 'null') as unknown, key) as Promise<T>

/** SKUs that any order may take: on sale, plenty of stock, a limit above a few units. */
async function plainSkus(page: Page, count: number): Promise<WarehouseProductSku[]> {
  const warehouse = await stored<{ id: string }>(page, 'WAREHOUSE_INFO')
  const res = await backendCall<unknown>(
    page,
    'GET',
    `/appApi/stock/warehouse-products-sku?pageNum=1&pageSize=80&warehouseId=${warehouse.id}`,
  )
  const skus = ((res.rows ?? []) as WarehouseProduct[])
    .flatMap((product) => product.productSkuList)
    .filter(
      (sku) =>
        sku.status === '0' &&
        sku.stockNumber >= 40 &&
        sku.maxPurchasesSize >= 10 &&
        !sku.firstDiscountedLabel &&
        sku.includedInDeliveryThreshold &&
        sku.price >= 5 &&
        sku.price <= 40,
    )
  // Stops here when the shelf has too few, since slice would quietly return a shorter list.
  expect(skus.length).toBeGreaterThanOrEqual(count)
  return skus.slice(0, count)
}

export interface PlacedOrder extends OrderRecord {
  id: string
}

/**
 * Places an unpaid order through the backend, as checkout does: `lines` plain SKUs whose goods reach
 * `goods` yuan, for the selected address unless told another.
 */
export async function placeOrder(
  page: Page,
  options: { lines?: number; goods?: number; addressId?: string; skip?: number; couponClaimIds?: string[] } = {},
): Promise<PlacedOrder> {
  const { lines = 3, goods = 120, skip = 0, couponClaimIds = [] } = options
  const addressId = options.addressId ?? (await stored<{ id: string }>(page, 'ADDRESS_INFO')).id
  const skus = (await plainSkus(page, lines + skip)).slice(skip)
  const each = goods / skus.length
  // Each line takes an equal share, rounded up to whole units: 120 over 3 lines is 40 each, and at
  // a price of 7 that is 6 units, or 42.
  const orderProductList = skus.map((sku) => ({
    skuId: sku.productSkuId,
    quantity: Math.max(1, Math.ceil(each / sku.price)),
  }))
  const request = { shippingAddressId: addressId, orderProductList, couponClaimIds, packages: [] }
  const preview = await backendCall<OrderRecord>(page, 'POST', '/appApi/trade/orders/preview', request)
  expect(preview.code, preview.msg).toBe(200)
  // The preview decides how the goods split into packages, so the order can't be sent before its
  // delivery slots are known.
  const packages = (preview.data.packages ?? []).map((pack) => ({
    deliveryArrivalTimeConfigId: pack.deliveryArrivalTimeConfigId ?? '',
    remark: '',
  }))
  const created = await backendCall<PlacedOrder>(page, 'POST', '/appApi/trade/orders', { ...request, packages })
  expect(created.code, created.msg).toBe(200)
  return created.data
}

/** Pays an order from the enterprise wallet through the backend, with the SMS code. */
export async function payFromWallet(page: Page, orderId: string): Promise<void> {
  const sent = await backendCall<string>(page, 'POST', '/appApi/trade/orders/wallet-pay', {
    orderId,
    paymentMethod: 'BALANCE',
  })
  expect(sent.code, sent.msg).toBe(200)
  // The first call's data goes back as the phone, so the two calls can't be swapped or merged.
  const paid = await backendCall(page, 'POST', '/appApi/trade/orders/wallet-pay/confirm', {
    paymentMethod: 'BALANCE',
    orderId,
    phone: sent.data,
    verificationCode: SMS_CODE,
  })
  expect(paid.code, paid.msg).toBe(200)
}

export async function cancelByBackend(page: Page, orderId: string, relatedIds: string[] = []): Promise<void> {
  // Chinese text has to be encoded before it goes into the query string.
  const reason = encodeURIComponent('不想要了')
  const res = await backendCall(
    page,
    'DELETE',
    `/appApi/trade/orders/${orderId}/cancel?relatedIds=${relatedIds.join(',')}&reason=${reason}`,
  )
  expect(res.code, res.msg).toBe(200)
}
