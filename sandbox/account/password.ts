import { randomBytes, scryptSync } from 'node:crypto'
import type { Db } from '../db/connection'
import { inTransaction } from '../db/transaction'
import { refused } from '../util/refusal'
import { isValidPassword, isValidPhone } from '../../src/shared/validators'
import { verifySmsCode } from '../auth/sms'
import { findUserByPhone } from './users'

/** The fields of a password reset (texts trimmed). */
export interface PasswordReset {
  phone: string
  smsCode: string
  password: string
  /** The address of the client that asks. */
  client?: string
}

/** A password kept as scrypt with a salt of its own: "scrypt$<salt>$<hash>", both hex. */
function passwordHash(password: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 32).toString('hex')}`
}

/**
 * Sets the password of the user whose number the PROFILE code was sent to. The code is checked
 * before the write transaction, so that a wrong try stays counted.
 */
export function resetPassword(db: Db, { phone, smsCode, password, client }: PasswordReset, now: number): void {
  if (!isValidPhone(phone)) throw refused('请输入正确的手机号码')
  if (!isValidPassword(password)) throw refused('密码请输入6-12位数字+字母')
  verifySmsCode(db, { phone, purpose: 'PROFILE', code: smsCode, client })
  const user = findUserByPhone(db, phone)
  if (!user || user.status !== 'NORMAL') throw refused('该手机号未注册或已停用')
  inTransaction(db, () =>
    db
      .prepare(
        `INSERT INTO user_passwords (user_id, hash, updated_at) VALUES (?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET hash = excluded.hash, updated_at = excluded.updated_at`,
      )
      .run(user.id, passwordHash(password), now),
  )
}
