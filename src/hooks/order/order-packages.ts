/** What the buyer said with an order, shown back: its packages with their delivery window and remark, and its refund. */
import type { OrderLine, OrderRecord, PackageRecord } from '../../shared/types'
import { roundMoney } from '../product/money'
import { money, readAmount } from '../global/money-format'

/** "次日达 06:00 ~ 09:00" for a package formed by a delivery-time setting; "" otherwise. */
export function deliveryWindow(pack: Partial<PackageRecord>): string {
  if (!pack.deliveryArrivalTimeConfigId) return ''
  return `${pack.deliveryTimeTypeInfo ?? ''} ${pack.deliveryStartTime ?? ''} ~ ${pack.deliveryEndTime ?? ''}`.trim()
}

export interface LineGroup {
  /** "包裹1"; "" when the record carries no packages. */
  title: string
  window: string
  remark: string
  lines: OrderLine[]
}

/** The order's lines by package; a record without packages is one untitled group of all its lines. */
export function lineGroups(order: Partial<Pick<OrderRecord, 'packages' | 'orderProductList'>>): LineGroup[] {
  const packages = (order.packages ?? []).filter((pack) => Array.isArray(pack.items) && pack.items.length > 0)
  if (packages.length === 0) return [{ title: '', window: '', remark: '', lines: order.orderProductList ?? [] }]
  return packages.map((pack, index) => ({
    title: `包裹${index + 1}`,
    window: deliveryWindow(pack),
    remark: typeof pack.remark === 'string' ? pack.remark.trim() : '',
    lines: pack.items,
  }))
}

/** Where the money of an order goes back to, by how it was paid. */
export function refundDestination(order: Partial<OrderRecord>): string {
  if (order.paymentMethod === 'BALANCE') return '企业钱包'
  if (order.paymentMethod === 'PERIOD') return '账期额度'
  if (order.paymentMethod === 'ONLINE' && order.paymentChannelInfo) return order.paymentChannelInfo
  return '原支付账户'
}

export interface RefundTold {
  amount: string
  destination: string
  time: string
}

/** The refund an order record carries, or undefined when it names none. */
export function refundOf(order: Partial<OrderRecord>): RefundTold | undefined {
  const refunded = readAmount(order.refundedAmount)
  if (refunded === undefined || refunded <= 0) return undefined
  return { amount: money(refunded), destination: refundDestination(order), time: order.refundTime ?? '' }
}

/** What a cancellation gave back and where it goes, from the records before and after it; "" for nothing. */
export function cancelRefundText(before: Partial<OrderRecord>, after: Partial<OrderRecord>): string {
  const back = roundMoney((readAmount(after.refundedAmount) ?? 0) - (readAmount(before.refundedAmount) ?? 0))
  return back > 0 ? `${money(back)} 将原路退回${refundDestination(after)}` : ''
}
