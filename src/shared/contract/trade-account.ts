/*
 * Defines what the after-sales, address, statement and enterprise calls accept, and ties each
 * operation to its answer type. Schemas check shape only: a required text field must be present,
 * yet an empty string satisfies it. `AddressUpdate` is built from `AddressInput`, and the paged
 * lists borrow `PageQuery` from the payment contract, which therefore must not import from here in
 * turn.
 */
import { Type, type Static } from 'typebox'
import type { AfterSalesOrder, AfterSalesSummary, ShippingAddress, SubAccount } from '../types'
import { answers, pages } from './answer'
import { decimal, DocumentEmailRequest, listOf, text, wholeNumber } from './fields'
import { PageQuery } from './trade-payment'

/** One line of an after-sales application. */
export const ProductAfterSales = Type.Object({
  orderProductId: text('订单商品不存在'),
  afterSaleQuantity: wholeNumber('超出最小可申请数量'),
  refundRate: wholeNumber('退款比例有误'),
  refundReasonCategory: text('请选择退款原因'),
  refundReasonSubCategory: text('请选择退款原因'),
  refundReasonDesc: text('请填写退款补充说明'),
  refundVoucherImages: listOf(text('请上传凭证照片'), '请上传凭证照片'),
  refundAmount: decimal('请输入退款金额'),
  /** What the line may still be refunded, as the screen showed it. */
  remainingRefundAmount: Type.Optional(Type.Number()),
})
/**
 * Quantity and rate may arrive as 2 or "2", and `refundAmount` as 12.5 or "12.50", but ".5" and
 * "12." fail the digit pattern. `remainingRefundAmount` takes a number only. `refundRate` is held
 * to being a whole number; the values of `REFUND_RATES` are not part of the schema.
 */
export type ProductAfterSales = Static<typeof ProductAfterSales>

/** Body of `applyAfterSales`. */
export const AfterSalesApplication = Type.Object({
  orderId: text('订单不存在'),
  afterSalesType: text('请选择售后类型'),
  contactPhone: text('请输入正确的联系电话'),
  productAfterSalesList: listOf(ProductAfterSales, '请选择售后商品'),
  refundAmount: Type.Optional(decimal('退款金额有误')),
  refundDestination: Type.Optional(text()),
})
/**
 * The total `refundAmount` may be left out, but null is not the same as absent and fails.
 */
export type AfterSalesApplication = Static<typeof AfterSalesApplication>

/** An address as the form saves it; the area names come from the area table. */
export const AddressInput = Type.Object({
  recipientName: text('请填写收货人'),
  phoneNumber: text('请填写联系电话'),
  landlineNumber: Type.Optional(text()),
  streetCodeId: text('请选择所在位置'),
  detailAddress: text('请填写详细地址'),
  postalCode: Type.Optional(text()),
  isDefault: Type.Optional(text()),
  default: Type.Optional(Type.Boolean()),
  tag: Type.Optional(text('标签最多6个字符')),
  remark: Type.Optional(text()),
})
/**
 * `isDefault` is any text, so the empty value of a fresh form passes; `default` is a separate
 * boolean.
 */
export type AddressInput = Static<typeof AddressInput>

/**
 * The id sits in the body because the update path has no parameter. Spreading the properties keeps
 * every required address field required, so an update carrying only `id` and `tag` is refused.
 */
export const AddressUpdate = Type.Object({ id: text('收货地址不存在'), ...AddressInput.properties })
export type AddressUpdate = Static<typeof AddressUpdate>

/** Body of `getSendBillingStatements`. */
export const BillingStatementEmailRequest = DocumentEmailRequest
/**
 * Shares one schema object with `DeliveryOrderEmailRequest`, so a field added there reaches both
 * calls.
 */
export type BillingStatementEmailRequest = Static<typeof BillingStatementEmailRequest>

/** Body of `createEnterprise` and `joinEnterprise`: the enterprise is named by `name`. */
export const EnterpriseRequest = Type.Object({
  id: Type.Optional(text()),
  name: text('请填写企业名称'),
  primaryCustomerId: Type.Optional(text()),
  primaryCustomerName: Type.Optional(text()),
})
/**
 * Only `name` is required, for joining as well as creating.
 */
export type EnterpriseRequest = Static<typeof EnterpriseRequest>

/** After-sales cases, delivery addresses, statements, the enterprise and its members. */
export const tradeAccountContract = {
  applyAfterSales: { body: AfterSalesApplication, answer: answers<string>() },
  cancelAfterSales: { body: Type.Object({}), answer: answers<boolean>() },
  getAfterSalesOrder: { answer: answers<AfterSalesOrder>() },
  listAfterSalesByOrder: { answer: answers<AfterSalesSummary[]>() },
  listShippingAddress: { query: PageQuery, answer: pages<ShippingAddress>() },
  getShippingAddress: { answer: answers<ShippingAddress>() },
  addShippingAddress: { body: AddressInput, answer: answers<ShippingAddress>() },
  updateShippingAddress: { body: AddressUpdate, answer: answers<ShippingAddress>() },
  removeShippingAddress: { answer: answers<boolean>() },
  getSendBillingStatements: { body: BillingStatementEmailRequest, answer: answers<boolean>() },
  listSubAccounts: { query: PageQuery, answer: pages<SubAccount>() },
  addSubAccount: { body: Type.Object({}), answer: answers<boolean>() },
  deleteSubAccount: { answer: answers<boolean>() },
  createEnterprise: { body: EnterpriseRequest, answer: answers<{ id: string }>() },
  joinEnterprise: { body: EnterpriseRequest, answer: answers<{ id: string }>() },
} as const
