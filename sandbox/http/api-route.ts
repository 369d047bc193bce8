import type { FastifyRequest } from 'fastify'
import { Type, type TObject, type TString } from 'typebox'
import { ApiPaths, type ApiOperation } from '../../src/shared/paths'
import { ApiContract, type OperationContract, type PathParamName } from '../../src/shared/contract'
import { requireCaller } from '../auth/caller'

type Contract<K extends ApiOperation> = (typeof ApiContract)[K]
type PathOf<K extends ApiOperation> = (typeof ApiPaths)[K]['path']

/** The Fastify schema of an operation: its params, query and body, and its answer as a type only. */
export type OperationSchema<K extends ApiOperation> = {
  params: TObject<Record<PathParamName<PathOf<K>>, TString>>
  // Answers are typed, never given to Fastify: its serializer would drop whatever a schema left unnamed.
  response: { 200: Contract<K>['answer'] }
} & (Contract<K> extends { query: infer Q } ? { querystring: Q } : unknown) &
  (Contract<K> extends { body: infer B } ? { body: B } : unknown)

export interface ApiRouteOptions<K extends ApiOperation> {
  method: (typeof ApiPaths)[K]['method']
  url: string
  schema: OperationSchema<K>
  config: { operation: K }
  onRequest?: (request: FastifyRequest) => Promise<void>
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The operation a route answers. */
    operation?: ApiOperation
  }
}

/** Operations open to callers without a login. */
export const PUBLIC_OPERATIONS: ReadonlySet<ApiOperation> = new Set<ApiOperation>([
  'requestToken',
  'sendSmsCode',
  // The SMS code proves the number: a user who cannot log in may still set a password.
  'resetPassword',
  'getWarehouseByStreet',
  'listWarehouseProductSku',
  'getShoppingSkuListInfo',
  'getProduct',
  'getProductRecommend',
  'listProductCategory',
  'listSearchSuggestions',
  'listAvailablePromotionEvents',
  'getBanner',
  'getNotice',
  'getAreaCodeTree',
  'getOpenCities',
  'listDictItems',
  'uploadErrorLog',
])

// Before the request is read: a caller without a valid token hears that, not what is wrong with the body.
async function signedIn(request: FastifyRequest): Promise<void> {
  requireCaller(request)
}

const paramsSchemas = new Map<ApiOperation, TObject>()

function paramsOf(operation: ApiOperation): TObject {
  let schema = paramsSchemas.get(operation)
  if (!schema) {
    const names = [...ApiPaths[operation].path.matchAll(/\{(\w+)\}/g)].map((match) => match[1])
    schema = Type.Object(Object.fromEntries(names.map((name) => [name, Type.String()])))
    paramsSchemas.set(operation, schema)
  }
  return schema
}

/**
 * Method, Fastify URL (`{id}` becomes `:id`) and schema of an operation, from the path table and the
 * contract: Fastify checks the request against it, and the handler's request and answer are typed by
 * it. Operations that need a login refuse a caller without a valid token first.
 */
export function apiRoute<K extends ApiOperation>(operation: K): ApiRouteOptions<K> {
  const { method, path } = ApiPaths[operation]
  const contract: OperationContract = ApiContract[operation]
  const schema = {
    params: paramsOf(operation),
    ...(contract.query ? { querystring: contract.query } : {}),
    ...(contract.body ? { body: contract.body } : {}),
  }
  return {
    method,
    url: path.replace(/\{(\w+)\}/g, ':$1'),
    schema: schema as unknown as OperationSchema<K>,
    config: { operation },
    ...(PUBLIC_OPERATIONS.has(operation) ? {} : { onRequest: signedIn }),
  }
}

/** Prefixes whose unknown paths answer a 404 envelope rather than the client's index.html. */
export const API_PREFIXES = [
  '/appApi/',
  '/api-pub/',
  '/auth/',
  '/sandbox/',
  '/files/',
  '/pictures/',
  '/static/',
] as const

export function isApiPath(url: string): boolean {
  return API_PREFIXES.some((prefix) => url.startsWith(prefix))
}
