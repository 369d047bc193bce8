import type { Db } from '../db/connection'
import { inTransaction } from '../db/transaction'
import { notFound, Refusal, refused } from '../util/refusal'
import type { Caller, CustomerRole } from '../auth/caller'
import { isValidPhone } from '../../src/shared/validators'
import { newId } from '../util/ids'
import { findUserByPhone, ROLE_LABELS } from './users'

/** A member of an enterprise as the sub-account screen lists it. */
export interface MemberRecord {
  id: string
  avatar: string
  nickName: string
  customerType: string
  customerTypeInfo: string
  phone: string
}

function enterpriseName(name: string): string {
  if (name === '') throw refused('请填写企业名称')
  if ([...name].length > 20) throw refused('企业名称最多20个字符')
  return name
}

/** A caller who may become a member: active and in no enterprise yet. */
function requireNewMember(caller: Caller): void {
  if (caller.status !== 'NORMAL') throw new Refusal(403, '您的账号已被禁用或注销')
  if (caller.enterpriseId !== null) throw refused('您已加入企业')
}

function addMember(db: Db, enterpriseId: string, userId: string, role: CustomerRole, now: number): void {
  db.prepare('INSERT INTO enterprise_members (id, enterprise_id, user_id, role, joined_at) VALUES (?, ?, ?, ?, ?)').run(
    newId('m-'),
    enterpriseId,
    userId,
    role,
    now,
  )
}

const joinRefusal = (phone: string): string =>
  `请联系企业主账号在“子账号管理”中添加您的手机号${phone}，添加后重新进入即可`

/** Creates an enterprise under a name no other enterprise has, with the caller as its primary user. */
export function createEnterprise(db: Db, caller: Caller, name: string, now: number): string {
  requireNewMember(caller)
  const checked = enterpriseName(name)
  return inTransaction(db, () => {
    if (db.prepare('SELECT 1 FROM enterprises WHERE name = ?').get(checked))
      throw refused(`企业名称已存在，请换一个名称；如需加入该企业，${joinRefusal(caller.phone)}`)
    const enterpriseId = newId('e-')
    const count = (db.prepare('SELECT COUNT(*) AS n FROM enterprises').get() as { n: number }).n
    db.prepare('INSERT INTO enterprises (id, code, name, contact_phone, created_at) VALUES (?, ?, ?, ?, ?)').run(
      enterpriseId,
      `VD${String(count + 1).padStart(4, '0')}${enterpriseId.slice(-4).toUpperCase()}`,
      checked,
      caller.phone,
      now,
    )
    addMember(db, enterpriseId, caller.userId, 'ENTERPRISE_PRIMARY', now)
    return enterpriseId
  })
}

/**
 * Joining by an enterprise's name or code is always refused: anyone can know or guess one. Only the
 * primary user lets a number in (`addSubAccount`), and the answer is the same whether the enterprise exists.
 */
export function joinEnterprise(caller: Caller, name: string): never {
  requireNewMember(caller)
  enterpriseName(name)
  throw refused(joinRefusal(caller.phone))
}

/** The members of an enterprise, the primary user first, then by joining time. */
export function listMembers(
  db: Db,
  enterpriseId: string,
  { pageSize, offset }: { pageSize: number; offset: number },
): { rows: MemberRecord[]; total: number } {
  const { n: total } = db
    .prepare('SELECT COUNT(*) AS n FROM enterprise_members WHERE enterprise_id = ?')
    .get(enterpriseId) as { n: number }
  const rows = db
    .prepare(
      `SELECT m.id, m.role, u.avatar, u.nick_name, u.phone FROM enterprise_members m JOIN users u ON u.id = m.user_id
        WHERE m.enterprise_id = ?
        ORDER BY CASE m.role WHEN 'ENTERPRISE_PRIMARY' THEN 0 ELSE 1 END, m.joined_at, m.id LIMIT ? OFFSET ?`,
    )
    .all(enterpriseId, pageSize, offset) as {
    id: string
    role: string
    avatar: string
    nick_name: string
    phone: string
  }[]
  return {
    rows: rows.map((r) => ({
      id: r.id,
      avatar: r.avatar,
      nickName: r.nick_name,
      customerType: r.role,
      customerTypeInfo: ROLE_LABELS[r.role] ?? '',
      phone: r.phone,
    })),
    total,
  }
}

/**
 * One text for every number that cannot be added: whether it is registered, disabled or in another
 * enterprise is no one else's business.
 */
export const SUB_ACCOUNT_REFUSED = '无法添加该手机号，请确认对方已用该手机号注册且未加入任何企业'

/** The primary user lets a registered, active number that is in no enterprise in as a sub-account. */
export function addSubAccount(db: Db, enterpriseId: string, phone: string, now: number): void {
  if (!isValidPhone(phone)) throw refused('请输入正确的手机号码')
  inTransaction(db, () => {
    const user = findUserByPhone(db, phone)
    const member = user && db.prepare('SELECT 1 FROM enterprise_members WHERE user_id = ?').get(user.id)
    if (!user || user.status !== 'NORMAL' || member) throw refused(SUB_ACCOUNT_REFUSED)
    addMember(db, enterpriseId, user.id, 'ENTERPRISE_SUB', now)
  })
}

/** Removes a sub-account of the enterprise; the primary user stays. */
export function removeSubAccount(db: Db, enterpriseId: string, memberId: string): void {
  inTransaction(db, () => {
    const member = db
      .prepare('SELECT role FROM enterprise_members WHERE id = ? AND enterprise_id = ?')
      .get(memberId, enterpriseId) as { role: string } | undefined
    if (!member) throw notFound('子账号不存在')
    if (member.role === 'ENTERPRISE_PRIMARY') throw refused('不能删除企业管理者')
    db.prepare('DELETE FROM enterprise_members WHERE id = ?').run(memberId)
  })
}
