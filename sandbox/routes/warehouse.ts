import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { ok } from '../http/envelope'
import { fieldsOf, textField } from '../http/input'
import { warehouseByStreet } from '../catalogue/warehouses'

/** The warehouse serving a street; public, as the area picker asks before anything is bought. */
export const warehouseRoutes: RoutePlugin = async (app, { db }) => {
  app.route({
    ...apiRoute('getWarehouseByStreet'),
    handler: async (request) => ok(warehouseByStreet(db, textField(fieldsOf(request.query), 'streetCode')) ?? null),
  })
}
