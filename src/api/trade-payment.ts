/*
 * Passes account-period, wallet, coupon and promotion requests to `callApi`, each under its
 * operation name. Queries and bodies travel as `data`, and the functions that pay, recharge or
 * claim also spread the caller's `telling` into the same options. Where an id goes into the path,
 * `requireId` is asked first, and a non-null result from it is returned in place of the request.
 */
import { callApi, requireId, type OperationResponse } from './request/operation'
import type { FailureTelling } from './request/types'
import type { RequestQuery } from '../shared/contract'
import type {
  CouponCountQuery,
  CouponListQuery,
  PageQuery,
  PayPeriodBillingRequest,
  PeriodFlowQuery,
  WalletFlowQuery,
  WalletRechargeRequest,
} from '../shared/types'

/** A page of account-period bills. */
export function listPeriodBilling(query: PageQuery): Promise<OperationResponse<'listPeriodBilling'>> {
  return callApi('listPeriodBilling', { data: query })
}

export function payPeriodBilling(
  body: PayPeriodBillingRequest,
  telling?: FailureTelling,
): Promise<OperationResponse<'payPeriodBilling'>> {
  return callApi('payPeriodBilling', { data: body, ...telling })
}

/** A page of one bill's movements. */
export function listPeriodBillingFlows(query: PeriodFlowQuery): Promise<OperationResponse<'listPeriodBillingFlows'>> {
  // `billingId` is used twice: it fills the path and, because the whole query is handed on, it is
  // also part of `data`.
  return requireId(query.billingId) ?? callApi('listPeriodBillingFlows', { path: { id: query.billingId }, data: query })
}

export function checkPeriodPermission(
  query: RequestQuery<'checkPeriodPermission'>,
): Promise<OperationResponse<'checkPeriodPermission'>> {
  return callApi('checkPeriodPermission', { data: query })
}

/** True when the enterprise has account-period billing. */
export function checkPeriodApplyExist(
  query: RequestQuery<'checkPeriodApplyExist'>,
): Promise<OperationResponse<'checkPeriodApplyExist'>> {
  return callApi('checkPeriodApplyExist', { data: query })
}

export function getWalletInfo(): Promise<OperationResponse<'getWalletInfo'>> {
  return callApi('getWalletInfo')
}

/** A page of wallet movements. */
export function listWalletFlows(query: WalletFlowQuery): Promise<OperationResponse<'listWalletFlows'>> {
  return callApi('listWalletFlows', { data: query })
}

export function rechargeWallet(
  body: WalletRechargeRequest,
  telling?: FailureTelling,
): Promise<OperationResponse<'rechargeWallet'>> {
  // `telling` is spread after `data`, so a property of the same name in it would win; when it is
  // omitted the spread adds nothing.
  return callApi('rechargeWallet', { data: body, ...telling })
}

/** A page of coupon claims. */
export function listCoupons(query: CouponListQuery): Promise<OperationResponse<'listCoupons'>> {
  return callApi('listCoupons', { data: query })
}

export function countCoupons(query: CouponCountQuery): Promise<OperationResponse<'countCoupons'>> {
  return callApi('countCoupons', { data: query })
}

export function listAvailablePromotionEvents(): Promise<OperationResponse<'listAvailablePromotionEvents'>> {
  return callApi('listAvailablePromotionEvents')
}

export function claimPromotionEvent(
  id: string,
  telling?: FailureTelling,
): Promise<OperationResponse<'claimPromotionEvent'>> {
  // The id in the path is the whole input of a claim, so `data` is an empty object.
  return requireId(id) ?? callApi('claimPromotionEvent', { path: { id }, data: {}, ...telling })
}
