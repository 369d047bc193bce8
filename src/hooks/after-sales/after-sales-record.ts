/**
 * Reading an after-sales case for its two detail screens: the timeline that fits its state, the
 * refund and its way, the asked and refunded amounts. Pure.
 */
import type { AfterSalesOrder, AfterSalesProduct } from '../../shared/types'
import { roundMoney } from '../product/money'
import { priceText, readAmount } from '../global/money-format'

export interface TimelineStep {
  title: string
  /** Empty until the step is reached. */
  time: string
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The record the screens show before (or without) an answer. */
export function emptyAfterSalesOrder(): AfterSalesOrder {
  return {
    id: '',
    afterSalesNo: '',
    afterSalesType: '',
    afterSalesTypeInfo: '',
    // No state of its own: an empty record is no case, and nothing may be offered on it.
    afterSalesStatus: '',
    afterSalesStatusInfo: '',
    auditStatus: '',
    auditRemark: '',
    orderId: '',
    orderDto: { paymentMethod: '', paymentChannel: '' },
    refundAmount: 0,
    contactPhone: '',
    applyTimeApp: '',
    auditTimeApp: '',
    refundTimeApp: '',
    cancelTimeApp: '',
    auditTime: '',
    refundTime: '',
    productAfterSalesList: [],
  }
}

/** A case from an answer's `data`, its lists made safe to walk; undefined when it is no record. */
export function readAfterSalesOrder(data: unknown): AfterSalesOrder | undefined {
  if (!isRecord(data)) return undefined
  const record = { ...emptyAfterSalesOrder(), ...(data as Partial<AfterSalesOrder>) }
  record.orderDto = isRecord(data.orderDto)
    ? (data.orderDto as unknown as AfterSalesOrder['orderDto'])
    : emptyAfterSalesOrder().orderDto
  record.productAfterSalesList = Array.isArray(data.productAfterSalesList)
    ? (data.productAfterSalesList.filter(isRecord) as unknown as AfterSalesProduct[]).map((line) => ({
        ...line,
        refundVoucherImages: Array.isArray(line.refundVoucherImages)
          ? line.refundVoucherImages.filter((url): url is string => typeof url === 'string' && url !== '')
          : [],
      }))
    : []
  return record
}

/** The after-sales detail's steps: refused, withdrawn, or the normal three. */
export function afterSalesTimeline(record: AfterSalesOrder): TimelineStep[] {
  const applied = { title: '申请退款', time: text(record.applyTimeApp) }
  if (record.auditStatus === 'REJECT') return [applied, { title: '审核拒绝', time: text(record.auditTimeApp) }]
  if (record.afterSalesStatus === 'CANCEL') return [applied, { title: '取消售后', time: text(record.cancelTimeApp) }]
  return [
    applied,
    { title: '审核通过', time: text(record.auditTimeApp) },
    { title: '退款成功', time: text(record.refundTimeApp) },
  ]
}

/** The refund detail's steps: always three, the second retitled on a refusal. */
export function refundTimeline(record: AfterSalesOrder): TimelineStep[] {
  return [
    { title: '申请退款', time: text(record.applyTimeApp) },
    { title: record.auditStatus === 'REJECT' ? '拒绝退款' : '审核通过', time: text(record.auditTime) },
    { title: '退款成功', time: text(record.refundTime) },
  ]
}

/** The steps of a timeline with no time yet: what shows until a record has answered. */
export const withoutTimes = (steps: TimelineStep[]): TimelineStep[] => steps.map((step) => ({ ...step, time: '' }))

/** How the money goes back, from the order's payment. */
export function refundWay(record: AfterSalesOrder): string {
  const { paymentMethod, paymentChannel } = record.orderDto ?? { paymentMethod: '', paymentChannel: '' }
  if (paymentMethod === 'BALANCE') return '退回至余额'
  if (paymentMethod === 'ONLINE') return paymentChannel === 'WECHAT' ? '微信原路退回' : '支付宝原路退回'
  return '原路退回'
}

/** The sum of one amount field over the lines, with two decimals; missing amounts count 0. */
export function linesSum(lines: readonly AfterSalesProduct[], field: 'refundAmount' | 'actualRefundAmount'): string {
  return priceText(roundMoney(lines.reduce((sum, line) => sum + (readAmount(line[field]) ?? 0), 0)))
}

const asReceived = (value: unknown): string => (readAmount(value) === undefined ? '0' : String(value).trim())

export interface AskedAndRefunded {
  /** The asked amount as received. */
  asked: string
  /** Struck through: a refunded amount exists and differs from the asked one. */
  askedStruck: boolean
  /** The refunded amount, shown only when it differs from the asked one. */
  refunded?: string
}

/**
 * A line's asked amount beside what was refunded. Until a refunded amount exists, the asked one
 * shows plainly: nothing refunded yet is no refund of 0.
 */
export function askedAndRefunded(line: AfterSalesProduct | undefined): AskedAndRefunded {
  const asked = asReceived(line?.refundAmount)
  const refunded = readAmount(line?.actualRefundAmount)
  if (refunded === undefined || refunded === readAmount(asked)) return { asked, askedStruck: false }
  return { asked, askedStruck: true, refunded: asReceived(line?.actualRefundAmount) }
}
