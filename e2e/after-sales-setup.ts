import { randomBytes } from 'node:crypto'
import { deflateSync } from 'node:zlib'
import { expect, type Page } from '@playwright/test'
import type { OrderRecord, WarehouseProduct } from '../src/shared/types'
import { SMS_CODE } from './helpers'
import { backendCall } from './shop'

export interface PlacedOrder extends OrderRecord {
  id: string
}

const stored = <T>(page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) || 'null') as unknown, key) as Promise<T>

async function call<T>(page: Page, method: string, path: string, body?: unknown): Promise<T> {
  const res = await backendCall<T>(page, method, path, body)
  expect(res.code, `${method} ${path}: ${res.msg}`).toBe(200)
  return res.data
}

/**
 * An order of the logged-in demo buyer paid from the wallet, made through the backend as checkout
 * and the pay dialog would: `lines` plain SKUs, `quantity` units each. `skip` SKUs are passed over,
 * so that journeys do not all buy the same ones.
 */
export async function paidOrder(page: Page, { lines = 2, quantity = 3, skip = 0 } = {}): Promise<PlacedOrder> {
  const address = await stored<{ id: string }>(page, 'ADDRESS_INFO')
  const warehouse = await stored<{ id: string }>(page, 'WAREHOUSE_INFO')
  const listed = await backendCall<unknown>(
    page,
    'GET',
    `/appApi/stock/warehouse-products-sku?pageNum=1&pageSize=80&warehouseId=${warehouse.id}`,
  )
  const skus = ((listed.rows ?? []) as WarehouseProduct[])
    .flatMap((product) => product.productSkuList)
    .filter(
      (sku) =>
        sku.status === '0' &&
        sku.stockNumber >= 30 &&
        sku.maxPurchasesSize >= 10 &&
        !sku.firstDiscountedLabel &&
        sku.includedInDeliveryThreshold &&
        sku.price >= 20,
    )
    .slice(skip, skip + lines)
  expect(skus).toHaveLength(lines)
  const request = {
    shippingAddressId: address.id,
    orderProductList: skus.map((sku) => ({ skuId: sku.productSkuId, quantity })),
    couponClaimIds: [],
    packages: [],
  }
  const preview = await call<OrderRecord>(page, 'POST', '/appApi/trade/orders/preview', request)
  const packages = (preview.packages ?? []).map((pack) => ({
    deliveryArrivalTimeConfigId: pack.deliveryArrivalTimeConfigId ?? '',
    remark: '',
  }))
  const order = await call<PlacedOrder>(page, 'POST', '/appApi/trade/orders', { ...request, packages })
  const phone = await call<string>(page, 'POST', '/appApi/trade/orders/wallet-pay', {
    orderId: order.id,
    paymentMethod: 'BALANCE',
  })
  await call(page, 'POST', '/appApi/trade/orders/wallet-pay/confirm', {
    paymentMethod: 'BALANCE',
    orderId: order.id,
    phone,
    verificationCode: SMS_CODE,
  })
  return order
}

/** A paid order moved on to delivered and completed, as the warehouse would. */
export async function completedOrder(page: Page, options: Parameters<typeof paidOrder>[1] = {}) {
  const order = await paidOrder(page, options)
  await call(page, 'POST', `/sandbox/orders/${order.id}/advance`, {})
  await call(page, 'POST', `/sandbox/orders/${order.id}/advance`, {})
  return call<PlacedOrder>(page, 'GET', `/appApi/trade/orders/${order.id}`)
}

/** The warehouse's decision on a case, through the sandbox's demo control. */
export function resolveCase(page: Page, caseId: string, action: 'approve' | 'refuse', remark = '') {
  return call(page, 'POST', `/sandbox/after-sales/${caseId}/resolve`, { action, remark })
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/**
 * A real PNG for the file picker: a square of one colour, `side` pixels wide. Noise rows can pad it
 * to about `padTo` bytes, so that an upload takes a while.
 */
export function pngPicture(name: string, { side = 64, rgb = [230, 120, 40], padTo = 0 } = {}) {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(side, 0)
  header.writeUInt32BE(side, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: side }, () => rgb).flat())])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: side }, () => row)))
  const padding = padTo > 0 ? [chunk('tEXt', Buffer.concat([Buffer.from('pad\0'), randomBytes(padTo)]))] : []
  const buffer = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...padding,
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ])
  return { name, mimeType: 'image/png', buffer }
}
