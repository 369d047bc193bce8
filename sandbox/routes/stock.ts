import type { RoutePlugin } from '../http/deps'

export const stockRoutes: RoutePlugin = async () => {}
