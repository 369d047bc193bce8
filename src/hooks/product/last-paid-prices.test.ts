/*
 * Checks the price-change note from order history to text. Orders are gathered newest first into
 * one record per SKU, the age of a page's last order tells whether to stop reading, and today's
 * price is then compared with the remembered one. The three steps are tested apart, each with
 * hand-made input.
 */
import { describe, expect, it } from 'vitest'
import type { OrderLine, OrderRecord, OrderStatus } from '../../shared/types'
import { collectLastPaid, priceChangeText, reachesPastWindow, type LastPaidPrice } from './last-paid-prices'

const line = (skuId: string, unitPrice: number): OrderLine =>
  ({
    skuId,
    unitPrice,
    quantity: 1,
    productName: skuId,
    unitDesc: '',
    smallImage: '',
    unitTypeInfo: '斤',
    dueAmount: unitPrice,
    subtotalAmount: unitPrice,
  }) as OrderLine

const order = (id: string, orderStatus: OrderStatus, orderTime: string, lines: OrderLine[]): OrderRecord =>
  ({
    id,
    orderStatus,
    orderTime,
    orderProductList: lines,
    warehouseId: 'w1',
    warehouseName: '',
    amount: 0,
    dueAmount: 0,
  }) as OrderRecord

describe('collectLastPaid', () => {
  it('keeps, per SKU, the price of the latest paid order holding it', () => {
    const found: Record<string, LastPaidPrice> = {}
    // The two newest orders are skipped for their status, so potato takes 3 from o3, and the 2.5
    // in the older o2 no longer replaces it.
    collectLastPaid(
      [
        order('o5', 'SUBMITTED', '2026-12-30 08:00:00', [line('potato', 9)]),
        order('o4', 'CANCELLED', '2026-12-29 08:00:00', [line('potato', 8)]),
        order('o3', 'PAID', '2026-12-28 08:00:00', [line('potato', 3), line('leek', 4)]),
        order('o2', 'COMPLETED', '2026-12-20 08:00:00', [line('potato', 2.5), line('egg', 12)]),
      ],
      found,
    )
    // A second, older page goes into the same record: egg keeps the 12 from o2, and only rice is
    // added.
    collectLastPaid([order('o1', 'DELIVERING', '2026-12-01 08:00:00', [line('egg', 11), line('rice', 90)])], found)
    expect(Object.fromEntries(Object.entries(found).map(([sku, p]) => [sku, `${p.orderId}:${p.price}`]))).toEqual({
      potato: 'o3:3',
      leek: 'o3:4',
      egg: 'o2:12',
      rice: 'o1:90',
    })
  })
})

describe('reachesPastWindow', () => {
  // Sixty days before this is 2026-11-01 08:00, so 15 November lies inside the window and 1
  // October before it.
  const now = new Date('2026-12-31T08:00:00').getTime()
  it.each([
    ['an oldest order within 60 days', '2026-11-15 08:00:00', false],
    ['an oldest order older than 60 days', '2026-10-01 08:00:00', true],
    ['no time', '', false],
  ])('%s', (_, time, past) => {
    expect(reachesPastWindow([order('o', 'PAID', time, [])], now)).toBe(past)
  })
})

describe('priceChangeText', () => {
  const last: LastPaidPrice = { price: 3.2, orderId: 'o1', orderTime: '' }
  // The difference is rounded before it is printed: 3.5 - 3.2 is slightly under 0.3 in floating
  // point, yet must read 0.3. The cheaper row gives -0.5, shown without its sign.
  it.each([
    ['dearer', { productSkuId: 'a', price: 3.5, productSkuUnitTypeInfo: '斤' }, last, '比上次贵0.3元/斤'],
    ['cheaper', { productSkuId: 'a', price: 2.7, productSkuUnitTypeInfo: '箱' }, last, '比上次便宜0.5元/箱'],
    ['the same', { productSkuId: 'a', price: 3.2, productSkuUnitTypeInfo: '斤' }, last, ''],
    ['unknown before', { productSkuId: 'a', price: 3.5, productSkuUnitTypeInfo: '斤' }, undefined, ''],
    ['no price today', { productSkuId: 'a', productSkuUnitTypeInfo: '斤' }, last, ''],
  ])('%s', (_, sku, before, text) => {
    expect(priceChangeText(sku, before)).toBe(text)
  })
})
