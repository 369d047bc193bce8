import type { RoutePlugin } from '../http/deps'
import { authRoutes } from './auth'
import { oneTapRoutes } from './one-tap'
import { userRoutes } from './user'
import { warehouseRoutes } from './warehouse'
import { stockRoutes } from './stock'
import { systemRoutes } from './system'
import { addressRoutes } from './address'
import { enterpriseRoutes } from './enterprise'
import { pictureRoutes } from './pictures'
import { tradeRoutePlugins } from './trade'
import { testWorldRoutes } from './test-world'

/** Every route group; each is registered with the sandbox's RouteDeps. */
export const routePlugins: RoutePlugin[] = [
  authRoutes,
  oneTapRoutes,
  userRoutes,
  warehouseRoutes,
  stockRoutes,
  systemRoutes,
  addressRoutes,
  enterpriseRoutes,
  pictureRoutes,
  ...tradeRoutePlugins,
  testWorldRoutes,
]
