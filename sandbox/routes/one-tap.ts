import type { RoutePlugin } from '../http/deps'

export const oneTapRoutes: RoutePlugin = async () => {}
