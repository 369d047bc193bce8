/*
 * Checks how an after-sales case is turned into what its detail screens show: timelines, the
 * refund's way, amounts, and a record read from an untyped answer. Most cases start from the empty
 * record and override a few fields, so whatever a row leaves out has its empty default. The
 * timeline cases flatten their steps to short strings, which makes a wrong title, time or order
 * visible in one comparison. The last group feeds in broken lines and answers to pin what is
 * dropped and what is replaced.
 */
import { describe, expect, it } from 'vitest'
import type { AfterSalesOrder, AfterSalesProduct } from '../../shared/types'
import {
  afterSalesTimeline,
  askedAndRefunded,
  emptyAfterSalesOrder,
  linesSum,
  readAfterSalesOrder,
  refundTimeline,
  refundWay,
} from './after-sales-record'

/**
 * Every moment has its own hour, and the audit and refund times exist both with and without
 * seconds. The expected strings therefore reveal which field was read: `10:00:00` comes from
 * `auditTimeApp`, `10:00` from `auditTime`.
 */
const TIMES = {
  applyTimeApp: '2026-01-01 09:00:00',
  auditTimeApp: '2026-01-01 10:00:00',
  refundTimeApp: '2026-01-01 11:00:00',
  cancelTimeApp: '2026-01-01 12:00:00',
  auditTime: '2026-01-01 10:00',
  refundTime: '2026-01-01 11:00',
}

const record = (extra: Partial<AfterSalesOrder> = {}): AfterSalesOrder => ({ ...emptyAfterSalesOrder(), ...extra })
/**
 * A step without a time ends in a bare `@`, as in `审核通过@`, so an unreached step still counts in
 * the comparison.
 */
const steps = (list: { title: string; time: string }[]) => list.map((step) => `${step.title}@${step.time}`)

describe('afterSalesTimeline', () => {
  // The refused case is also in state CANCEL, which pins the order of the checks: a rejected audit
  // wins over a withdrawal. In the last row an explicit undefined overwrites the empty default
  // through the spread, and the step must still get an empty string.
  it.each([
    [
      'waiting',
      { afterSalesStatus: 'SUBMITTED', auditStatus: 'WAIT', applyTimeApp: TIMES.applyTimeApp },
      ['申请退款@2026-01-01 09:00:00', '审核通过@', '退款成功@'],
    ],
    [
      'refunded',
      { afterSalesStatus: 'REFUNDED', auditStatus: 'PASS', ...TIMES },
      ['申请退款@2026-01-01 09:00:00', '审核通过@2026-01-01 10:00:00', '退款成功@2026-01-01 11:00:00'],
    ],
    [
      'refused, whatever its state',
      { afterSalesStatus: 'CANCEL', auditStatus: 'REJECT', ...TIMES },
      ['申请退款@2026-01-01 09:00:00', '审核拒绝@2026-01-01 10:00:00'],
    ],
    [
      'withdrawn',
      { afterSalesStatus: 'CANCEL', auditStatus: 'WAIT', ...TIMES, auditTimeApp: '' },
      ['申请退款@2026-01-01 09:00:00', '取消售后@2026-01-01 12:00:00'],
    ],
    [
      'without times',
      { afterSalesStatus: 'PROCESSING', applyTimeApp: undefined },
      ['申请退款@', '审核通过@', '退款成功@'],
    ],
  ] as const)('a case %s', (_label, extra, expected) => {
    expect(steps(afterSalesTimeline(record(extra as Partial<AfterSalesOrder>)))).toEqual(expected)
  })
})

describe('refundTimeline', () => {
  // The refusal changes only the second title. The third step stays and shows its refund time,
  // because this timeline copies the times without looking at the state.
  it.each([
    ['refunded', 'PASS', ['申请退款@2026-01-01 09:00:00', '审核通过@2026-01-01 10:00', '退款成功@2026-01-01 11:00']],
    ['refused', 'REJECT', ['申请退款@2026-01-01 09:00:00', '拒绝退款@2026-01-01 10:00', '退款成功@2026-01-01 11:00']],
  ] as const)('always has three steps: %s', (_label, auditStatus, expected) => {
    expect(steps(refundTimeline(record({ ...TIMES, auditStatus })))).toEqual(expected)
  })
})

describe('refundWay', () => {
  // For ONLINE, any channel other than WECHAT gives the Alipay text. The channel is not looked at
  // for other methods, and an unknown or empty method falls back to the neutral wording.
  it.each([
    ['BALANCE', '', '退回至余额'],
    ['ONLINE', 'WECHAT', '微信原路退回'],
    ['ONLINE', 'ALIPAY', '支付宝原路退回'],
    ['PERIOD', '', '原路退回'],
    ['', '', '原路退回'],
  ] as const)('%s %s goes back %s', (paymentMethod, paymentChannel, expected) => {
    expect(refundWay(record({ orderDto: { paymentMethod, paymentChannel } }))).toBe(expected)
  })
})

describe('askedAndRefunded', () => {
  const line = (extra: Partial<AfterSalesProduct>) => extra as AfterSalesProduct

  // An absent refunded amount and a refunded 0 must stay apart: the first leaves the asked amount
  // plain, the second strikes 8 and shows 0 beside it.
  it.each([
    ['nothing refunded yet: the asked amount plainly', { refundAmount: 12.5 }, { asked: '12.5', askedStruck: false }],
    ['refunded in full', { refundAmount: 12.5, actualRefundAmount: 12.5 }, { asked: '12.5', askedStruck: false }],
    [
      'refunded in part',
      { refundAmount: 12.5, actualRefundAmount: 10 },
      { asked: '12.5', askedStruck: true, refunded: '10' },
    ],
    [
      'refunded nothing after a decision',
      { refundAmount: 8, actualRefundAmount: 0 },
      { asked: '8', askedStruck: true, refunded: '0' },
    ],
    ['no line', undefined, { asked: '0', askedStruck: false }],
  ] as const)('%s', (_label, extra, expected) => {
    expect(askedAndRefunded(extra && line(extra))).toEqual(expected)
  })
})

describe('reading a case', () => {
  it('sums every line, counting missing amounts as 0', () => {
    // The first field adds 0.1 + 0.2 + 0, which in floating point is 0.30000000000000004 and must
    // come out as `0.30`. The second adds 0.1 + 0 + 5, where the 0 stands for the line without
    // that field.
    const lines = [
      { refundAmount: 0.1, actualRefundAmount: 0.1 },
      { refundAmount: 0.2 },
      { refundAmount: 'x', actualRefundAmount: 5 },
    ] as unknown as AfterSalesProduct[]
    expect([
      linesSum(lines, 'refundAmount'),
      linesSum(lines, 'actualRefundAmount'),
      linesSum([], 'refundAmount'),
    ]).toEqual(['0.30', '5.10', '0.00'])
  })

  it('makes a malformed answer safe to show', () => {
    expect(readAfterSalesOrder(null)).toBeUndefined()
    // Each part is broken differently: the string `orderDto` is replaced by the empty one, the
    // null line is dropped, and the number and the empty string leave the picture list. The line
    // `p2` has no list and must get an empty one, so that screens can walk it.
    const read = readAfterSalesOrder({
      afterSalesNo: 'SH1',
      orderDto: 'x',
      productAfterSalesList: [null, { id: 'p1', refundVoucherImages: ['/files/a.png', 3, ''] }, { id: 'p2' }],
    })
    expect(read).toMatchObject({ afterSalesNo: 'SH1', orderDto: { paymentMethod: '', paymentChannel: '' } })
    expect(read?.productAfterSalesList.map((entry) => [entry.id, entry.refundVoucherImages])).toEqual([
      ['p1', ['/files/a.png']],
      ['p2', []],
    ])
  })
})
