import { imageUrl } from '../../config'
import type { PaymentMethodValue } from '../../shared/types'

/** The configured picture of each payment method. */
export const PAYMENT_PICTURES: Readonly<Record<PaymentMethodValue, string>> = {
  WECHAT: imageUrl('pay-wechat.svg'),
  ALIPAY: imageUrl('pay-alipay.svg'),
  BALANCE: imageUrl('pay-balance.svg'),
  PERIOD: imageUrl('pay-period.svg'),
  OTHER: imageUrl('pay-other.svg'),
}
