import { Type, type Static } from 'typebox'
import type {
  AfterSalesOrder,
  OrderRecord,
  PaymentParams,
  PaymentRecord,
  PaymentResult,
  PayOtherCheck,
  PreCancelResult,
} from '../types'
import { ONLINE_CHANNELS, PAYMENT_WAYS, SMS_PAYMENT_METHODS } from '../types/payment'
import { answers, pages } from './answer'
import { decimal, idList, listOf, oneOf, PageFields, REFUSAL, text, wholeNumber } from './fields'
import { OrderLineInput } from './stock'

const ORDER_NOT_FOUND = '订单不存在'
/** The refusal of a chosen coupon that cannot be used on the order (taken, expired, threshold missed). */
export const COUPON_UNAVAILABLE = '所选优惠券不可用'
const PAYMENT_METHOD = '支付方式有误'

/** Query of `listOrder`. */
export const OrderListQuery = Type.Object({
  ...PageFields,
  /** `AppStatusTab`: one status, several joined by ",", or "ALL". */
  appStatusTabs: Type.Optional(text('订单状态有误')),
  /** Ids joined by ",". */
  orderIds: Type.Optional(idList()),
})
export type OrderListQuery = Static<typeof OrderListQuery>

/** Body of the preview and submit calls. */
export const OrderRequest = Type.Object({
  shippingAddressId: text('收货地址不存在'),
  orderProductList: listOf(OrderLineInput, '请选择商品'),
  couponClaimIds: Type.Optional(listOf(text(), COUPON_UNAVAILABLE)),
  /** Empty for a preview; the latest preview's packages (with remarks) for a submit. */
  packages: Type.Optional(
    listOf(
      Type.Object({
        deliveryArrivalTimeConfigId: Type.Optional(text()),
        remark: Type.Optional(text('备注最多200个字符')),
      }),
    ),
  ),
  /**
   * true: the buyer cleared every coupon, so the order is priced without one. Without it an empty
   * `couponClaimIds` lets the backend apply the best usable coupon.
   */
  noCoupon: Type.Optional(Type.Boolean({ [REFUSAL]: '优惠券选择有误' })),
})
export type OrderRequest = Static<typeof OrderRequest>

/** Body of `payOrder`, fields in the order they are checked. */
export const PayOrderRequest = Type.Object({
  paymentMethod: oneOf(['ONLINE'], PAYMENT_METHOD),
  payerType: oneOf(['SELF', 'OTHER'], '付款人类型有误'),
  paymentChannel: oneOf(ONLINE_CHANNELS, '请选择支付方式'),
  paymentWay: oneOf(PAYMENT_WAYS, PAYMENT_METHOD),
  orderId: text(ORDER_NOT_FOUND),
  channelUserId: Type.Optional(text()),
})
export type PayOrderRequest = Static<typeof PayOrderRequest>

/** Body of `walletPay` and `periodPay`: asks for the SMS code. */
export const SmsPayRequest = Type.Object({
  paymentMethod: oneOf(SMS_PAYMENT_METHODS, PAYMENT_METHOD),
  orderId: text(ORDER_NOT_FOUND),
})
export type SmsPayRequest = Static<typeof SmsPayRequest>

/** Body of `walletPayConfirm` and `periodPayConfirm`. */
export const SmsPayConfirmRequest = Type.Object({
  paymentMethod: oneOf(SMS_PAYMENT_METHODS, PAYMENT_METHOD),
  orderId: text(ORDER_NOT_FOUND),
  phone: text('手机号与当前账号不一致'),
  verificationCode: text('验证码错误'),
})
export type SmsPayConfirmRequest = Static<typeof SmsPayConfirmRequest>

/** Query of `cancelOrder`, carried in its path. */
export const CancelOrderQuery = Type.Object({
  relatedIds: Type.Optional(idList()),
  reason: Type.Optional(text()),
})

/** One line of a refund request; amounts may be text with two decimals. */
export const RefundProductAfterSales = Type.Object({
  orderProductId: text('订单商品不存在'),
  afterSaleQuantity: wholeNumber('超出最小可申请数量'),
  refundRate: wholeNumber('退款比例有误'),
  refundReasonCategory: Type.Optional(text('请选择退款原因')),
  refundReasonSubCategory: Type.Optional(text('请选择退款原因')),
  refundReasonDesc: Type.Optional(text('请填写退款补充说明')),
  refundReasonImage: Type.Optional(listOf(text('请上传凭证照片'), '请上传凭证照片')),
  refundAmount: decimal('请输入退款金额'),
})
export type RefundProductAfterSales = Static<typeof RefundProductAfterSales>

/** Body of `orderRefundApply`. */
export const RefundApplication = Type.Object({
  orderId: text(ORDER_NOT_FOUND),
  afterSalesType: text('请选择售后类型'),
  productAfterSalesList: listOf(RefundProductAfterSales, '请选择售后商品'),
  refundAmount: Type.Optional(decimal('退款金额有误')),
  refundDestination: Type.Optional(text()),
})
export type RefundApplication = Static<typeof RefundApplication>

/** Orders, their payment and refund requests. */
export const tradeOrderContract = {
  listOrder: { query: OrderListQuery, answer: pages<OrderRecord>() },
  getOrder: { answer: answers<OrderRecord>() },
  addOrder: { body: OrderRequest, answer: answers<OrderRecord>() },
  previewOrder: { body: OrderRequest, answer: answers<OrderRecord>() },
  payOrder: { body: PayOrderRequest, answer: answers<PaymentParams>() },
  preCancelOrder: { answer: answers<PreCancelResult>() },
  cancelOrder: { query: CancelOrderQuery, answer: answers<boolean>() },
  getTodayOrderAmount: { answer: answers<number>() },
  walletPay: { body: SmsPayRequest, answer: answers<string>() },
  walletPayConfirm: { body: SmsPayConfirmRequest, answer: answers<boolean>() },
  periodPay: { body: SmsPayRequest, answer: answers<string>() },
  periodPayConfirm: { body: SmsPayConfirmRequest, answer: answers<boolean>() },
  getPaymentResult: { answer: answers<PaymentResult>() },
  payOtherCheck: { answer: answers<PayOtherCheck>() },
  orderRefundApply: { body: RefundApplication, answer: answers<string>() },
  queryByAfterSalesOrderProductId: { answer: answers<AfterSalesOrder>() },
  getPayment: { answer: answers<PaymentRecord>() },
} as const
