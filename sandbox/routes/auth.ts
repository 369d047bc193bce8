import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { ok } from '../http/envelope'
import { fieldsOf, trimmed } from '../http/input'
import { checkClientCredentials } from '../http/client-credentials'
import { grantToken } from '../auth/grants'
import { ownerClient, sendSmsCode } from '../auth/sms'
import { bearerOf, expireToken, revokeToken } from '../auth/tokens'
import { requireCaller } from '../auth/caller'
import { limitRate } from '../http/rate-limit'
import { resetPassword } from '../account/password'

/** The number a login call is about (`mobile`, or `phone`), or ''. */
const phoneAskedFor = (body: { mobile?: string; phone?: string }) => trimmed(body.mobile) || trimmed(body.phone)

/** Login: the token grants, SMS codes, the password reset, log-out. */
export const authRoutes: RoutePlugin = async (app, { db, options, now }) => {
  // Both login calls count together, per client and per number asked for; the client that last
  // logged in with the number counts apart, so that a stranger's calls never hold its owner back.
  const loginRate = limitRate(app, options.limits.loginRate, (request) => {
    const phone = phoneAskedFor(fieldsOf(request.body))
    return phone && ownerClient(db, phone) === request.ip ? `${phone} owner` : phone
  })

  app.route({
    ...apiRoute('requestToken'),
    // An app that is not ours hears that before anything about its form.
    onRequest: async (request) => checkClientCredentials(request.headers.authorization, options),
    preHandler: loginRate,
    handler: async (request) => {
      const form = request.body
      const granted = grantToken(
        db,
        {
          grantType: form.grant_type,
          accountType: trimmed(form.account_type),
          scope: trimmed(form.scope),
          mobile: trimmed(form.mobile),
          smsCode: trimmed(form.sms_code),
          openid: trimmed(form.openid),
          accessToken: trimmed(form.access_token),
          refreshToken: trimmed(form.refresh_token),
        },
        { tokenTtlSeconds: options.tokenTtlSeconds, now: now(), oneTap: options.oneTap, client: request.ip },
      )
      return ok(granted)
    },
  })

  app.route({
    ...apiRoute('sendSmsCode'),
    preHandler: loginRate,
    handler: async (request) => {
      const { body } = request
      const sent = sendSmsCode(db, { phone: phoneAskedFor(body), purpose: trimmed(body.purpose), client: request.ip })
      return ok({ expiresIn: sent.expiresInSeconds })
    },
  })

  // The code proves the number; the password is never logged or answered.
  app.route({
    ...apiRoute('resetPassword'),
    preHandler: loginRate,
    handler: async (request) => {
      const { phone, smsCode, password } = request.body
      resetPassword(
        db,
        { phone: phone.trim(), smsCode: smsCode.trim(), password: password.trim(), client: request.ip },
        now(),
      )
      return ok(true)
    },
  })

  // Demo control: the caller's token runs out now (still renewable), to show and test renewal.
  app.post('/sandbox/session/expire', async (request) => {
    requireCaller(request)
    expireToken(db, bearerOf(request.headers.authorization), now())
    return ok(true)
  })

  app.route({
    ...apiRoute('logoutAccount'),
    handler: async (request) => {
      requireCaller(request)
      revokeToken(db, bearerOf(request.headers.authorization), now())
      return ok(true)
    },
  })
}
