import { callApi, requireId } from './request/operation'
import type { ApiResponse } from './request'
import type { AfterSalesApplication, AfterSalesOrder, AfterSalesSummary } from '../shared/types'

/** Files an after-sales case; the payload is its id. */
export function applyAfterSales(body: AfterSalesApplication): Promise<ApiResponse<string>> {
  return callApi('applyAfterSales', { data: body })
}

export function cancelAfterSales(id: string): Promise<ApiResponse<unknown>> {
  return requireId(id) ?? callApi('cancelAfterSales', { path: { id }, data: {} })
}

export function getAfterSalesOrder(id: string): Promise<ApiResponse<AfterSalesOrder>> {
  return requireId(id) ?? callApi('getAfterSalesOrder', { path: { id } })
}

/** After-sales state of every line of an order. */
export function listAfterSalesByOrder(orderId: string): Promise<ApiResponse<AfterSalesSummary[]>> {
  return requireId(orderId) ?? callApi('listAfterSalesByOrder', { path: { id: orderId } })
}
