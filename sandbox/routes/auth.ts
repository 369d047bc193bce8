import { timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { ApiError, badRequest, inTransaction, ok } from '../http/envelope'
import { fieldsOf, textField } from '../http/input'
import { GrantType } from '../../src/shared/grant-type'
import { checkClientCredentials } from '../auth/client-credentials'
import { issueSmsCode, verifySmsCode } from '../auth/sms'
import { bearerOf, findToken, hashSecret, issueToken, revokeToken } from '../auth/tokens'
import { requireCaller } from '../auth/caller'
import { findOrCreateUser } from '../account/users'
import { isValidPhone } from '../../src/shared/validators'
import { limitRate } from '../http/rate-limit'
import type { Db } from '../db/connection'

/** A token that expired at most this long ago can still be renewed. */
export const REFRESH_GRACE_MS = 24 * 60 * 60 * 1000

const SMS_PURPOSES = ['LOGIN', 'PROFILE'] as const
const DISABLED_MSG = '您的账号已被禁用或注销，请联系客服'

function userStatus(db: Db, userId: string): string {
  return (
    (db.prepare('SELECT status FROM users WHERE id = ?').get(userId) as { status: string } | undefined)?.status ?? ''
  )
}

/** Exchanges the carrier's single-use one-tap credentials for the phone number they stand for. */
function consumeOneTap(db: Db, openid: string, accessToken: string, now: number): string {
  const row = db.prepare('SELECT * FROM one_tap_sessions WHERE openid = ?').get(openid) as
    { access_token_hash: string; phone: string; expires_at: number; used_at: number | null } | undefined
  const given = Buffer.from(hashSecret(accessToken), 'hex')
  const valid = row !== undefined && timingSafeEqual(Buffer.from(row.access_token_hash, 'hex'), given)
  if (!row || !valid || row.used_at !== null || row.expires_at <= now) throw badRequest('一键登录已失效，请重新登录')
  db.prepare('UPDATE one_tap_sessions SET used_at = ? WHERE openid = ?').run(now, openid)
  return row.phone
}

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
      const accountType = textField(form, 'account_type')
      const scope = textField(form, 'scope')
      if ((accountType && accountType !== 'member') || (scope && scope !== 'server'))
        throw badRequest('不支持的登录方式')
      const grant = textField(form, 'grant_type')

      let userId: string
      if (grant === GrantType.SMS_CODE) {
        const phone = textField(form, 'mobile')
        if (!isValidPhone(phone)) throw badRequest('请输入正确的手机号码')
        verifySmsCode(db, { phone, purpose: 'LOGIN', code: textField(form, 'sms_code') })
        userId = inTransaction(db, () => findOrCreateUser(db, phone, now()).id)
      } else if (grant === GrantType.ONE_TAP) {
        const openid = textField(form, 'openid')
        const accessToken = textField(form, 'access_token')
        if (!openid || !accessToken) throw badRequest('一键登录已失效，请重新登录')
        userId = inTransaction(db, () => findOrCreateUser(db, consumeOneTap(db, openid, accessToken, now()), now()).id)
      } else if (grant === GrantType.REFRESH_TOKEN) {
        const row = findToken(db, textField(form, 'refresh_token'))
        if (!row || row.revoked_at !== null || row.expires_at + REFRESH_GRACE_MS <= now()) {
          throw new ApiError(400, '登录已失效，请重新登录')
        }
        userId = row.user_id
      } else if (grant === GrantType.WECHAT) {
        throw badRequest('当前环境不支持微信登录，请使用短信验证码登录')
      } else {
        throw badRequest('不支持的登录方式')
      }

      if (userStatus(db, userId) !== 'NORMAL') throw new ApiError(400, DISABLED_MSG)
      const issued = inTransaction(db, () => {
        // A renewal replaces the old token, so only one stays alive.
        if (grant === GrantType.REFRESH_TOKEN) revokeToken(db, textField(form, 'refresh_token'), now())
        return issueToken(db, userId, now(), options.tokenTtlSeconds)
      })
      return ok({ access_token: issued.token, token_type: 'bearer', expires_in: issued.expiresIn, scope: 'server' })
    },
  })

  app.route({
    ...apiRoute('sendSmsCode'),
    preHandler: loginRate,
    handler: async (request) => {
      const fields = callFields(request)
      const phone = phoneAskedFor(fields)
      if (!isValidPhone(phone)) throw badRequest('请输入正确的手机号码')
      const purpose = textField(fields, 'purpose') || 'LOGIN'
      if (!SMS_PURPOSES.some((p) => p === purpose)) throw badRequest('不支持的验证码类型')
      const sent = inTransaction(db, () => issueSmsCode(db, { phone, purpose }))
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
