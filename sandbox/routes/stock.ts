import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { ok, badRequest } from '../http/envelope'
import { fieldsOf, pagingOf, textField } from '../http/input'
import { requireEnterprise } from '../auth/caller'
import { resolveWarehouseId } from '../catalogue/warehouses'
import { productDetails, productListJson, recommendations, RecommendKind } from '../catalogue/products'
import { offersBySku, toShoppingSkuInfo } from '../catalogue/offers'
import { frequentPurchases } from '../catalogue/frequent'
import { categoryTree } from '../catalogue/categories'
import { searchSuggestions } from '../catalogue/suggestions'

const MAX_KEYWORD_LENGTH = 50
const MAX_CART_LINES = 500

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
    handler: async (request, reply) => {
      const query = fieldsOf(request.query)
      const keyword = textField(query, 'keyword')
      if (keyword.length > MAX_KEYWORD_LENGTH) throw badRequest(`关键词最多${MAX_KEYWORD_LENGTH}个字符`)
      const warehouseId = resolveWarehouseId(db, textField(query, 'warehouseId'))
      const json = productListJson(
        db,
        { warehouseId, categoryId: textField(query, 'secondCategoryId'), keyword },
        pagingOf(query),
      )
      return reply.type('application/json; charset=utf-8').send(json)
    },
  })

  app.route({
    ...apiRoute('getShoppingSkuListInfo'),
    handler: async (request) => {
      const body = fieldsOf(request.body)
      const list = Array.isArray(body.skuList) ? body.skuList : []
      if (list.length > MAX_CART_LINES) throw badRequest(`一次最多查询${MAX_CART_LINES}个商品`)
      const ids = list.map((item) => textField(fieldsOf(item), 'productSkuId')).filter((id) => id !== '')
      const warehouseId = resolveWarehouseId(db, textField(body, 'warehouseId'))
      const offers = offersBySku(db, warehouseId, ids)
      // In the order asked, each SKU once; SKUs the warehouse does not offer are left out.
      const seen = new Set<string>()
      const infos = ids.flatMap((id) => {
        const offer = offers.get(id)
        if (!offer || seen.has(id)) return []
        seen.add(id)
        return [toShoppingSkuInfo(offer)]
      })
      return ok(infos)
    },
  })

  app.route({
    ...apiRoute('getProduct'),
    handler: async (request) => {
      const { id } = request.params as { id: string }
      const warehouseId = resolveWarehouseId(db, textField(fieldsOf(request.query), 'warehouseId'))
      return ok(productDetails(db, warehouseId, [id])[0] ?? null)
    },
  })

  app.route({
    ...apiRoute('getProductRecommend'),
    handler: async (request) => {
      const { id } = request.params as { id: string }
      const query = fieldsOf(request.query)
      const warehouseId = resolveWarehouseId(db, textField(query, 'warehouseId'))
      const kinds = listField(query.type ?? query['type[]'])
      return ok(recommendations(db, warehouseId, id, kinds.length > 0 ? kinds : [RecommendKind.OFTEN]))
    },
  })

  app.route({
    ...apiRoute('getFrequentPurchase'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const warehouseId = resolveWarehouseId(db, textField(fieldsOf(request.query), 'warehouseId'))
      return ok(frequentPurchases(db, warehouseId, caller.enterpriseId))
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
