/*
 * Sends requests through a full app and checks which envelope each kind of failure turns into: a
 * thrown fault, a deliberate refusal, a malformed body and an oversized one. Two tests add routes
 * of their own to raise the error they need. The last test calls the SMS check directly, without a
 * request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Envelope, type Harness } from '../testing/harness'
import { ApiError } from './envelope'
import { inTransaction } from '../db/transaction'
import { verifySmsCode } from '../auth/sms'

let h: Harness
beforeEach(async () => {
  h = await createHarness()
})
afterEach(async () => {
  await h.app.close()
})

const bannerCount = () => (h.app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM banners').get() as { n: number }).n

describe('error handling', () => {
  it('answers a fault with the generic envelope and rolls back what the handler wrote', async () => {
    const before = bannerCount()
    // Fastify accepts new routes only until it is ready, so the route is added before the first
    // inject.
    h.app.post('/test/fault', async () =>
      inTransaction(h.app.sandbox.db, () => {
        h.app.sandbox.db.prepare("INSERT INTO banners (id, title, url) VALUES ('bx', 'x', '/x')").run()
        throw new Error('disk on fire')
      }),
    )
    const res = await h.app.inject({ method: 'POST', url: '/test/fault' })
    expect(res.json<Envelope>()).toEqual({ success: false, code: 500, msg: '系统繁忙，请稍后再试', data: null })
    // The thrown text goes to the log only; the client gets the generic message.
    expect(res.body).not.toContain('disk on fire')
    expect(bannerCount()).toBe(before)
  })

  it('answers a refusal with its own code and message', async () => {
    h.app.get('/test/refusal', async () => {
      throw new ApiError(203, '您还未加入企业')
    })
    expect((await h.app.inject({ method: 'GET', url: '/test/refusal' })).json<Envelope>()).toMatchObject({
      success: false,
      code: 203,
      msg: '您还未加入企业',
    })
  })

  it('answers a malformed JSON body with code 400', async () => {
    // The JSON parser's error carries a 4xx status, which the error handler turns into envelope
    // code 400.
    const res = await h.app.inject({
      method: 'POST',
      url: '/auth/sms-code',
      headers: { 'content-type': 'application/json' },
      payload: '{"mobile":',
    })
    expect(res.json<Envelope>()).toMatchObject({ success: false, code: 400 })
  })

  it('answers a JSON body over the limit with its own text, not the upload limit', async () => {
    // The message alone is 1,048,576 bytes, so the JSON around it takes the body past 1 MiB.
    // Fastify's own body-too-large code then selects this text; other 413 errors get the file-size
    // text.
    const res = await h.app.inject({
      method: 'POST',
      url: '/api-pub/upload/error-log',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ type: 'x', message: 'm'.repeat(1024 * 1024) }),
    })
    expect(res.json<Envelope>()).toMatchObject({ success: false, code: 413, msg: '请求内容过大' })
  })

  it('will not check an SMS code inside a transaction, where a wrong try would roll back uncounted', () => {
    const { db } = h.app.sandbox
    // This test requests no code for the number, so the expected message shows that the
    // transaction check decides, not the code.
    expect(() =>
      inTransaction(db, () => verifySmsCode(db, { phone: '13800000001', purpose: 'LOGIN', code: '000000' })),
    ).toThrow(/outside a transaction/)
  })
})
