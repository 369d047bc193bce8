import { randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/connection'
import { inTransaction } from '../db/transaction'
import { ApiError, badRequest } from '../http/envelope'
import { runtimeOf } from '../runtime'
import { maskPhone } from '../util/mask'
import { isValidPhone } from '../../src/shared/validators'
import { dayRange } from '../trade/time'
import { hashSecret } from './tokens'

export const SMS_CODE_TTL_MS = 5 * 60 * 1000
export const SMS_RESEND_INTERVAL_MS = 60 * 1000
export const SMS_MAX_ATTEMPTS = 5

/** What a code is for: LOGIN, PROFILE, `WALLET_PAY:<orderId>`, `PERIOD_PAY:<orderId>`, … */
export interface SmsTarget {
  phone: string
  purpose: string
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

function latest(db: Db, target: SmsTarget): SmsRow | undefined {
  return db
    .prepare('SELECT * FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY issued_at DESC, id DESC LIMIT 1')
    .get(target.phone, target.purpose) as SmsRow | undefined
}

/**
 * Sends (prints) a new six-digit code for the phone and purpose. At most one every 60 s (a setting) per
 * phone and purpose, and a few a day per phone (a setting); a new code ends the previous one.
 */
export function issueSmsCode(db: Db, target: SmsTarget): { expiresInSeconds: number } {
  return inTransaction(db, () => issueInTransaction(db, target))
}

function issueInTransaction(db: Db, target: SmsTarget): { expiresInSeconds: number } {
  const { now, smsCode, smsResendIntervalMs, smsPerDay, announce } = runtimeOf(db)
  const at = now()
  const previous = latest(db, target)
  if (previous && at - previous.issued_at < smsResendIntervalMs) {
    const wait = Math.ceil((smsResendIntervalMs - (at - previous.issued_at)) / 1000)
    throw new ApiError(400, `验证码发送过于频繁，请${wait}秒后再试`)
  }
  const sentToday = db
    .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND issued_at >= ?')
    .get(target.phone, dayRange(at).start) as { n: number }
  if (sentToday.n >= smsPerDay) throw new ApiError(400, '该手机号今日获取验证码次数已达上限，请明天再试')
  const code = smsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND purpose = ? AND used_at IS NULL').run(
    at,
    target.phone,
    target.purpose,
  )
  db.prepare('INSERT INTO sms_codes (phone, purpose, code_hash, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    target.phone,
    target.purpose,
    codeHash(target, code),
    at,
    at + SMS_CODE_TTL_MS,
  )
  // The console stands in for the text message; the line carries the code but never the whole number.
  if (smsCode === undefined) announce(`[sms] ${maskPhone(target.phone)} ${target.purpose.split(':')[0]}: ${code}`)
  return { expiresInSeconds: SMS_CODE_TTL_MS / 1000 }
}

/** The purposes a code may be asked for by itself; payment codes come with their payment. */
const ASKABLE_PURPOSES = ['LOGIN', 'PROFILE']

/** A code asked for by the user: for logging in (by default) or for the profile. */
export function sendSmsCode(db: Db, { phone, purpose }: SmsTarget): { expiresInSeconds: number } {
  if (!isValidPhone(phone)) throw badRequest('请输入正确的手机号码')
  const wanted = purpose || 'LOGIN'
  if (!ASKABLE_PURPOSES.includes(wanted)) throw badRequest('不支持的验证码类型')
  return issueSmsCode(db, { phone, purpose: wanted })
}

/**
 * Checks and uses up a code. Throws ApiError (code 400) when it is wrong, expired, used or out of
 * tries. Call it before opening the write transaction: a wrong try must stay counted even when
 * the request fails.
 */
export function verifySmsCode(db: Db, { code, ...target }: SmsTarget & { code: string }): void {
  if (db.inTransaction) throw new Error('verifySmsCode must run outside a transaction')
  const at = runtimeOf(db).now()
  const row = latest(db, target)
  if (!row || row.used_at !== null || row.expires_at <= at) throw new ApiError(400, '验证码已失效，请重新获取')
  if (row.attempts >= SMS_MAX_ATTEMPTS) throw new ApiError(400, '验证码错误次数过多，请重新获取')
  const expected = Buffer.from(row.code_hash, 'hex')
  const given = Buffer.from(codeHash(target, String(code).trim()), 'hex')
  if (!/^\d{6}$/.test(String(code).trim()) || !timingSafeEqual(expected, given)) {
    const attempts = row.attempts + 1
    db.prepare('UPDATE sms_codes SET attempts = ? WHERE id = ?').run(attempts, row.id)
    if (attempts >= SMS_MAX_ATTEMPTS) throw new ApiError(400, '验证码错误次数过多，请重新获取')
    throw new ApiError(400, '验证码错误')
  }
  // Single use: a second request with the same code fails.
  const used = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(at, row.id)
  if (used.changes !== 1) throw new ApiError(400, '验证码已失效，请重新获取')
}
