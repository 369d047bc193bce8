import type { FastifyRequest } from 'fastify'
import type { RoutePlugin } from '../http/deps'
import { ok } from '../http/envelope'
import { Refusal } from '../util/refusal'
import { limitRate } from '../http/rate-limit'
import { authorizeOneTap, ONE_TAP_CHECK_TTL_MS, ONE_TAP_OFF, OneTapChecks } from '../auth/one-tap'
import { maskPhone } from '../util/mask'

const PREFIX = '/sandbox/one-tap'
const COOKIE = 'vd_one_tap'

function cookieOf(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=')
    if (key === name) return value.join('=')
  }
  return undefined
}

/**
 * The simulated carrier of one-tap login: the pre-check names the SIM's (masked) number, and
 * authorising hands out single-use credentials that the ONE_TAP grant exchanges for that number.
 * Only the browser that ran the pre-check may authorise (it carries the pre-check's http-only
 * cookie), as often as the login calls may be made; a setting turns the simulation off.
 */
export const oneTapRoutes: RoutePlugin = async (app, { db, options, now }) => {
  const checks = new OneTapChecks(options.limits.oneTapRows)
  const refuseWhenOff = async () => {
    if (!options.oneTap) throw new Refusal(400, ONE_TAP_OFF)
  }
  const rate = limitRate(app, options.limits.loginRate, () => options.oneTapPhone)

  app.get(`${PREFIX}/pre-check`, { onRequest: refuseWhenOff }, async (_request, reply) => {
    const secret = checks.open(now())
    reply.header(
      'set-cookie',
      `${COOKIE}=${secret}; Path=${PREFIX}; Max-Age=${ONE_TAP_CHECK_TTL_MS / 1000}; HttpOnly; SameSite=Strict`,
    )
    return ok({ maskedPhone: maskPhone(options.oneTapPhone), operator: '中国移动' })
  })

  app.post(`${PREFIX}/authorize`, { onRequest: refuseWhenOff, preHandler: rate }, async (request) => {
    if (!checks.holds(cookieOf(request, COOKIE), now())) throw new Refusal(400, '一键登录已失效，请重新打开')
    return ok(authorizeOneTap(db, options.oneTapPhone, { now: now(), keepRows: options.limits.oneTapRows }))
  })
}
