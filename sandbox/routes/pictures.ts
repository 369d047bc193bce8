import type { RoutePlugin } from '../http/deps'

export const pictureRoutes: RoutePlugin = async () => {}
