/*
 * Issues and redeems the short-lived credential pair behind one-tap login. authorizeOneTap stores
 * a session holding the phone number and only a hash of the access token; consumeOneTap finds it
 * by openid, checks the token and expiry, marks it used and returns the number, which grantToken
 * turns into a user. Every refusal carries the same message.
 */
import { timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/connection'
import { badRequest } from '../http/envelope'
import { hashSecret, newSecret } from './tokens'

const CREDENTIAL_TTL_MS = 2 * 60 * 1000
const EXPIRED = '一键登录已失效，请重新登录'

/** The simulated carrier hands out single-use credentials standing for the SIM's number. */
export function authorizeOneTap(db: Db, phone: string, now: number): { openid: string; access_token: string } {
  const openid = newSecret(16)
  const accessToken = newSecret()
  db.prepare(
    'INSERT INTO one_tap_sessions (openid, access_token_hash, phone, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(openid, hashSecret(accessToken), phone, now, now + CREDENTIAL_TTL_MS)
  return { openid, access_token: accessToken }
}

/** Exchanges the carrier's single-use one-tap credentials for the phone number they stand for. */
export function consumeOneTap(db: Db, openid: string, accessToken: string, now: number): string {
  if (!openid || !accessToken) throw badRequest(EXPIRED)
  const row = db.prepare('SELECT * FROM one_tap_sessions WHERE openid = ?').get(openid) as
    { access_token_hash: string; phone: string; expires_at: number; used_at: number | null } | undefined
  const given = Buffer.from(hashSecret(accessToken), 'hex')
  // The row check comes first because without a row there is no stored hash to compare.
  const valid = row !== undefined && timingSafeEqual(Buffer.from(row.access_token_hash, 'hex'), given)
  if (!row || !valid || row.expires_at <= now) throw badRequest(EXPIRED)
  // The used_at IS NULL condition makes this update the single-use check: a second exchange
  // changes 0 rows and is refused.
  const used = db
    .prepare('UPDATE one_tap_sessions SET used_at = ? WHERE openid = ? AND used_at IS NULL')
    .run(now, openid)
  if (used.changes !== 1) throw badRequest(EXPIRED)
  return row.phone
}
