/*
 * Drives calls through the real client against faked HTTP answers and checks which cause and text
 * `readFailure` gives for each rejection. The answers cover failure statuses, bodies that hold no
 * envelope, envelope refusals and lost connections. Two further cases cover a call refused with no
 * network, and values that never came from the pipeline.
 */
import { describe, expect, it } from 'vitest'
import { jsonResponse, setupTestApp } from '../../../test/helpers'
import { TransportError, type HttpResponse } from '../../platform/types'
import { readFailure, useApiClient } from '.'

const NETWORK = { cause: 'network', text: '网络异常' }
const OFFLINE = { cause: 'offline', text: '网络未连接，请检查网络后重试' }
const SERVER = { cause: 'server', text: '服务暂时不可用，请稍后重试' }
/**
 * The content type does not affect the reading: `toApiResponse` tries to parse every body as JSON
 * whatever its headers say.
 */
const text = (statusCode: number, body: string, type = 'text/plain'): HttpResponse => ({
  statusCode,
  body,
  headers: { 'content-type': type },
})
const PROXY_PAGE = '<html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>'

describe('reading of a failed call', () => {
  // Each row holds a function, so that an answer can also be a throw. An envelope's `msg` is kept
  // only if it is a string with a Han character: '订单不存在' passes through, while the English one
  // gives way to the standard server text.
  it.each([
    ['HTTP 500 with a text body', () => text(500, 'Internal Server Error'), SERVER],
    ['HTTP 502 with an HTML page', () => text(502, PROXY_PAGE, 'text/html'), SERVER],
    ['HTTP 503 with an empty body', () => text(503, ''), SERVER],
    [
      'HTTP 500 with a framework error object',
      () => jsonResponse({ statusCode: 500, error: 'Internal Server Error', message: 'boom' }, 500),
      SERVER,
    ],
    ['HTTP 200 with HTML', () => text(200, PROXY_PAGE, 'text/html'), SERVER],
    ['HTTP 200 with truncated JSON', () => text(200, '{"success":tr', 'application/json'), SERVER],
    [
      'an envelope refusal with its msg',
      () => jsonResponse({ success: false, code: 500, msg: '订单不存在' }),
      { cause: 'server', text: '订单不存在' },
    ],
    ['an envelope refusal with an empty msg', () => jsonResponse({ success: false, code: 500, msg: '' }), SERVER],
    [
      'an envelope refusal whose msg is English',
      () => jsonResponse({ success: false, code: 400, msg: 'NullPointerException at line 3' }),
      SERVER,
    ],
    [
      'an envelope whose msg is not text',
      () => jsonResponse({ success: false, code: 400, msg: { zh: '失败' } }),
      SERVER,
    ],
    [
      'an envelope msg on a 500 status',
      () => jsonResponse({ success: false, code: 500, msg: '库存服务维护中' }, 500),
      { cause: 'server', text: '库存服务维护中' },
    ],
    [
      'no answer (connection lost)',
      () => {
        // A throw here ends in `transportFailed`, which rejects with status 0 and drops the error,
        // so 'aborted' and 'timeout' read alike.
        throw new TransportError('aborted')
      },
      NETWORK,
    ],
    [
      'no answer in time',
      () => {
        throw new TransportError('timeout')
      },
      NETWORK,
    ],
  ])('%s', async (_, answer, reading) => {
    const { controls } = setupTestApp()
    controls.http.handle(answer)
    const failure = await useApiClient()
      .get('/appApi/thing')
      .then(
        () => 'resolved',
        (error: unknown) => error,
      )
    expect(readFailure(failure)).toEqual(reading)
  })

  it('reads a call refused offline as offline, sending nothing', async () => {
    const { controls } = setupTestApp()
    controls.setOnline(false)
    const failure = await useApiClient()
      .get('/appApi/thing')
      .catch((error: unknown) => error)
    // A refusal also has status 0, so `readFailure` must test its `offline` mark before the
    // transport check, or this would read as `network`.
    expect(readFailure(failure)).toEqual(OFFLINE)
    expect(controls.http.requests).toEqual([])
  })

  it('reads a thrown error as a server failure, never with its own text', () => {
    // Neither value has a numeric `statusCode` and a `data` record, so no message is taken from
    // it.
    expect(readFailure(new TypeError("Cannot read properties of undefined (reading 'id')"))).toEqual(SERVER)
    expect(readFailure(undefined)).toEqual(SERVER)
  })
})
