import type { RoutePlugin } from '../http/deps'

export const systemRoutes: RoutePlugin = async () => {}
