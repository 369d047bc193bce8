import { callApi, requireId } from './request/operation'
import type { ApiResponse } from './request'
import type {
  Category,
  FrequentPurchaseEntry,
  PackageRecord,
  ProductDetail,
  ProductRecommend,
  RecommendTypeValue,
  SearchSuggestion,
  ShoppingSkuInfo,
  WarehouseProduct,
  GroupOrderProductRequest,
  DeliveryOrderEmailRequest,
  PageQuery,
} from '../shared/types'

/** Query of `listWarehouseProductSku`: a category or a keyword. */
export interface WarehouseProductQuery extends PageQuery {
  warehouseId?: string
  secondCategoryId?: string
  keyword?: string
}

export interface ShoppingSkuListRequest {
  skuList: Array<{ productSkuId: string }>
  warehouseId: string
  [extra: string]: unknown
}

/** A page of the serving warehouse's products. */
export function listWarehouseProductSku(query: WarehouseProductQuery): Promise<ApiResponse<WarehouseProduct[]>> {
  return callApi('listWarehouseProductSku', { data: query })
}

/** The current offer of each cart SKU. */
export function getShoppingSkuListInfo(body: ShoppingSkuListRequest): Promise<ApiResponse<ShoppingSkuInfo[]>> {
  return callApi('getShoppingSkuListInfo', { data: body })
}

export function getProduct(id: string, query: { warehouseId: string }): Promise<ApiResponse<ProductDetail>> {
  return requireId(id) ?? callApi('getProduct', { path: { id }, data: query })
}

export function getProductRecommend(
  id: string,
  query: { warehouseId: string; type: RecommendTypeValue[] },
): Promise<ApiResponse<ProductRecommend>> {
  return requireId(id) ?? callApi('getProductRecommend', { path: { id }, data: query })
}

export function getFrequentPurchase(query: { warehouseId: string }): Promise<ApiResponse<FrequentPurchaseEntry[]>> {
  return callApi('getFrequentPurchase', { data: query })
}

/** The category tree. */
export function listProductCategory(): Promise<ApiResponse<Category[]>> {
  return callApi('listProductCategory')
}

export function listSearchSuggestions(query: { keyword: string }): Promise<ApiResponse<SearchSuggestion[]>> {
  return callApi('listSearchSuggestions', { data: query })
}

/** Splits order lines into delivery packages. */
export function groupOrderProduct(
  body: GroupOrderProductRequest & Record<string, unknown>,
): Promise<ApiResponse<PackageRecord[]>> {
  return callApi('groupOrderProduct', { data: body })
}

/** Envelope `code` 200 means sent. */
export function sendDeliveryOrderEmail(query: DeliveryOrderEmailRequest): Promise<ApiResponse<unknown>> {
  return callApi('sendDeliveryOrderEmail', { data: query })
}
