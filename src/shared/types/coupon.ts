/** Tabs of the coupons screen, sent as `tabsValue`. */
export type CouponTab = 'NOT_USED' | 'USED' | 'EXPIRED'

export const COUPON_TABS: readonly CouponTab[] = ['NOT_USED', 'USED', 'EXPIRED']

/** Query of `listCoupons`. */
export interface CouponListQuery {
  pageNum: number
  pageSize: number
  tabsValue?: CouponTab
}

/** Query of `countCoupons`. */
export interface CouponCountQuery {
  tabsValue: CouponTab
}
