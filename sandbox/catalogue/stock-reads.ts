import type {
  FrequentPurchaseEntry,
  PageEnvelope,
  ProductDetail,
  ShoppingSkuInfo,
  WarehouseProduct,
} from '../../src/shared/types'
import type { EncodedJson } from '../util/encoded'
import type { Db } from '../db/connection'
import { refused } from '../util/refusal'
import type { Paging } from '../util/paging'
import { frequentPurchases } from './frequent'
import { offersBySku, toShoppingSkuInfo } from './offers'
import { productDetails, productListJson, recommendations, RecommendKind } from './products'
import { resolveWarehouseId } from './warehouses'
import { MAX_SHOPPING_SKUS } from '../../src/shared/cart-limits'

/**
 * The catalogue as the stock operations read it. Each takes the warehouse the request names: none
 * reads the default warehouse's offers, an unknown one is refused.
 */

export const MAX_KEYWORD_LENGTH = 50
const MAX_CART_LINES = MAX_SHOPPING_SKUS

/**
 * A page of a second-level category's products, or of those matching a keyword: the answer as
 * encoded JSON, kept while the catalogue does not change (`productListJson`).
 */
export function productPageJson(
  db: Db,
  { warehouseId, categoryId, keyword }: { warehouseId: string; categoryId: string; keyword: string },
  paging: Paging,
): EncodedJson<PageEnvelope<WarehouseProduct>> {
  if (keyword.length > MAX_KEYWORD_LENGTH) throw refused(`关键词最多${MAX_KEYWORD_LENGTH}个字符`)
  return productListJson(db, { warehouseId: resolveWarehouseId(db, warehouseId), categoryId, keyword }, paging)
}

/** The cart's SKUs at the warehouse, in the order asked, each once; SKUs it does not offer are left out. */
export function shoppingSkuInfos(db: Db, warehouseId: string, skuIds: readonly string[]): ShoppingSkuInfo[] {
  if (skuIds.length > MAX_CART_LINES) throw refused(`一次最多查询${MAX_CART_LINES}个商品`)
  const ids = skuIds.filter((id) => id !== '')
  const offers = offersBySku(db, resolveWarehouseId(db, warehouseId), ids)
  const seen = new Set<string>()
  return ids.flatMap((id) => {
    const offer = offers.get(id)
    if (!offer || seen.has(id)) return []
    seen.add(id)
    return [toShoppingSkuInfo(offer)]
  })
}

export function productOf(db: Db, warehouseId: string, productId: string): ProductDetail | null {
  return productDetails(db, resolveWarehouseId(db, warehouseId), [productId])[0] ?? null
}

/** Recommendations of the asked kinds; "often bought together" when none is asked. */
export function productRecommendations(
  db: Db,
  warehouseId: string,
  productId: string,
  kinds: readonly string[],
): Record<string, ProductDetail[]> {
  const asked = kinds.length > 0 ? kinds : [RecommendKind.OFTEN]
  return recommendations(db, resolveWarehouseId(db, warehouseId), productId, asked)
}

export function frequentOf(db: Db, warehouseId: string, enterpriseId: string): FrequentPurchaseEntry[] {
  return frequentPurchases(db, resolveWarehouseId(db, warehouseId), enterpriseId)
}
