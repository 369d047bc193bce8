import { callApi, requireId } from './request/operation'
import type { ApiResponse } from './request'
import type {
  AfterSalesOrder,
  OrderListQuery,
  OrderRecord,
  OrderRequest,
  PaymentParams,
  PaymentRecord,
  PaymentResult,
  PayOrderRequest,
  PayOtherCheck,
  PreCancelResult,
  RefundApplication,
  SmsPayConfirmRequest,
  SmsPayRequest,
} from '../shared/types'

/** A page of orders. */
export function listOrder(query: OrderListQuery): Promise<ApiResponse<OrderRecord[]>> {
  return callApi('listOrder', { data: query })
}

export function getOrder(id: string): Promise<ApiResponse<OrderRecord>> {
  return requireId(id) ?? callApi('getOrder', { path: { id } })
}

/**
 * Submits an order; `code` 200 with the created order. A repeat with the same `idempotencyKey` and
 * body answers the first order instead of creating another.
 */
export function addOrder(body: OrderRequest, idempotencyKey?: string): Promise<ApiResponse<OrderRecord>> {
  return callApi('addOrder', {
    data: body,
    headers: idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined,
  })
}

/** Prices an order without creating it. */
export function previewOrder(body: OrderRequest): Promise<ApiResponse<OrderRecord>> {
  return callApi('previewOrder', { data: body })
}

/** Starts an online payment of an order. */
export function payOrder(body: PayOrderRequest): Promise<ApiResponse<PaymentParams>> {
  return callApi('payOrder', { data: body })
}

/** Whether the order can be cancelled alone, and the related orders. */
export function preCancelOrder(id: string): Promise<ApiResponse<PreCancelResult>> {
  return requireId(id) ?? callApi('preCancelOrder', { path: { id } })
}

/** Cancels an order with its related orders; `code` 200 means cancelled. */
export function cancelOrder(
  id: string,
  options: { relatedIds?: string[]; reason?: string } = {},
): Promise<ApiResponse<unknown>> {
  const { relatedIds = [], reason = '' } = options
  return requireId(id) ?? callApi('cancelOrder', { path: { id }, query: { relatedIds: relatedIds.join(','), reason } })
}

/** Amount ordered today for a delivery address. */
export function getTodayOrderAmount(addressId: string): Promise<ApiResponse<number>> {
  return requireId(addressId) ?? callApi('getTodayOrderAmount', { path: { id: addressId } })
}

/** Asks for the SMS code of a wallet payment; the payload is the phone number it went to. */
export function walletPay(body: SmsPayRequest): Promise<ApiResponse<string>> {
  return callApi('walletPay', { data: body })
}

export function walletPayConfirm(body: SmsPayConfirmRequest): Promise<ApiResponse<unknown>> {
  return callApi('walletPayConfirm', { data: body })
}

/** Asks for the SMS code of a credit payment; the payload is the phone number it went to. */
export function periodPay(body: SmsPayRequest): Promise<ApiResponse<string>> {
  return callApi('periodPay', { data: body })
}

export function periodPayConfirm(body: SmsPayConfirmRequest): Promise<ApiResponse<unknown>> {
  return callApi('periodPayConfirm', { data: body })
}

export function getPaymentResult(orderId: string): Promise<ApiResponse<PaymentResult>> {
  return requireId(orderId) ?? callApi('getPaymentResult', { path: { id: orderId } })
}

/** Whether another person may pay the order. */
export function payOtherCheck(orderId: string): Promise<ApiResponse<PayOtherCheck>> {
  return requireId(orderId) ?? callApi('payOtherCheck', { path: { id: orderId } })
}

/** Files a refund request; the payload is the after-sales order id. */
export function orderRefundApply(body: RefundApplication): Promise<ApiResponse<string>> {
  return callApi('orderRefundApply', { data: body })
}

/** The after-sales order of a refund request. */
export function queryByAfterSalesOrderProductId(id: string): Promise<ApiResponse<AfterSalesOrder>> {
  return requireId(id) ?? callApi('queryByAfterSalesOrderProductId', { path: { id } })
}

export function getPayment(id: string): Promise<ApiResponse<PaymentRecord>> {
  return requireId(id) ?? callApi('getPayment', { path: { id } })
}
