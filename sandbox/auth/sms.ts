import { randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/connection'
import { inTransaction } from '../db/transaction'
import { Refusal, refused } from '../util/refusal'
import { runtimeOf } from '../runtime'
import { maskPhone } from '../util/mask'
import { isValidPhone } from '../../src/shared/validators'
import { dayRange } from '../util/time'
import { hashSecret } from './tokens'

export const SMS_CODE_TTL_MS = 5 * 60 * 1000
export const SMS_RESEND_INTERVAL_MS = 60 * 1000
export const SMS_MAX_ATTEMPTS = 5

/** What a code is for: LOGIN, PROFILE, `WALLET_PAY:<orderId>`, `PERIOD_PAY:<orderId>`, … */
export interface SmsTarget {
  phone: string
  purpose: string
  /** The address of the client that asks ('' for a code that comes with a payment). */
  client?: string
}

interface SmsRow {
  id: number
  code_hash: string
  issued_at: number
  expires_at: number
  attempts: number
  used_at: number | null
}

function codeHash(target: SmsTarget, code: string): string {
  return hashSecret(`${target.purpose}\n${target.phone}\n${code}`)
}

/**
 * The code a try is checked against: the latest this client asked for, else the latest of all, so
 * that a code someone else asked for the number meanwhile does not end the one the owner holds.
 */
function latest(db: Db, target: SmsTarget): SmsRow | undefined {
  const pick = 'SELECT * FROM sms_codes WHERE phone = ? AND purpose = ?'
  const order = 'ORDER BY issued_at DESC, id DESC LIMIT 1'
  const own = target.client
    ? (db
        .prepare(`${pick} AND client = ? AND used_at IS NULL ${order}`)
        .get(target.phone, target.purpose, target.client) as SmsRow | undefined)
    : undefined
  return own ?? (db.prepare(`${pick} ${order}`).get(target.phone, target.purpose) as SmsRow | undefined)
}

/** The client address that last logged in with the number, or ''. */
export function ownerClient(db: Db, phone: string): string {
  const row = db
    .prepare(
      'SELECT t.client FROM tokens t JOIN users u ON u.id = t.user_id WHERE u.phone = ? ORDER BY t.issued_at DESC LIMIT 1',
    )
    .get(phone) as { client: string } | undefined
  return row?.client ?? ''
}

/**
 * The codes of a number that hold back a new one: the owner's client (the one that last logged in
 * with the number) counts only its own, anyone else counts all but the owner's, so that what a
 * stranger asks for never spends the owner's budget.
 */
function budgetScope(db: Db, target: SmsTarget): { sql: string; args: string[] } {
  const owner = ownerClient(db, target.phone)
  if (!owner) return { sql: '', args: [] }
  if (target.client === owner) return { sql: 'AND client = ?', args: [owner] }
  return { sql: 'AND client <> ?', args: [owner] }
}

/**
 * Sends (prints) a new six-digit code for the phone and purpose. At most one every 60 s (a setting) per
 * phone and purpose, a few a day per phone and kind of purpose, and a few a day per asking client
 * (settings); a new code ends the previous one the same client asked for.
 */
export function issueSmsCode(db: Db, target: SmsTarget): { expiresInSeconds: number } {
  return inTransaction(db, () => issueInTransaction(db, target))
}

function issueInTransaction(db: Db, target: SmsTarget): { expiresInSeconds: number } {
  const { now, smsCode, smsResendIntervalMs, smsPerDay, smsPerClientDay, announce } = runtimeOf(db)
  const at = now()
  const client = target.client ?? ''
  const scope = budgetScope(db, target)
  const previous = db
    .prepare(
      `SELECT issued_at FROM sms_codes WHERE phone = ? AND purpose = ? ${scope.sql} ORDER BY issued_at DESC LIMIT 1`,
    )
    .get(target.phone, target.purpose, ...scope.args) as { issued_at: number } | undefined
  if (previous && at - previous.issued_at < smsResendIntervalMs) {
    const wait = Math.ceil((smsResendIntervalMs - (at - previous.issued_at)) / 1000)
    throw new Refusal(400, `验证码发送过于频繁，请${wait}秒后再试`)
  }
  const start = dayRange(at).start
  // Each kind of purpose (a login, the profile, one kind of payment) has a budget of its own.
  const kind = target.purpose.split(':')[0]
  const sentToday = db
    .prepare(
      `SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND (purpose = ? OR purpose LIKE ? || ':%') AND issued_at >= ? ${scope.sql}`,
    )
    .get(target.phone, kind, kind, start, ...scope.args) as { n: number }
  if (sentToday.n >= smsPerDay) throw new Refusal(400, '该手机号今日获取验证码次数已达上限，请明天再试')
  if (client) {
    const askedToday = db
      .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE client = ? AND issued_at >= ?')
      .get(client, start) as { n: number }
    if (askedToday.n >= smsPerClientDay) throw new Refusal(400, '当前网络今日获取验证码次数已达上限，请明天再试')
  }
  const code = smsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND purpose = ? AND client = ? AND used_at IS NULL').run(
    at,
    target.phone,
    target.purpose,
    client,
  )
  db.prepare(
    'INSERT INTO sms_codes (phone, purpose, code_hash, issued_at, expires_at, client) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(target.phone, target.purpose, codeHash(target, code), at, at + SMS_CODE_TTL_MS, client)
  // The console stands in for the text message; the line carries the code but never the whole number.
  if (smsCode === undefined) announce(`[sms] ${maskPhone(target.phone)} ${kind}: ${code}`)
  return { expiresInSeconds: SMS_CODE_TTL_MS / 1000 }
}

/** The purposes a code may be asked for by itself; payment codes come with their payment. */
const ASKABLE_PURPOSES = ['LOGIN', 'PROFILE']

/** A code asked for by the user: for logging in (by default) or for the profile. */
export function sendSmsCode(db: Db, { phone, purpose, client }: SmsTarget): { expiresInSeconds: number } {
  if (!isValidPhone(phone)) throw refused('请输入正确的手机号码')
  const wanted = purpose || 'LOGIN'
  if (!ASKABLE_PURPOSES.includes(wanted)) throw refused('不支持的验证码类型')
  return issueSmsCode(db, { phone, purpose: wanted, client })
}

/**
 * Checks and uses up a code. Throws Refusal (code 400) when it is wrong, expired, used or out of
 * tries. Call it before opening the write transaction: a wrong try must stay counted even when
 * the request fails.
 */
export function verifySmsCode(db: Db, { code, ...target }: SmsTarget & { code: string }): void {
  if (db.inTransaction) throw new Error('verifySmsCode must run outside a transaction')
  const at = runtimeOf(db).now()
  const row = latest(db, target)
  if (!row || row.used_at !== null || row.expires_at <= at) throw new Refusal(400, '验证码已失效，请重新获取')
  if (row.attempts >= SMS_MAX_ATTEMPTS) throw new Refusal(400, '验证码错误次数过多，请重新获取')
  const expected = Buffer.from(row.code_hash, 'hex')
  const given = Buffer.from(codeHash(target, String(code).trim()), 'hex')
  if (!/^\d{6}$/.test(String(code).trim()) || !timingSafeEqual(expected, given)) {
    const attempts = row.attempts + 1
    db.prepare('UPDATE sms_codes SET attempts = ? WHERE id = ?').run(attempts, row.id)
    if (attempts >= SMS_MAX_ATTEMPTS) throw new Refusal(400, '验证码错误次数过多，请重新获取')
    throw new Refusal(400, '验证码错误')
  }
  // Single use: a second request with the same code fails.
  const used = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(at, row.id)
  if (used.changes !== 1) throw new Refusal(400, '验证码已失效，请重新获取')
}
