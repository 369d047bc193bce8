import type { Db } from '../db/connection'
import { inTransaction } from '../db/transaction'
import { Refusal, refused } from '../util/refusal'
import { GrantType } from '../../src/shared/grant-type'
import { isValidPhone } from '../../src/shared/validators'
import { findOrCreateUser } from '../account/users'
import { consumeOneTap, ONE_TAP_OFF } from './one-tap'
import { verifySmsCode } from './sms'
import { findToken, issueToken, revokeToken } from './tokens'

/** A token that expired at most this long ago can still be renewed. */
export const REFRESH_GRACE_MS = 24 * 60 * 60 * 1000

const DISABLED_MSG = '您的账号已被禁用或注销，请联系客服'
const RENEWAL_EXPIRED = '登录已失效，请重新登录'

/** The fields of a token call (texts trimmed; '' when absent). */
export interface TokenRequest {
  grantType: string
  accountType: string
  scope: string
  mobile: string
  smsCode: string
  openid: string
  accessToken: string
  refreshToken: string
}

export interface GrantedToken {
  access_token: string
  token_type: 'bearer'
  expires_in: number
  scope: 'server'
}

function userStatus(db: Db, userId: string): string {
  return (
    (db.prepare('SELECT status FROM users WHERE id = ?').get(userId) as { status: string } | undefined)?.status ?? ''
  )
}

/** A token that may still be renewed: not logged out, expired at most a day ago. */
function renewable(db: Db, token: string, now: number): string {
  const row = findToken(db, token)
  if (!row || row.revoked_at !== null || row.expires_at + REFRESH_GRACE_MS <= now) {
    throw new Refusal(400, RENEWAL_EXPIRED)
  }
  return row.user_id
}

/**
 * Logs in by one of the grants and issues a token. An SMS code is checked before the write
 * transaction, so that a wrong try stays counted; a renewal replaces the old token in the same
 * transaction that issues the new one, so that only one stays alive.
 */
export function grantToken(
  db: Db,
  request: TokenRequest,
  {
    tokenTtlSeconds,
    now,
    oneTap = true,
    client = '',
  }: { tokenTtlSeconds: number; now: number; oneTap?: boolean; client?: string },
): GrantedToken {
  if ((request.accountType && request.accountType !== 'member') || (request.scope && request.scope !== 'server'))
    throw refused('不支持的登录方式')
  if (request.grantType === GrantType.WECHAT) throw refused('当前环境不支持微信登录，请使用短信验证码登录')
  if (request.grantType === GrantType.ONE_TAP && !oneTap) throw refused(ONE_TAP_OFF)
  if (request.grantType === GrantType.SMS_CODE) {
    if (!isValidPhone(request.mobile)) throw refused('请输入正确的手机号码')
    verifySmsCode(db, { phone: request.mobile, purpose: 'LOGIN', code: request.smsCode, client })
  } else if (request.grantType !== GrantType.ONE_TAP && request.grantType !== GrantType.REFRESH_TOKEN) {
    throw refused('不支持的登录方式')
  }
  const issued = inTransaction(db, () => {
    let userId: string
    if (request.grantType === GrantType.SMS_CODE) userId = findOrCreateUser(db, request.mobile, now).id
    else if (request.grantType === GrantType.ONE_TAP)
      userId = findOrCreateUser(db, consumeOneTap(db, request.openid, request.accessToken, now), now).id
    else {
      userId = renewable(db, request.refreshToken, now)
      revokeToken(db, request.refreshToken, now)
    }
    if (userStatus(db, userId) !== 'NORMAL') throw new Refusal(400, DISABLED_MSG)
    return issueToken(db, userId, now, tokenTtlSeconds, client)
  })
  return { access_token: issued.token, token_type: 'bearer', expires_in: issued.expiresIn, scope: 'server' }
}
