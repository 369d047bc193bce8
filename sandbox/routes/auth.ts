import type { RoutePlugin } from '../http/deps'

export const authRoutes: RoutePlugin = async () => {}
