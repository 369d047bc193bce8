import type { BizType, PayerType, PaymentMethodRow, PaymentMethodValue, PaymentWay } from '../../shared/types'
import { PAYMENT_METHOD_RULES, PaymentMethod } from '../../shared/types/payment'

/** The methods offered for what is paid and who pays, in table order. */
export function paymentMethodList(bizType: BizType, payerType: PayerType, periodDisplay: boolean): PaymentMethodRow[] {
  return PAYMENT_METHOD_RULES.filter(
    (rule) =>
      rule.payers.includes(payerType) && rule.bizTypes.includes(bizType) && (!rule.needsPeriodDisplay || periodDisplay),
  ).map((rule) => PaymentMethod[rule.method])
}

/** How an online payment is made: Alipay by scanning its code, WeChat inside its host or from the app. */
export function paymentWay(method: PaymentMethodValue | string, isWechat: boolean): PaymentWay {
  if (method === 'ALIPAY') return 'CUSTOMER_SCAN'
  return isWechat ? 'MIMI_PROGRAM' : 'SDK_PAY'
}

/** The Alipay start-app link that opens its code scanner on a payment code. */
export function alipayLink(prePayTn: string, isAndroid: boolean): string {
  const scheme = isAndroid ? 'alipays' : 'alipay'
  return `${scheme}://platformapi/startapp?saId=10000007&qrcode=${encodeURIComponent(prePayTn)}`
}
