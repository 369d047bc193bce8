import type { CouponTab, PeriodFlowType, WalletFlowType } from '../../shared/types'

/** One tab of a tab row: the value it filters by and its label. */
interface Tab<V extends string> {
  dictValue: V
  dictLabel: string
}

/** The wallet statement's tabs; the value goes out as `type`. */
export const WALLET_FLOW_TABS: readonly Tab<'ALL' | Exclude<WalletFlowType, 'REFUND'>>[] = [
  { dictValue: 'ALL', dictLabel: '全部' },
  { dictValue: 'RECHARGE', dictLabel: '充值记录' },
  { dictValue: 'CONSUME', dictLabel: '消费记录' },
]

/** A bill's movement tabs; the value goes out as `periodFlowType`. */
export const PERIOD_FLOW_TABS: readonly Tab<'ALL' | PeriodFlowType>[] = [
  { dictValue: 'ALL', dictLabel: '全部' },
  { dictValue: 'PAYMENT', dictLabel: '下单记录' },
  { dictValue: 'REFUND', dictLabel: '退款记录' },
]

/** The coupons screen's tabs; the value goes out as `tabsValue`. */
export const COUPON_LIST_TABS: readonly Tab<CouponTab>[] = [
  { dictValue: 'NOT_USED', dictLabel: '未使用' },
  { dictValue: 'USED', dictLabel: '已使用' },
  { dictValue: 'EXPIRED', dictLabel: '已过期' },
]

/** What a tab filters by: the "ALL" tab sends an empty value. */
export function tabFilter(value: string): string {
  return value === 'ALL' ? '' : value
}
