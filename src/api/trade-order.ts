import { callApi, requireId, type OperationResponse } from './request/operation'
import type { FailureTelling } from './request/types'
import type {
  OrderListQuery,
  OrderRequest,
  PayOrderRequest,
  RefundApplication,
  SmsPayConfirmRequest,
  SmsPayRequest,
} from '../shared/types'

/** A page of orders. */
export function listOrder(query: OrderListQuery): Promise<OperationResponse<'listOrder'>> {
  return callApi('listOrder', { data: query })
}

export function getOrder(id: string): Promise<OperationResponse<'getOrder'>> {
  return requireId(id) ?? callApi('getOrder', { path: { id } })
}

/**
 * Submits an order; `code` 200 with the created order. A repeat with the same `idempotencyKey` and
 * body answers the first order instead of creating another.
 */
export function addOrder(
  body: OrderRequest,
  idempotencyKey?: string,
  telling?: FailureTelling,
): Promise<OperationResponse<'addOrder'>> {
  return callApi('addOrder', {
    data: body,
    headers: idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined,
    ...telling,
  })
}

/** Prices an order without creating it. */
export function previewOrder(body: OrderRequest, telling?: FailureTelling): Promise<OperationResponse<'previewOrder'>> {
  return callApi('previewOrder', { data: body, ...telling })
}

/** Starts an online payment of an order. */
export function payOrder(body: PayOrderRequest, telling?: FailureTelling): Promise<OperationResponse<'payOrder'>> {
  return callApi('payOrder', { data: body, ...telling })
}

/** Whether the order can be cancelled alone, and the related orders. */
export function preCancelOrder(id: string, telling?: FailureTelling): Promise<OperationResponse<'preCancelOrder'>> {
  return requireId(id) ?? callApi('preCancelOrder', { path: { id }, ...telling })
}

/** Cancels an order with its related orders; `code` 200 means cancelled. */
export function cancelOrder(
  id: string,
  options: { relatedIds?: string[]; reason?: string } & FailureTelling = {},
): Promise<OperationResponse<'cancelOrder'>> {
  const { relatedIds = [], reason = '', ownFailureMessage } = options
  return (
    requireId(id) ??
    callApi('cancelOrder', { path: { id }, query: { relatedIds: relatedIds.join(','), reason }, ownFailureMessage })
  )
}

/** Amount ordered today for a delivery address. */
export function getTodayOrderAmount(addressId: string): Promise<OperationResponse<'getTodayOrderAmount'>> {
  return requireId(addressId) ?? callApi('getTodayOrderAmount', { path: { id: addressId } })
}

/** Asks for the SMS code of a wallet payment; the payload is the phone number it went to. */
export function walletPay(body: SmsPayRequest, telling?: FailureTelling): Promise<OperationResponse<'walletPay'>> {
  return callApi('walletPay', { data: body, ...telling })
}

export function walletPayConfirm(
  body: SmsPayConfirmRequest,
  telling?: FailureTelling,
): Promise<OperationResponse<'walletPayConfirm'>> {
  return callApi('walletPayConfirm', { data: body, ...telling })
}

/** Asks for the SMS code of a credit payment; the payload is the phone number it went to. */
export function periodPay(body: SmsPayRequest, telling?: FailureTelling): Promise<OperationResponse<'periodPay'>> {
  return callApi('periodPay', { data: body, ...telling })
}

export function periodPayConfirm(
  body: SmsPayConfirmRequest,
  telling?: FailureTelling,
): Promise<OperationResponse<'periodPayConfirm'>> {
  return callApi('periodPayConfirm', { data: body, ...telling })
}

export function getPaymentResult(
  orderId: string,
  telling?: FailureTelling,
): Promise<OperationResponse<'getPaymentResult'>> {
  return requireId(orderId) ?? callApi('getPaymentResult', { path: { id: orderId }, ...telling })
}

/** Whether another person may pay the order. */
export function payOtherCheck(orderId: string): Promise<OperationResponse<'payOtherCheck'>> {
  return requireId(orderId) ?? callApi('payOtherCheck', { path: { id: orderId } })
}

/** Files a refund request; the payload is the after-sales order id. */
export function orderRefundApply(
  body: RefundApplication,
  telling?: FailureTelling,
): Promise<OperationResponse<'orderRefundApply'>> {
  return callApi('orderRefundApply', { data: body, ...telling })
}

/** The after-sales order of a refund request. */
export function queryByAfterSalesOrderProductId(
  id: string,
): Promise<OperationResponse<'queryByAfterSalesOrderProductId'>> {
  return requireId(id) ?? callApi('queryByAfterSalesOrderProductId', { path: { id } })
}

export function getPayment(id: string, telling?: FailureTelling): Promise<OperationResponse<'getPayment'>> {
  return requireId(id) ?? callApi('getPayment', { path: { id }, ...telling })
}
