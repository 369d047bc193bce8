import type { Static, TSchema } from 'typebox'
import type { ApiOperation } from '../paths'
import type { AnswerMarker, DataAnswer, PageAnswer } from './answer'
import { authContract } from './auth'
import { stockContract } from './stock'
import { systemContract } from './system'
import { tradeAccountContract } from './trade-account'
import { tradeOrderContract } from './trade-order'
import { tradePaymentContract } from './trade-payment'

export type { AnswerMarker, DataAnswer, PageAnswer } from './answer'

/** What one operation takes and answers. */
export interface OperationContract {
  /** JSON (or form) body of a POST, PUT or DELETE. */
  body?: TSchema
  /** Query values: all of a GET's data, or those carried in another method's path. */
  query?: TSchema
  answer: AnswerMarker
}

/**
 * Each operation of the path table, with its request and answer: the client takes its static
 * types from here, the sandbox also its validation.
 */
export const ApiContract = {
  ...authContract,
  ...stockContract,
  ...tradeOrderContract,
  ...tradePaymentContract,
  ...tradeAccountContract,
  ...systemContract,
} as const satisfies { [K in ApiOperation]: OperationContract }

// Spread groups escape the excess-property check: an operation named only here fails to compile.
type OnlyOperations<Unknown extends never> = Unknown
type _EveryNameIsAnOperation = OnlyOperations<Exclude<keyof typeof ApiContract, ApiOperation>>

type ContractOf<K extends ApiOperation> = (typeof ApiContract)[K]

/** The body an operation takes; `undefined` when it takes none. */
export type RequestBody<K extends ApiOperation> =
  ContractOf<K> extends { body: infer S extends TSchema } ? Static<S> : undefined

/** The query values an operation takes; `undefined` when it takes none. */
export type RequestQuery<K extends ApiOperation> =
  ContractOf<K> extends { query: infer S extends TSchema } ? Static<S> : undefined

export type AnswerOf<K extends ApiOperation> = ContractOf<K>['answer']

/** The payload of a data answer, the row of a paged one. */
export type AnswerRecord<K extends ApiOperation> =
  AnswerOf<K> extends PageAnswer<infer Row> ? Row : AnswerOf<K> extends DataAnswer<infer T> ? T : never

/** `{name}` parameters of a path. */
export type PathParamName<P extends string> = P extends `${string}{${infer Name}}${infer Rest}`
  ? Name | PathParamName<Rest>
  : never
