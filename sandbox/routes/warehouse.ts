import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { ok } from '../http/envelope'
import { trimmed } from '../http/input'
import { warehouseByStreet } from '../catalogue/warehouses'

/** The warehouse serving a street; public, as the area picker asks before anything is bought. */
export const warehouseRoutes: RoutePlugin = async (app, { db }) => {
  app.route({
    ...apiRoute('getWarehouseByStreet'),
    handler: async (request) => ok(warehouseByStreet(db, trimmed(request.query.streetCode)) ?? null),
  })
}
