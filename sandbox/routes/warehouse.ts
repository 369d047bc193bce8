import type { RoutePlugin } from '../http/deps'

export const warehouseRoutes: RoutePlugin = async () => {}
