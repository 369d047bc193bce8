import { randomBytes } from 'node:crypto'
import { deflateSync } from 'node:zlib'
import { expect, type Page } from '@playwright/test'
import type { AfterSalesSummary, OrderLine } from '../src/shared/types'
import type { PlacedOrder } from './order-setup'
import { backendCall, orderOf } from './shop'
import { at } from '../test/items'

export interface OrderAndLine {
  order: PlacedOrder
  line: OrderLine
}

async function call<T>(page: Page, method: string, path: string, body?: unknown): Promise<T> {
  const res = await backendCall<T>(page, method, path, body)
  expect(res.code, `${method} ${path}: ${res.msg}`).toBe(200)
  return res.data
}

async function ordersOf(page: Page, tabs: string): Promise<PlacedOrder[]> {
  const res = await backendCall<null>(page, 'GET', `/appApi/trade/orders?pageNum=1&pageSize=50&appStatusTabs=${tabs}`)
  const listed = (res.rows ?? []) as PlacedOrder[]
  return Promise.all(listed.map(async (order) => ({ ...(await orderOf(page, order.id)), id: order.id })))
}

/**
 * A line of the journey's buyer's seeded completed orders that may get a case now: within the
 * period, no case in progress, money left.
 */
export async function saleableLine(page: Page, { skip = 0 } = {}): Promise<OrderAndLine> {
  const found: OrderAndLine[] = []
  for (const order of await ordersOf(page, 'COMPLETED')) {
    if (!order.afterSalesValid) continue
    const summaries = await call<AfterSalesSummary[]>(
      page,
      'GET',
      `/appApi/trade/after-sales-orders/order-product/${order.id}`,
    )
    for (const line of order.orderProductList) {
      const summary = summaries.find((entry) => entry.orderProductId === line.id)
      if (Number(line.remainingRefundAmount) > 0 && (!summary || summary.isAfterSaleable)) found.push({ order, line })
    }
  }
  expect(found.length).toBeGreaterThan(skip)
  return at(found, skip)
}

/** A seeded order on its way to the buyer, paid and not yet delivered: its money may still be asked back. */
export async function deliveringOrder(page: Page): Promise<PlacedOrder> {
  const order = (await ordersOf(page, 'DELIVERING')).find(
    (entry) =>
      entry.orderProductList.length >= 2 &&
      entry.orderProductList.every((line) => Number(line.totalRefundAmount) > 0) &&
      entry.orderProductList.some((line) => line.quantity >= 2),
  )
  expect(order).toBeDefined()
  return order as PlacedOrder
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
  for (const byte of bytes) c = at(CRC_TABLE, (c ^ byte) & 0xff) ^ (c >>> 8)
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
