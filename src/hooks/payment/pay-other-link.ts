import type { BizType } from '../../shared/types'
import type { Query } from '../../platform/types'

/** An order handed to another person is cancelled when it is not paid within this time. */
export const OTHER_PAY_WINDOW_MS = 30 * 60 * 1000

export const OTHER_PAY_RECEIVE_URL = '/package-payment/pages/other-pay-receive'

/** What the pay-by-another screens read from their route, with its defaults. */
export interface OtherPayRoute {
  id: string
  amount: string
  warehouseId: string
  bizType: BizType | string
  /** Deadline in milliseconds since the epoch; absent on the receiving link. */
  expireTime?: number
}

export function readOtherPayRoute(query: Query | undefined): OtherPayRoute {
  const expire = Number(query?.expireTime)
  return {
    id: query?.id ?? '',
    amount: query?.amount || '0.00',
    warehouseId: query?.warehouseId ?? '',
    bizType: query?.bizType || 'CUSTOMER_ORDER',
    ...(query?.expireTime && Number.isFinite(expire) ? { expireTime: expire } : {}),
  }
}

/** The card that leads another person to the receiving screen of an order. */
export function otherPayCard(route: OtherPayRoute): { title: string; path: string } {
  const query = new URLSearchParams({
    id: route.id,
    amount: route.amount,
    bizType: route.bizType,
    warehouseId: route.warehouseId,
  })
  return {
    title: `我发起了一笔金额为${route.amount}元的订单，快来帮我付款吧！`,
    path: `${OTHER_PAY_RECEIVE_URL}?${query.toString()}`,
  }
}
