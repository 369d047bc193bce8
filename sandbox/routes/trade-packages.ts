import { requireCaller } from '../auth/caller'
import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { badRequest, ok } from '../http/envelope'
import { fieldsOf, textField } from '../http/input'
import { packageRecord } from '../trade/order-record'
import { groupIntoPackages } from '../trade/packages'
import { warehouseById } from '../trade/rows'
import { priceLines, requestedQuantities } from '../trade/sku-lines'

/** Order packaging by the warehouse's delivery-time settings (grouping only: no stock or limit checks). */
export const tradePackageRoutes: RoutePlugin = async (app, { db }) => {
  app.route({
    ...apiRoute('groupOrderProduct'),
    handler: async (request) => {
      requireCaller(request)
      const body = fieldsOf(request.body)
      const warehouse = warehouseById(db, textField(body, 'warehouseId'))
      if (!warehouse) throw badRequest('仓库不存在')
      const lines = priceLines(db, {
        warehouseId: warehouse.id,
        wanted: requestedQuantities(body.items),
        firstDiscountUsed: false,
        strict: false,
      })
      return ok(groupIntoPackages(db, warehouse.id, lines).map(packageRecord))
    },
  })
}
