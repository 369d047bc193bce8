/*
 * Sets out the requests and answers of period bills, the wallet, coupons and promotion events.
 * Creating an online payment, for a bill or a wallet top-up, starts from the same `OnlineChoice`
 * fields, to which each body adds its own. List queries spread `PageFields` and add a filter whose
 * empty value is accepted like an absent one.
 */
import { Type, type Static } from 'typebox'
import type {
  CouponClaim,
  PaymentParams,
  PeriodBill,
  PeriodFlow,
  PeriodPermission,
  PromotionEvent,
  WalletFlow,
  WalletRecord,
} from '../types'
import { PERIOD_FLOW_TYPES } from '../types/billing'
import { COUPON_TABS } from '../types/coupon'
import { ONLINE_CHANNELS, PAYMENT_WAYS } from '../types/payment'
import { WALLET_FLOW_TYPES } from '../types/wallet'
import { answers, pages } from './answer'
import { decimal, oneOf, PageFields, text } from './fields'

/**
 * Refusal text shared by the period and wallet flow filters.
 */
const FLOW_TYPE = '类型有误'
const COUPON_TAB = '优惠券类型有误'

/** Channel and way of an online payment, as every call that creates one sends them. */
const OnlineChoice = {
  paymentChannel: oneOf(ONLINE_CHANNELS, '请选择支付方式'),
  paymentWay: oneOf(PAYMENT_WAYS, '支付方式有误'),
  channelUserId: Type.Optional(text()),
}

/**
 * For lists with no filter of their own, here and in the account contract. Both fields are
 * optional, so an empty query passes.
 */
export const PageQuery = Type.Object(PageFields)

/** Body of `payPeriodBilling`. */
export const PayPeriodBillingRequest = Type.Object({ ...OnlineChoice, periodBillingId: text('账单不存在') })
/**
 * Channel and way are each checked against their own list; whether the two fit together is not
 * expressed here.
 */
export type PayPeriodBillingRequest = Static<typeof PayPeriodBillingRequest>

/** Query of `listPeriodBillingFlows`; an empty `periodFlowType` lists all. */
export const PeriodFlowQuery = Type.Object({
  ...PageFields,
  billingId: text(),
  periodFlowType: Type.Optional(oneOf(['', 'ALL', ...PERIOD_FLOW_TYPES], FLOW_TYPE)),
})
/**
 * `billingId` is required in the query although the path also has an `{id}`. It has no refusal
 * text of its own, unlike `periodFlowType`.
 */
export type PeriodFlowQuery = Static<typeof PeriodFlowQuery>

/** Query of `checkPeriodPermission`; no amount counts as 0. */
export const PeriodPermissionQuery = Type.Object({
  warehouseId: Type.Optional(text()),
  amount: Type.Optional(Type.Union([decimal(), Type.Literal('')], { refusal: '金额有误' })),
})

/** Query of `listWalletFlows`; an empty `type` lists all. */
export const WalletFlowQuery = Type.Object({
  ...PageFields,
  type: Type.Optional(oneOf(['', 'ALL', ...WALLET_FLOW_TYPES], FLOW_TYPE)),
})
export type WalletFlowQuery = Static<typeof WalletFlowQuery>

/** Body of `rechargeWallet`. */
export const WalletRechargeRequest = Type.Object({ ...OnlineChoice, amount: decimal('充值金额有误') })
/**
 * Text amounts such as "100" or "99.50" pass, while "", "-5", "1e3" and "1,000" do not. The
 * pattern applies to text only, so the schema sets no lower bound on an amount sent as a number.
 */
export type WalletRechargeRequest = Static<typeof WalletRechargeRequest>

/** Query of `listCoupons`; no tab is "NOT_USED". */
export const CouponListQuery = Type.Object({
  ...PageFields,
  tabsValue: Type.Optional(oneOf(['', ...COUPON_TABS], COUPON_TAB)),
})
/**
 * Unlike the flow filters, "ALL" is not added to the accepted values here; only the empty value
 * is.
 */
export type CouponListQuery = Static<typeof CouponListQuery>

/** Query of `countCoupons`. */
export const CouponCountQuery = Type.Object({ tabsValue: Type.Optional(oneOf(['', ...COUPON_TABS], COUPON_TAB)) })
/**
 * Accepts the same tabs as `CouponListQuery`, so keep the two in step; it has no paging because
 * the answer is a single number.
 */
export type CouponCountQuery = Static<typeof CouponCountQuery>

/** Account-period bills, the wallet, coupons and promotion events. */
export const tradePaymentContract = {
  listPeriodBilling: { query: PageQuery, answer: pages<PeriodBill>() },
  payPeriodBilling: { body: PayPeriodBillingRequest, answer: answers<PaymentParams>() },
  listPeriodBillingFlows: { query: PeriodFlowQuery, answer: pages<PeriodFlow>() },
  checkPeriodPermission: { query: PeriodPermissionQuery, answer: answers<PeriodPermission>() },
  checkPeriodApplyExist: { query: Type.Object({ warehouseId: Type.Optional(text()) }), answer: answers<boolean>() },
  getWalletInfo: { answer: answers<WalletRecord>() },
  listWalletFlows: { query: WalletFlowQuery, answer: pages<WalletFlow>() },
  rechargeWallet: { body: WalletRechargeRequest, answer: answers<PaymentParams>() },
  listCoupons: { query: CouponListQuery, answer: pages<CouponClaim>() },
  countCoupons: { query: CouponCountQuery, answer: answers<number>() },
  listAvailablePromotionEvents: { answer: answers<PromotionEvent[]>() },
  claimPromotionEvent: { body: Type.Object({}), answer: answers<number>() },
} as const
