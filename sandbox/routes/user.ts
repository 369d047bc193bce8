import type { RoutePlugin } from '../http/deps'

export const userRoutes: RoutePlugin = async () => {}
