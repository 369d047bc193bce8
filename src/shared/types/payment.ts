/** Payment methods the buyer chooses among. */
export type PaymentMethodValue = 'WECHAT' | 'ALIPAY' | 'BALANCE' | 'PERIOD' | 'OTHER'

export interface PaymentMethodRow {
  key: PaymentMethodValue
  name: string
  value: PaymentMethodValue
}

/** The fixed method table, in display order; pictures are client settings keyed by `key`. */
export const PaymentMethod = {
  WECHAT: { key: 'WECHAT', name: '微信支付', value: 'WECHAT' },
  ALIPAY: { key: 'ALIPAY', name: '支付宝', value: 'ALIPAY' },
  BALANCE: { key: 'BALANCE', name: '余额支付', value: 'BALANCE' },
  PERIOD: { key: 'PERIOD', name: '账期支付', value: 'PERIOD' },
  OTHER: { key: 'OTHER', name: '他人代付', value: 'OTHER' },
} as const satisfies Record<PaymentMethodValue, PaymentMethodRow>

/** Methods paid in an outside app. */
export type OnlineChannel = 'WECHAT' | 'ALIPAY'
export const ONLINE_CHANNELS: readonly OnlineChannel[] = ['WECHAT', 'ALIPAY']

/** Methods confirmed by an SMS code. */
export type SmsPaymentMethod = 'BALANCE' | 'PERIOD'
export const SMS_PAYMENT_METHODS: readonly SmsPaymentMethod[] = ['BALANCE', 'PERIOD']

/** How an order was paid, as the order records carry it. */
export type OrderPaymentMethod = 'ONLINE' | 'BALANCE' | 'PERIOD'

/** What is paid. */
export type BizType = 'CUSTOMER_ORDER' | 'PERIOD_BILLING' | 'WALLET_RECHARGE'
export const BizType = {
  CUSTOMER_ORDER: 'CUSTOMER_ORDER',
  PERIOD_BILLING: 'PERIOD_BILLING',
  WALLET_RECHARGE: 'WALLET_RECHARGE',
} as const satisfies Record<BizType, BizType>

/** Who pays. */
export type PayerType = 'SELF' | 'OTHER'
export const PayerType = { SELF: 'SELF', OTHER: 'OTHER' } as const satisfies Record<PayerType, PayerType>

/** "SDK_PAY" WeChat from the phone app, "CUSTOMER_SCAN" Alipay code, "MIMI_PROGRAM" inside the WeChat host. */
export type PaymentWay = 'SDK_PAY' | 'CUSTOMER_SCAN' | 'MIMI_PROGRAM'
export const PAYMENT_WAYS: readonly PaymentWay[] = ['SDK_PAY', 'CUSTOMER_SCAN', 'MIMI_PROGRAM']

/** Which methods are offered for what is paid and who pays, in table order. */
export const PAYMENT_METHOD_RULES: readonly {
  method: PaymentMethodValue
  payers: readonly PayerType[]
  bizTypes: readonly BizType[]
  /** Listed only when the period permission says `display`. */
  needsPeriodDisplay?: boolean
}[] = [
  { method: 'WECHAT', payers: ['SELF', 'OTHER'], bizTypes: ['CUSTOMER_ORDER', 'PERIOD_BILLING', 'WALLET_RECHARGE'] },
  { method: 'ALIPAY', payers: ['SELF', 'OTHER'], bizTypes: ['CUSTOMER_ORDER', 'PERIOD_BILLING', 'WALLET_RECHARGE'] },
  // The enterprise's wallet settles its own orders and bills; only a recharge comes from outside it.
  { method: 'BALANCE', payers: ['SELF'], bizTypes: ['CUSTOMER_ORDER', 'PERIOD_BILLING'] },
  { method: 'PERIOD', payers: ['SELF'], bizTypes: ['CUSTOMER_ORDER'], needsPeriodDisplay: true },
  // A bill cannot be paid on the receiving side of pay-by-another, so it is not handed to another.
  { method: 'OTHER', payers: ['SELF'], bizTypes: ['CUSTOMER_ORDER'] },
]

/** Answer of every call that creates an online payment. */
export interface PaymentParams {
  /** The payment's id. */
  id: string
  appId: string
  miniProgramOrgId: string
  /** WeChat: the mini-program page path; Alipay: the payment-code content. */
  prePayTn: string
}

/** Answer of `getPaymentResult`. */
export interface PaymentResult {
  orderStatus: string
}

export type MerchantStatus = 'PENDING' | 'SUCCESS' | 'FAILED' | 'CLOSED'

/** Answer of `getPayment`. */
export interface PaymentRecord {
  id: string
  bizType: BizType
  bizId: string
  paymentChannel: OnlineChannel
  merchantStatus: MerchantStatus
  totalAmount: number
  createTime: string
  payTime?: string
}

export type { PayOrderRequest, SmsPayConfirmRequest, SmsPayRequest } from '../contract/trade-order'
