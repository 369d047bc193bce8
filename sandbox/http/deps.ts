import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../db/connection'
import type { ResolvedOptions } from '../options'

/** What every route group is given. */
export interface RouteDeps {
  db: Db
  options: ResolvedOptions
  /** The sandbox clock, epoch milliseconds. */
  now: () => number
}

export type RoutePlugin = FastifyPluginAsync<RouteDeps>

declare module 'fastify' {
  interface FastifyInstance {
    /** The deps of this sandbox, for helpers that only hold the request. */
    sandbox: RouteDeps
  }
}
