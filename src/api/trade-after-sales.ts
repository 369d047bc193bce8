/*
 * Turns after-sales calls into named operations for `callApi`, which does the sending. Functions
 * that take an id pass it through `requireId` first, and the optional `telling` is spread into the
 * call's options.
 */
import { callApi, requireId, type OperationResponse } from './request/operation'
import type { FailureTelling } from './request/types'
import type { AfterSalesApplication } from '../shared/types'

/** Files an after-sales case; the payload is its id. */
export function applyAfterSales(
  body: AfterSalesApplication,
  telling?: FailureTelling,
): Promise<OperationResponse<'applyAfterSales'>> {
  return callApi('applyAfterSales', { data: body, ...telling })
}

export function cancelAfterSales(id: string, telling?: FailureTelling): Promise<OperationResponse<'cancelAfterSales'>> {
  // `callApi` runs only when `requireId` gives null or undefined; otherwise its result is returned
  // and this call is not made. Spreading an absent `telling` adds nothing.
  return requireId(id) ?? callApi('cancelAfterSales', { path: { id }, data: {}, ...telling })
}

export function getAfterSalesOrder(
  id: string,
  telling?: FailureTelling,
): Promise<OperationResponse<'getAfterSalesOrder'>> {
  return requireId(id) ?? callApi('getAfterSalesOrder', { path: { id }, ...telling })
}

/** After-sales state of every line of an order. */
export function listAfterSalesByOrder(orderId: string): Promise<OperationResponse<'listAfterSalesByOrder'>> {
  // The order id fills the path's `id` slot.
  return requireId(orderId) ?? callApi('listAfterSalesByOrder', { path: { id: orderId } })
}
