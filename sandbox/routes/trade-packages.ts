/*
 * Registers the route that groups requested items into packages for one warehouse. The caller
 * check runs first, then the trimmed warehouse id and the lines taken from the body are grouped,
 * and each package becomes a response record.
 */
import { requireCaller } from '../auth/caller'
import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { ok } from '../http/envelope'
import { packagesOfLines } from '../trade/packages'
import { packageRecord } from '../trade/order-record'
import { wantedLines } from './trade-input'

/** Order packaging by the warehouse's delivery-time settings. */
export const tradePackageRoutes: RoutePlugin = async (app, { db }) => {
  app.route({
    ...apiRoute('groupOrderProduct'),
    handler: async (request) => {
      requireCaller(request)
      const { warehouseId, items } = request.body
      return ok(packagesOfLines(db, warehouseId.trim(), wantedLines(items)).map((pack) => packageRecord(pack)))
    },
  })
}
