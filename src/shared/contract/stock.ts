/*
 * Describes the shape of each catalogue and stock request and pairs it with the type of its
 * answer. The schemas are runtime values, so the sandbox can validate with them, while `Static`
 * derives the matching TypeScript types. `stockContract` gathers both under operation names that
 * must also exist in `ApiPaths`, and the contract index spreads it into `ApiContract`.
 * `OrderLineInput` is also the line format of order preview and submit, so changing it here
 * changes those calls too.
 */
import { Type, type Static } from 'typebox'
import type {
  Category,
  FrequentPurchaseEntry,
  PackageRecord,
  ProductDetail,
  ProductRecommend,
  SearchSuggestion,
  ShoppingSkuInfo,
  WarehouseProduct,
} from '../types'
import { answers, pages } from './answer'
import { DocumentEmailRequest, idList, listOf, PageFields, text, wholeNumber } from './fields'

/** An order line as the sandbox reads it: the SKU and how many; the caller's other fields ride along. */
export const OrderLineInput = Type.Object({
  skuId: text('商品信息有误'),
  quantity: wholeNumber('商品数量有误'),
})

/** Query of `listWarehouseProductSku`: a category or a keyword. */
export const WarehouseProductQuery = Type.Object({
  ...PageFields,
  warehouseId: Type.Optional(text()),
  secondCategoryId: Type.Optional(text()),
  keyword: Type.Optional(text()),
})
export type WarehouseProductQuery = Static<typeof WarehouseProductQuery>

/**
 * `skuList` must be present but may be empty, and an entry without `productSkuId` still passes.
 */
export const ShoppingSkuListRequest = Type.Object({
  skuList: listOf(Type.Object({ productSkuId: Type.Optional(text()) })),
  warehouseId: Type.Optional(text()),
})
export type ShoppingSkuListRequest = Static<typeof ShoppingSkuListRequest>

/**
 * Shared by `getProduct` and `getFrequentPurchase`; the product id is not listed because it
 * travels in the path.
 */
const WarehouseQuery = Type.Object({ warehouseId: Type.Optional(text()) })

/**
 * Both "A,B" and ["A", "B"] pass; membership in `RecommendType` is not checked by this schema.
 */
export const ProductRecommendQuery = Type.Object({
  warehouseId: Type.Optional(text()),
  /** `RecommendType` members, repeated or joined by ",". */
  type: Type.Optional(idList()),
})

/** Body of `groupOrderProduct`. */
export const GroupOrderProductRequest = Type.Object({
  warehouseId: text('仓库不存在'),
  items: listOf(OrderLineInput, '请选择商品'),
})
/**
 * `quantity` is `number | string` here, so convert it before arithmetic: "2" + 1 gives "21".
 */
export type GroupOrderProductRequest = Static<typeof GroupOrderProductRequest>

/** Query of `sendDeliveryOrderEmail`. */
export const DeliveryOrderEmailRequest = DocumentEmailRequest
export type DeliveryOrderEmailRequest = Static<typeof DeliveryOrderEmailRequest>

/** Catalogue and warehouse stock. */
export const stockContract = {
  listWarehouseProductSku: { query: WarehouseProductQuery, answer: pages<WarehouseProduct>() },
  getShoppingSkuListInfo: { body: ShoppingSkuListRequest, answer: answers<ShoppingSkuInfo[]>() },
  getProduct: { query: WarehouseQuery, answer: answers<ProductDetail | null>() },
  getProductRecommend: { query: ProductRecommendQuery, answer: answers<ProductRecommend>() },
  getFrequentPurchase: { query: WarehouseQuery, answer: answers<FrequentPurchaseEntry[]>() },
  listProductCategory: { answer: answers<Category[]>() },
  listSearchSuggestions: {
    query: Type.Object({ keyword: Type.Optional(text()) }),
    answer: answers<SearchSuggestion[]>(),
  },
  groupOrderProduct: { body: GroupOrderProductRequest, answer: answers<PackageRecord[]>() },
  sendDeliveryOrderEmail: { query: DeliveryOrderEmailRequest, answer: answers<boolean>() },
} as const
