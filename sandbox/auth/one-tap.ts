import { timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/connection'
import { inTransaction } from '../db/transaction'
import { refused } from '../util/refusal'
import { hashSecret, newSecret } from './tokens'

const CREDENTIAL_TTL_MS = 2 * 60 * 1000
/** How long the browser that ran the pre-check may open the sheet. */
export const ONE_TAP_CHECK_TTL_MS = 10 * 60 * 1000
const EXPIRED = '一键登录已失效，请重新登录'
export const ONE_TAP_OFF = '当前环境不支持一键登录'

/**
 * The browsers that ran the pre-check, by the hash of the secret their cookie carries: only they may
 * authorise. Kept in memory and cut to `keep`, the oldest first; a restart asks for a new pre-check.
 */
export class OneTapChecks {
  private readonly checks = new Map<string, number>()

  constructor(private readonly keep: number) {}

  /** A new secret for the cookie of a browser that ran the pre-check. */
  open(now: number): string {
    const secret = newSecret()
    this.checks.set(hashSecret(secret), now + ONE_TAP_CHECK_TTL_MS)
    for (const [hash, expiresAt] of this.checks) {
      if (this.checks.size <= this.keep && expiresAt > now) break
      this.checks.delete(hash)
    }
    return secret
  }

  holds(secret: string | undefined, now: number): boolean {
    if (!secret) return false
    const expiresAt = this.checks.get(hashSecret(secret))
    return expiresAt !== undefined && expiresAt > now
  }
}

/**
 * The simulated carrier hands out single-use credentials standing for the SIM's number. Credentials
 * that ran out go as new ones come, and at most `keepRows` are kept, the oldest dropped.
 */
export function authorizeOneTap(
  db: Db,
  phone: string,
  { now, keepRows }: { now: number; keepRows: number },
): { openid: string; access_token: string } {
  const openid = newSecret(16)
  const accessToken = newSecret()
  inTransaction(db, () => {
    db.prepare('DELETE FROM one_tap_sessions WHERE expires_at <= ? OR used_at IS NOT NULL').run(now)
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO one_tap_sessions (openid, access_token_hash, phone, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(openid, hashSecret(accessToken), phone, now, now + CREDENTIAL_TTL_MS)
    db.prepare('DELETE FROM one_tap_sessions WHERE rowid <= ?').run(Number(lastInsertRowid) - keepRows)
  })
  return { openid, access_token: accessToken }
}

/** Exchanges the carrier's single-use one-tap credentials for the phone number they stand for. */
export function consumeOneTap(db: Db, openid: string, accessToken: string, now: number): string {
  if (!openid || !accessToken) throw refused(EXPIRED)
  const row = db.prepare('SELECT * FROM one_tap_sessions WHERE openid = ?').get(openid) as
    { access_token_hash: string; phone: string; expires_at: number; used_at: number | null } | undefined
  const given = Buffer.from(hashSecret(accessToken), 'hex')
  const valid = row !== undefined && timingSafeEqual(Buffer.from(row.access_token_hash, 'hex'), given)
  if (!row || !valid || row.expires_at <= now) throw refused(EXPIRED)
  const used = db
    .prepare('UPDATE one_tap_sessions SET used_at = ? WHERE openid = ? AND used_at IS NULL')
    .run(now, openid)
  if (used.changes !== 1) throw refused(EXPIRED)
  return row.phone
}
