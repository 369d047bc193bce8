import { callApi, requireId } from './request/operation'
import type { ApiResponse } from './request'
import type {
  CouponClaim,
  CouponCountQuery,
  CouponListQuery,
  PageQuery,
  PaymentParams,
  PayPeriodBillingRequest,
  PeriodBill,
  PeriodFlow,
  PeriodFlowQuery,
  PeriodPermission,
  PromotionEvent,
  WalletFlow,
  WalletFlowQuery,
  WalletRecord,
  WalletRechargeRequest,
} from '../shared/types'

/** A page of account-period bills. */
export function listPeriodBilling(query: PageQuery): Promise<ApiResponse<PeriodBill[]>> {
  return callApi('listPeriodBilling', { data: query })
}

export function payPeriodBilling(body: PayPeriodBillingRequest): Promise<ApiResponse<PaymentParams>> {
  return callApi('payPeriodBilling', { data: body })
}

/** A page of one bill's movements. */
export function listPeriodBillingFlows(query: PeriodFlowQuery): Promise<ApiResponse<PeriodFlow[]>> {
  return requireId(query.billingId) ?? callApi('listPeriodBillingFlows', { path: { id: query.billingId }, data: query })
}

export function checkPeriodPermission(query: {
  warehouseId: string
  amount: number | string
}): Promise<ApiResponse<PeriodPermission>> {
  return callApi('checkPeriodPermission', { data: query })
}

/** True when the enterprise has account-period billing. */
export function checkPeriodApplyExist(query: { warehouseId: string }): Promise<ApiResponse<boolean>> {
  return callApi('checkPeriodApplyExist', { data: query })
}

export function getWalletInfo(): Promise<ApiResponse<WalletRecord>> {
  return callApi('getWalletInfo')
}

/** A page of wallet movements. */
export function listWalletFlows(query: WalletFlowQuery): Promise<ApiResponse<WalletFlow[]>> {
  return callApi('listWalletFlows', { data: query })
}

export function rechargeWallet(body: WalletRechargeRequest): Promise<ApiResponse<PaymentParams>> {
  return callApi('rechargeWallet', { data: body })
}

/** A page of coupon claims. */
export function listCoupons(query: CouponListQuery): Promise<ApiResponse<CouponClaim[]>> {
  return callApi('listCoupons', { data: query })
}

export function countCoupons(query: CouponCountQuery): Promise<ApiResponse<number>> {
  return callApi('countCoupons', { data: query })
}

export function listAvailablePromotionEvents(): Promise<ApiResponse<PromotionEvent[]>> {
  return callApi('listAvailablePromotionEvents')
}

export function claimPromotionEvent(id: string): Promise<ApiResponse<unknown>> {
  return requireId(id) ?? callApi('claimPromotionEvent', { path: { id }, data: {} })
}
