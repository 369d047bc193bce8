/*
 * Runs the whole sandbox server inside a test, with requests injected instead of sent over a port.
 * The server reads its time from the harness's clock object, so advancing that clock moves
 * deadlines and expiries without waiting. A test usually logs in first, which goes through the SMS
 * and token routes, and then passes the token to call. Closing app is left to the test, and that
 * also closes the database.
 */
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildServer } from '../server'
import type { SandboxOptions } from '../options'
import { DemoClient } from '../../src/shared/demo-client'
import { GrantType } from '../../src/shared/grant-type'

/**
 * login sends this constant whatever smsCode the options carry, so a test that overrides the code
 * must log in by itself.
 */
export const TEST_SMS_CODE = '246810'

/** A sandbox on a fresh in-memory database with a clock the test moves. */
export interface Harness {
  app: FastifyInstance
  clock: { now: number; advance(ms: number): void }
  /** Logs in by SMS code and answers the access token. */
  login(phone: string): Promise<string>
  /** An inject with the token as Bearer authorisation. */
  call(
    token: string,
    options: InjectOptions,
  ): Promise<{ statusCode: number; headers: Record<string, unknown>; json: () => Envelope }>
}

export interface Envelope {
  success: boolean
  code: number
  msg: string
  data: unknown
  rows?: unknown[]
  total?: number
}

export const basicAuth = (id: string = DemoClient.id, secret: string = DemoClient.secret): string =>
  `Basic ${Buffer.from(`${id}:${secret}`).toString('base64')}`

/** The form of a token call. */
export function tokenForm(fields: Record<string, string>): string {
  // The given fields come last, so a test can replace account_type or scope.
  return new URLSearchParams({ account_type: 'member', scope: 'server', ...fields }).toString()
}

export async function createHarness(options: Partial<SandboxOptions> = {}): Promise<Harness> {
  const clock = {
    now: Date.parse('2026-03-02T10:00:00+08:00'),
    advance(ms: number) {
      clock.now += ms
    },
  }
  // The options are spread last and win over these defaults. A test that passes its own now
  // detaches the server from clock.
  const app = await buildServer({
    dbFile: ':memory:',
    smsCode: TEST_SMS_CODE,
    logger: false,
    now: () => clock.now,
    ...options,
  })
  const lastSent = new Map<string, number>()
  const harness: Harness = {
    app,
    clock,
    async login(phone) {
      // A number may have a new code a minute after the last one.
      const last = lastSent.get(phone)
      // Moves the shared clock, and so the server's time: a second login 15 seconds after the
      // first advances it by 45 seconds. Take this into account when testing deadlines.
      if (last !== undefined && clock.now - last < 60_000) clock.advance(60_000 - (clock.now - last))
      lastSent.set(phone, clock.now)
      const sent = await app.inject({ method: 'POST', url: '/auth/sms-code', payload: { mobile: phone } })
      if (sent.json<Envelope>().code !== 200) throw new Error(`sms: ${sent.body}`)
      const res = await app.inject({
        method: 'POST',
        url: '/auth/oauth2/token',
        headers: { authorization: basicAuth(), 'content-type': 'application/x-www-form-urlencoded' },
        payload: tokenForm({ grant_type: GrantType.SMS_CODE, mobile: phone, sms_code: TEST_SMS_CODE }),
      })
      const body = res.json<Envelope>()
      if (!body.success) throw new Error(`login: ${res.body}`)
      return (body.data as { access_token: string }).access_token
    },
    async call(token, options) {
      // The token's header is spread last, so it replaces an authorization header given in the
      // options.
      const res = await app.inject({
        ...options,
        headers: { ...(options.headers ?? {}), authorization: `Bearer ${token}` },
      })
      // Parsing waits until json is called, so answers that are not JSON, such as pictures, can
      // still be checked by status and headers.
      return { statusCode: res.statusCode, headers: res.headers, json: () => res.json<Envelope>() }
    },
  }
  return harness
}
