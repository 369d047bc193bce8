import type { FastifyRequest } from 'fastify'
import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { ok } from '../http/envelope'
import { fieldsOf, textField } from '../http/input'
import { checkClientCredentials } from '../auth/client-credentials'
import { grantToken } from '../auth/grants'
import { sendSmsCode } from '../auth/sms'
import { bearerOf, revokeToken } from '../auth/tokens'
import { requireCaller } from '../auth/caller'
import { limitRate } from '../http/rate-limit'

/** The fields of a login call: the SMS-code call takes them from the query or the body. */
const callFields = (request: FastifyRequest) => ({ ...fieldsOf(request.query), ...fieldsOf(request.body) })

/** The number a login call is about (`mobile`, or `phone`), or ''. */
const phoneAskedFor = (fields: Record<string, unknown>) => textField(fields, 'mobile') || textField(fields, 'phone')

/** Login: the token grants, SMS codes for login, log-out. */
export const authRoutes: RoutePlugin = async (app, { db, options, now }) => {
  // Both login calls count together, per client and per number asked for.
  const loginRate = limitRate(app, options.limits.loginRate, (request) => phoneAskedFor(callFields(request)))

  app.route({
    ...apiRoute('requestToken'),
    preHandler: loginRate,
    handler: async (request) => {
      checkClientCredentials(request.headers.authorization, options)
      const form = fieldsOf(request.body)
      const granted = grantToken(
        db,
        {
          grantType: textField(form, 'grant_type'),
          accountType: textField(form, 'account_type'),
          scope: textField(form, 'scope'),
          mobile: textField(form, 'mobile'),
          smsCode: textField(form, 'sms_code'),
          openid: textField(form, 'openid'),
          accessToken: textField(form, 'access_token'),
          refreshToken: textField(form, 'refresh_token'),
        },
        { tokenTtlSeconds: options.tokenTtlSeconds, now: now() },
      )
      return ok(granted)
    },
  })

  app.route({
    ...apiRoute('sendSmsCode'),
    preHandler: loginRate,
    handler: async (request) => {
      const fields = callFields(request)
      const sent = sendSmsCode(db, { phone: phoneAskedFor(fields), purpose: textField(fields, 'purpose') })
      return ok({ expiresIn: sent.expiresInSeconds })
    },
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
