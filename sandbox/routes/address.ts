import type { RoutePlugin } from '../http/deps'

export const addressRoutes: RoutePlugin = async () => {}
