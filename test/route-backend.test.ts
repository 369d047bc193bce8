/*
 * Tests how the scripted backend picks a key, shapes its answer and records calls. The table cases
 * share one server, while the fallback test builds its own so that its record starts empty.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '../src/platform/types'
import { envelope, jsonResponse, routeBackend } from './helpers'

const request = (method: HttpRequest['method'], url: string, body?: unknown): HttpRequest => ({
  method,
  url,
  headers: {},
  ...(body === undefined ? {} : { body: JSON.stringify(body) }),
})

describe('routeBackend', () => {
  // The keys overlap on purpose: a POST to `/appApi/trade/orders` ends with three of them. The
  // longer path beats `/orders`, and the method then decides between the other two.
  const server = routeBackend({
    '/orders': 'any orders',
    '/trade/orders': 'trade orders',
    'POST /trade/orders': (_req, body) => ({ placed: body.id }),
    '/trade/orders/o1': jsonResponse(envelope('o1'), 201),
  })

  it.each([
    ['the longest key ending the path', 'GET', '/appApi/trade/orders?pageNum=1', 200, 'trade orders'],
    ['a method-bound key before a bare one, with the JSON body', 'POST', '/appApi/trade/orders', 200, { placed: 'x' }],
    ['a shorter key where the longer does not end the path', 'GET', '/appApi/mall/orders', 200, 'any orders'],
    ['a full response as given', 'GET', '/appApi/trade/orders/o1', 201, envelope('o1')],
    ['a 404 for what no key ends', 'GET', '/appApi/trade/orders/o1/items', 404, { code: 404 }],
  ] as const)('answers with %s', async (_, method, url, status, body) => {
    const res = await server(request(method, url, { id: 'x' }))
    expect(res.statusCode).toBe(status)
    const parsed: unknown = JSON.parse(res.body)
    // Objects are matched as a subset, so the 404 case need not repeat `success` and `msg`; texts
    // must be equal.
    if (typeof body === 'object') expect(parsed).toMatchObject(body)
    else expect(parsed).toBe(body)
  })

  it('answers the given fallback and keeps the calls by path', async () => {
    const quiet = routeBackend({ '/a': 1 }, { otherwise: envelope(null) })
    await quiet(request('GET', '/x/b?k=1'))
    // The body is sent as a JSON string, which parses but is no record, so it is recorded as `{}`.
    await quiet(request('PUT', '/x/a', 'not an object'))
    expect(JSON.parse((await quiet(request('GET', '/c'))).body)).toEqual(envelope(null))
    expect(quiet.calls('/a')).toEqual([{ method: 'PUT', url: '/x/a', body: {}, headers: {} }])
    // Calls that matched no key are recorded too, in order and with their query.
    expect(quiet.seen.map((c) => c.url)).toEqual(['/x/b?k=1', '/x/a', '/c'])
  })
})
