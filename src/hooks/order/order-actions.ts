import type { AppStatusTab, OrderStatus } from '../../shared/types'
export { CANCEL_REASONS, RELATED_CANCEL_REASON } from '../../shared/types/order'
import { ORDER_DETAIL_URL } from '../payment/use-payment'

/** One tab of a tab row: its value and its label. */
export interface TabItem<V extends string = string> {
  dictValue: V
  dictLabel: string
}

/** The status tabs of the order list, in order; the value is sent as `appStatusTabs`. */
export const ORDER_STATUS_TABS: readonly TabItem<AppStatusTab>[] = [
  { dictValue: 'ALL', dictLabel: '全部' },
  { dictValue: 'SUBMITTED', dictLabel: '待付款' },
  { dictValue: 'PAID', dictLabel: '待配送' },
  { dictValue: 'DELIVERING', dictLabel: '待收货' },
  { dictValue: 'COMPLETED,REFUNDED', dictLabel: '已完成' },
]

export type OrderCardAction = 'cancel' | 'confirm' | 'again'

/** The buttons of an order card: cancel and pay while it awaits payment, else order again. */
export function orderCardActions(status: OrderStatus | undefined): OrderCardAction[] {
  return status === 'SUBMITTED' ? ['cancel', 'confirm'] : ['again']
}

export interface FooterFlags {
  showCancel: boolean
  showConfirm: boolean
}

/** The detail footer: pay only while unpaid; cancel while unpaid or paid and not yet delivering. */
export function orderFooterFlags(status: OrderStatus | undefined): FooterFlags {
  return { showCancel: status === 'SUBMITTED' || status === 'PAID', showConfirm: status === 'SUBMITTED' }
}

export type StatusLook = 'success' | 'cancelled' | 'plain'

/** How the detail's status block looks. */
export function orderStatusLook(status: OrderStatus | undefined): StatusLook {
  if (status === 'PAID') return 'success'
  if (status === 'CLOSED' || status === 'CANCELLED') return 'cancelled'
  return 'plain'
}

/** The order tab. */
export const MY_ORDER_URL = '/pages/my-order'

export function orderDetailUrl(id: string | undefined): string {
  return `${ORDER_DETAIL_URL}?id=${encodeURIComponent(id ?? '')}`
}
