import { ApiPaths, type ApiOperation } from '../../src/shared/paths'

/** Method and Fastify URL of an operation: `{id}` becomes `:id`. */
export function apiRoute(operation: ApiOperation): { method: 'GET' | 'POST' | 'PUT' | 'DELETE'; url: string } {
  const { method, path } = ApiPaths[operation]
  return { method, url: path.replace(/\{(\w+)\}/g, ':$1') }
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
