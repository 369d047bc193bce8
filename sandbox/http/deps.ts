import type { FastifyPluginAsync, FastifyTypeProvider, RawServerDefault } from 'fastify'
import type { Static, TSchema } from 'typebox'
import type { DataAnswer, PageAnswer } from '../../src/shared/contract'
import type { PageEnvelope, ResultEnvelope } from '../../src/shared/types'
import type { Db } from '../db/connection'
import type { ResolvedOptions } from '../options'

/** What every route group is given. */
export interface RouteDeps {
  db: Db
  options: ResolvedOptions
  /** The sandbox clock, epoch milliseconds. */
  now: () => number
}

/**
 * Types a route's request by its TypeBox schemas and its answer by the contract's marker: a page
 * envelope for paged operations, else the payload's envelope.
 */
export interface ContractTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends TSchema ? Static<this['schema']> : unknown
  serializer: this['schema'] extends PageAnswer<infer Row>
    ? PageEnvelope<Row>
    : this['schema'] extends DataAnswer<infer T>
      ? ResultEnvelope<T>
      : unknown
}

export type RoutePlugin = FastifyPluginAsync<RouteDeps, RawServerDefault, ContractTypeProvider>

declare module 'fastify' {
  interface FastifyInstance {
    /** The deps of this sandbox, for helpers that only hold the request. */
    sandbox: RouteDeps
  }
}
