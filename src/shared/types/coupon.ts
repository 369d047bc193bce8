/** Tabs of the coupons screen, sent as `tabsValue`. */
export type CouponTab = 'NOT_USED' | 'USED' | 'EXPIRED'

export const COUPON_TABS: readonly CouponTab[] = ['NOT_USED', 'USED', 'EXPIRED']

export type { CouponCountQuery, CouponListQuery } from '../contract/trade-payment'
