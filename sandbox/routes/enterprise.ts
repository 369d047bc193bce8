import type { RoutePlugin } from '../http/deps'

export const enterpriseRoutes: RoutePlugin = async () => {}
