export type PeriodBillingStatus = 'WAIT_PAY' | 'PAID' | 'OPEN' | (string & {})

/** One account-period bill. */
export interface PeriodBill {
  id: string
  title: string
  billingStatus: PeriodBillingStatus
  billingStatusInfo: string
  periodNo: string
  startDate: string
  endDate: string
  creditRemainAmount: number
  dueAmount: number
  lastPaymentTime: string
  paymentTime?: string
  warehouseId: string
}

export type PeriodFlowType = 'PAYMENT' | 'REFUND'
export const PERIOD_FLOW_TYPES: readonly PeriodFlowType[] = ['PAYMENT', 'REFUND']

/** One movement on a bill. */
export interface PeriodFlow {
  id: string
  periodFlowType: PeriodFlowType
  periodFlowTypeInfo: string
  /** The order or refund id. */
  sourceId: string
  /** The order the movement belongs to, when its source is an order or an after-sales case of one. */
  orderId?: string
  /** Negative for money out. */
  direction: number
  amount: number
  createTime: string
  creditRemainAmount: number
}

/** Answer of the period permission check. */
export interface PeriodPermission {
  display: boolean
  enable: boolean
  creditRemainAmount: number
  message: string
}

export type { PayPeriodBillingRequest, PeriodFlowQuery } from '../contract/trade-payment'
