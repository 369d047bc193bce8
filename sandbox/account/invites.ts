import type { Db } from '../db/connection'
import { inTransaction } from '../db/transaction'
import { refused } from '../util/refusal'
import type { Caller } from '../auth/caller'
import { findEnterprise } from './users'

/** The invite button shows for an active user outside any enterprise, or whose enterprise has no code yet. */
export function inviteButtonShown(db: Db, caller: Caller): boolean {
  if (caller.status !== 'NORMAL') return false
  if (caller.enterpriseId === null) return true
  return !findEnterprise(db, caller.enterpriseId)?.invite_code
}

/** Records the invite code of the enterprise, once. */
export function verifyInviteCode(db: Db, enterpriseId: string, code: string): void {
  if (!/^\d{4}$/.test(code)) throw refused('邀请码不正确')
  inTransaction(db, () => {
    if (findEnterprise(db, enterpriseId)?.invite_code) throw refused('企业已填写过邀请码')
    const invite = db.prepare('SELECT code FROM invite_codes WHERE code = ? AND active = 1').get(code)
    if (!invite) throw refused('邀请码不存在')
    db.prepare('UPDATE enterprises SET invite_code = ? WHERE id = ?').run(code, enterpriseId)
  })
}
