import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { ok, page } from '../http/envelope'
import { fieldsOf, pagingOf, textField } from '../http/input'
import { requireEnterprise } from '../auth/caller'
import { categoryTree } from '../catalogue/categories'
import {
  frequentOf,
  MAX_KEYWORD_LENGTH,
  productOf,
  productPage,
  productRecommendations,
  shoppingSkuInfos,
} from '../catalogue/stock-reads'
import { searchSuggestions } from '../catalogue/suggestions'

/** Values of a query field given once, repeated, or joined by ",". */
function listField(value: unknown): string[] {
  const values = Array.isArray(value) ? value : [value]
  return values
    .filter((v): v is string => typeof v === 'string')
    .flatMap((v) => v.split(','))
    .map((v) => v.trim())
    .filter((v) => v !== '')
}

/** Catalogue and warehouse stock: prices, stock and limits always come from the warehouse's offers. */
export const stockRoutes: RoutePlugin = async (app, { db }) => {
  app.route({
    ...apiRoute('listWarehouseProductSku'),
    handler: async (request) => {
      const query = fieldsOf(request.query)
      const filter = {
        warehouseId: textField(query, 'warehouseId'),
        categoryId: textField(query, 'secondCategoryId'),
        keyword: textField(query, 'keyword'),
      }
      const { rows, total } = productPage(db, filter, pagingOf(query))
      return page(rows, total)
    },
  })

  app.route({
    ...apiRoute('getShoppingSkuListInfo'),
    handler: async (request) => {
      const body = fieldsOf(request.body)
      const list = Array.isArray(body.skuList) ? body.skuList : []
      const ids = list.map((item) => textField(fieldsOf(item), 'productSkuId'))
      return ok(shoppingSkuInfos(db, textField(body, 'warehouseId'), ids))
    },
  })

  app.route({
    ...apiRoute('getProduct'),
    handler: async (request) => {
      const warehouseId = textField(fieldsOf(request.query), 'warehouseId')
      return ok(productOf(db, warehouseId, (request.params as { id: string }).id))
    },
  })

  app.route({
    ...apiRoute('getProductRecommend'),
    handler: async (request) => {
      const query = fieldsOf(request.query)
      const kinds = listField(query.type ?? query['type[]'])
      return ok(
        productRecommendations(db, textField(query, 'warehouseId'), (request.params as { id: string }).id, kinds),
      )
    },
  })

  app.route({
    ...apiRoute('getFrequentPurchase'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      return ok(frequentOf(db, textField(fieldsOf(request.query), 'warehouseId'), caller.enterpriseId))
    },
  })

  app.route({ ...apiRoute('listProductCategory'), handler: async () => ok(categoryTree(db)) })

  app.route({
    ...apiRoute('listSearchSuggestions'),
    handler: async (request) => {
      const keyword = textField(fieldsOf(request.query), 'keyword').slice(0, MAX_KEYWORD_LENGTH)
      return ok(searchSuggestions(db, keyword))
    },
  })
}
