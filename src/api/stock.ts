/*
 * Fetches products, categories, suggestions and package groupings, and has a delivery order
 * mailed. Each function passes its typed query or body to `callApi` under an operation name, which
 * selects the method, the path and the offline rule from the shared tables. Functions that take an
 * id check it first, so a missing one rejects before the client is involved.
 */
import { callApi, requireId, type OperationResponse } from './request/operation'
import type { FailureTelling } from './request/types'
import type { RequestQuery } from '../shared/contract'
import type { ShoppingSkuListRequest, WarehouseProductQuery } from '../shared/contract/stock'
import type { DeliveryOrderEmailRequest, GroupOrderProductRequest } from '../shared/types'

export type { ShoppingSkuListRequest, WarehouseProductQuery } from '../shared/contract/stock'

/** A page of the serving warehouse's products. */
export function listWarehouseProductSku(
  query: WarehouseProductQuery,
): Promise<OperationResponse<'listWarehouseProductSku'>> {
  // In a paged answer the rows are in `data.rows`, while `data.data` is null.
  return callApi('listWarehouseProductSku', { data: query })
}

/** The current offer of each cart SKU. */
export function getShoppingSkuListInfo(
  body: ShoppingSkuListRequest,
): Promise<OperationResponse<'getShoppingSkuListInfo'>> {
  // Offline this stays quiet through its entry in `OFFLINE_RULES`; the fallback by method would
  // tell the user for a call that is not a GET.
  return callApi('getShoppingSkuListInfo', { data: body })
}

/**
 * `requireId` returns undefined for a usable id, and `??` then goes on to the call. An id of ''
 * yields a rejected promise instead and nothing is sent; '0' passes, as only '', null and
 * undefined count as missing.
 */
export function getProduct(id: string, query: RequestQuery<'getProduct'>): Promise<OperationResponse<'getProduct'>> {
  return requireId(id) ?? callApi('getProduct', { path: { id }, data: query })
}

export function getProductRecommend(
  id: string,
  query: RequestQuery<'getProductRecommend'>,
): Promise<OperationResponse<'getProductRecommend'>> {
  return requireId(id) ?? callApi('getProductRecommend', { path: { id }, data: query })
}

export function getFrequentPurchase(
  query: RequestQuery<'getFrequentPurchase'>,
): Promise<OperationResponse<'getFrequentPurchase'>> {
  return callApi('getFrequentPurchase', { data: query })
}

/** The category tree. */
export function listProductCategory(): Promise<OperationResponse<'listProductCategory'>> {
  return callApi('listProductCategory')
}

export function listSearchSuggestions(
  query: RequestQuery<'listSearchSuggestions'>,
): Promise<OperationResponse<'listSearchSuggestions'>> {
  return callApi('listSearchSuggestions', { data: query })
}

/** Splits order lines into delivery packages. */
export function groupOrderProduct(body: GroupOrderProductRequest): Promise<OperationResponse<'groupOrderProduct'>> {
  return callApi('groupOrderProduct', { data: body })
}

/** Envelope `code` 200 means sent. */
export function sendDeliveryOrderEmail(
  query: DeliveryOrderEmailRequest,
  telling?: FailureTelling,
): Promise<OperationResponse<'sendDeliveryOrderEmail'>> {
  // A resolved call alone does not prove code 200: the mapper also accepts an envelope whose
  // `success` is true, whatever its code. Without `telling` the spread adds nothing and the
  // standard failure toast stays.
  return callApi('sendDeliveryOrderEmail', { data: query, ...telling })
}
