/*
 * Opens raw TCP sockets to a listening server and measures how soon it drops clients that stall or
 * sit idle. Injected requests would not do, as they bypass real connections.
 */
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { buildServer } from '../server'

let app: FastifyInstance
let port: number

beforeAll(async () => {
  app = await buildServer({
    dbFile: ':memory:',
    logger: false,
    timeouts: { requestMs: 1500, headersMs: 1000, keepAliveMs: 300 },
  })
  // Port 0 lets the system choose a free port, read back on the next line.
  await app.listen({ host: '127.0.0.1', port: 0 })
  port = (app.server.address() as AddressInfo).port
})
afterAll(async () => {
  await app.close()
})

/** Writes `text` and answers how long the server kept the connection open, or Infinity past `limit`. */
function heldFor(text: string, limit = 8000): Promise<number> {
  return new Promise((resolve) => {
    const started = Date.now()
    const socket = connect(port, '127.0.0.1', () => socket.write(text))
    // Reading the answer away keeps the socket flowing; with unread data 'close' might never fire.
    socket.on('data', () => undefined)
    const timer = setTimeout(() => {
      socket.destroy()
      // This resolves before the 'close' that destroy() causes, so Infinity stands and the later
      // resolve is ignored.
      resolve(Infinity)
    }, limit)
    socket.on('close', () => {
      clearTimeout(timer)
      resolve(Date.now() - started)
    })
  })
}

describe('connection time-outs', () => {
  it.each([
    [
      'a body that never finishes',
      'POST /auth/sms-code HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    ],
    ['headers that never end', 'GET /appApi/system/appIndex/getBanner HTTP/1.1\r\nHost: x\r\nX-Slow: '],
    ['an idle kept-alive connection', 'GET /appApi/system/appIndex/getBanner HTTP/1.1\r\nHost: x\r\n\r\n'],
  ])('closes %s', async (_, text) => {
    // Infinity fails this bound as well, so a connection never closed is caught.
    expect(await heldFor(text)).toBeLessThan(5000)
  })
})
