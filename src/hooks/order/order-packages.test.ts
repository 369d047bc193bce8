/*
 * Checks how an order record becomes display text: its lines grouped by package with window and
 * remark, the destination of a refund, and the amount a cancellation gave back. The functions
 * under test work on their arguments alone, so each case passes a partial record and compares the
 * result. No app or backend is set up.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '../../shared/types'
import { cancelRefundText, deliveryWindow, lineGroups, refundDestination } from './order-packages'
import { orderLine } from '../../../test/fixtures/order'

describe('order packages', () => {
  // Both rows carry the same times; only the missing deliveryArrivalTimeConfigId makes the second
  // one read as empty.
  it.each([
    [
      {
        deliveryArrivalTimeConfigId: 'd1',
        deliveryTimeTypeInfo: '次日达',
        deliveryStartTime: '06:00',
        deliveryEndTime: '09:00',
      },
      '次日达 06:00 ~ 09:00',
    ],
    [{ deliveryTimeTypeInfo: '次日达', deliveryStartTime: '06:00', deliveryEndTime: '09:00' }, ''],
  ])('the window of %j reads %j', (pack, text) => {
    expect(deliveryWindow(pack)).toBe(text)
  })

  it('groups the lines by package, and keeps a record without packages as one untitled group', () => {
    const a = orderLine('a')
    const b = orderLine('b')
    expect(lineGroups({ orderProductList: [a, b] })).toEqual([{ title: '', window: '', remark: '', lines: [a, b] }])
    expect(lineGroups({ orderProductList: [a, b], packages: [] })).toHaveLength(1)
    // The package without items is filtered out before numbering, so b's package, third in the
    // record, becomes 包裹2 and not 包裹3.
    const grouped = lineGroups({
      orderProductList: [a, b],
      packages: [
        { items: [a], subtotalAmount: 1, remark: '  后门 ' },
        { items: [], subtotalAmount: 0 },
        { items: [b], subtotalAmount: 1 },
      ] as OrderRecord['packages'],
    })
    expect(grouped.map((g) => [g.title, g.remark, g.lines])).toEqual([
      ['包裹1', '后门', [a]],
      ['包裹2', '', [b]],
    ])
  })
})

describe('refunds told', () => {
  it.each<[Partial<OrderRecord>, string]>([
    [{ paymentMethod: 'BALANCE' }, '企业钱包'],
    [{ paymentMethod: 'PERIOD' }, '账期额度'],
    [{ paymentMethod: 'ONLINE', paymentChannelInfo: '微信支付' }, '微信支付'],
    [{ paymentMethod: 'ONLINE' }, '原支付账户'],
  ])('money paid by %j goes back to %s', (order, way) => {
    expect(refundDestination(order)).toBe(way)
  })

  // Only the growth between the two records is told: 117.8 - 20 gives 97.80, and equal totals give
  // 0 and so no text. A missing amount counts as 0.
  it.each([
    [undefined, 117.8, '￥117.80 将原路退回企业钱包'],
    [20, 117.8, '￥97.80 将原路退回企业钱包'],
    [undefined, undefined, ''],
    [117.8, 117.8, ''],
  ])('a cancellation after %s refunded, %s after, is told as %j', (before, after, text) => {
    const record = (refundedAmount?: number): Partial<OrderRecord> => ({ paymentMethod: 'BALANCE', refundedAmount })
    expect(cancelRefundText(record(before), record(after))).toBe(text)
  })
})
