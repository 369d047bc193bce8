/*
 * Turns requests into calls on the catalogue functions, which do the database work, and wraps
 * their results with ok. The product page differs: it goes out through sendEncoded. Frequent
 * purchases need a caller with an enterprise and the price change needs a logged-in caller; the
 * other handlers check no login themselves.
 */
import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { ok } from '../http/envelope'
import { sendEncoded } from '../http/encoded'
import { pagingOf, trimmed } from '../http/input'
import { requireCaller, requireEnterprise } from '../auth/caller'
import { categoryTree } from '../catalogue/categories'
import {
  frequentOf,
  MAX_KEYWORD_LENGTH,
  productOf,
  productPageJson,
  productRecommendations,
  shoppingSkuInfos,
} from '../catalogue/stock-reads'
import { searchSuggestions } from '../catalogue/suggestions'
import { setOfferPrice } from '../catalogue/offer-price'

/** Values of a query field given once, repeated, or joined by ",". */
function listField(value: string | string[] | undefined): string[] {
  // For example 'a, b' and 'c,' together give a, b and c. Empty pieces are dropped, so a missing
  // field and a lone comma both give an empty list.
  const values = value === undefined ? [] : Array.isArray(value) ? value : [value]
  return values
    .flatMap((v) => v.split(','))
    .map((v) => v.trim())
    .filter((v) => v !== '')
}

/** Catalogue and warehouse stock: prices, stock and limits always come from the warehouse's offers. */
export const stockRoutes: RoutePlugin = async (app, { db }) => {
  app.route({
    ...apiRoute('listWarehouseProductSku'),
    handler: async (request, reply) => {
      const { query } = request
      const filter = {
        warehouseId: trimmed(query.warehouseId),
        categoryId: trimmed(query.secondCategoryId),
        keyword: trimmed(query.keyword),
      }
      return sendEncoded(reply, productPageJson(db, filter, pagingOf(query)))
    },
  })

  app.route({
    ...apiRoute('getShoppingSkuListInfo'),
    handler: async (request) => {
      const { skuList, warehouseId } = request.body
      // Keeps the order of the request, because the answer follows it.
      const ids = skuList.map((item) => trimmed(item.productSkuId))
      return ok(shoppingSkuInfos(db, trimmed(warehouseId), ids))
    },
  })

  app.route({
    ...apiRoute('getProduct'),
    handler: async (request) => {
      return ok(productOf(db, trimmed(request.query.warehouseId), request.params.id))
    },
  })

  app.route({
    ...apiRoute('getProductRecommend'),
    handler: async (request) => {
      const { query } = request
      const kinds = listField(query.type)
      return ok(productRecommendations(db, trimmed(query.warehouseId), request.params.id, kinds))
    },
  })

  app.route({
    ...apiRoute('getFrequentPurchase'),
    handler: async (request) => {
      // The enterprise comes from the caller and not from the query, so a request cannot choose
      // whose purchases it reads.
      const caller = requireEnterprise(request)
      return ok(frequentOf(db, trimmed(request.query.warehouseId), caller.enterpriseId))
    },
  })

  app.route({ ...apiRoute('listProductCategory'), handler: async () => ok(categoryTree(db)) })

  app.route({
    ...apiRoute('listSearchSuggestions'),
    handler: async (request) => {
      // Trimming comes first, so outer spaces do not use up the limit. A longer keyword is cut and
      // not refused.
      const keyword = trimmed(request.query.keyword).slice(0, MAX_KEYWORD_LENGTH)
      return ok(searchSuggestions(db, keyword))
    },
  })

  // Demo control: a warehouse changes a SKU's price, so that a buyer can see it dearer or cheaper.
  app.post('/sandbox/offers/:skuId/price', async (request) => {
    // Stands before the body is read, so a caller without a login gets 401 whatever the price is.
    requireCaller(request)
    const { skuId } = request.params as { skuId: string }
    // A missing body becomes an empty object, since destructuring undefined or null would throw.
    // The price stays unknown because setOfferPrice does the checking.
    const { price } = (request.body ?? {}) as { price?: unknown }
    return ok(setOfferPrice(db, skuId, price))
  })
}
