import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { ok } from '../http/envelope'
import { fieldsOf, textField } from '../http/input'
import { checkClientCredentials } from '../auth/client-credentials'
import { grantToken } from '../auth/grants'
import { sendSmsCode } from '../auth/sms'
import { bearerOf, revokeToken } from '../auth/tokens'
import { requireCaller } from '../auth/caller'

/** Login: the token grants, SMS codes for login, log-out. */
export const authRoutes: RoutePlugin = async (app, { db, options, now }) => {
  app.route({
    ...apiRoute('requestToken'),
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
    handler: async (request) => {
      const fields = { ...fieldsOf(request.query), ...fieldsOf(request.body) }
      const sent = sendSmsCode(db, {
        phone: textField(fields, 'mobile') || textField(fields, 'phone'),
        purpose: textField(fields, 'purpose'),
      })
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
