/*
 * Looks up users and enterprises, registers a phone number the first time it logs in, and
 * assembles the current user's record. The lookups return undefined on a miss and leave the choice
 * of error to their callers. userInfoOf starts from the user row, takes the role and enterprise id
 * from loadCaller, and from the enterprise reaches its addresses and primary user.
 */
import type { Db } from '../db/connection'
import type { UserInfo } from '../../src/shared/types'
import { loadCaller } from '../auth/caller'
import { newId } from '../util/ids'
import { listAddresses, type AddressRecord } from './addresses'

interface UserRow {
  id: string
  /**
   * deactivateAccount overwrites this with 'deactivated-' plus the user id, so it does not always
   * hold a phone number.
   */
  phone: string
  user_name: string
  nick_name: string
  avatar: string
  sex: string
  birthday: string
  email: string
  open_id: string
  /**
   * grantToken issues tokens only for NORMAL; deactivateAccount writes DEACTIVATED here.
   */
  status: string
}

interface EnterpriseRow {
  id: string
  code: string
  name: string
  contact_name: string
  contact_phone: string
  first_discounted: number
  /**
   * Empty until verifyInviteCode stores a four-digit code, which it then refuses to replace.
   */
  invite_code: string | null
}

export const ROLE_LABELS: Record<string, string> = { ENTERPRISE_PRIMARY: '企业管理者', ENTERPRISE_SUB: '子账号' }

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined
}

/** The user of a phone number; a number seen for the first time becomes a new user outside any enterprise. */
export function findOrCreateUser(db: Db, phone: string, now: number): UserRow {
  // Lookup and insert are separate statements; grantToken keeps them together by calling this
  // inside its transaction.
  const existing = findUserByPhone(db, phone)
  if (existing) return existing
  const id = newId('u-')
  // Columns left out, status among them, take the table's defaults. A number ending in 1234 gets
  // the nickname 用户1234.
  db.prepare('INSERT INTO users (id, phone, nick_name, open_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
    id,
    phone,
    `用户${phone.slice(-4)}`,
    newId('o-'),
    now,
  )
  // Read back so that the returned row carries those defaults too.
  return findUserByPhone(db, phone) as UserRow
}

export function findEnterprise(db: Db, id: string): EnterpriseRow | undefined {
  return db.prepare('SELECT * FROM enterprises WHERE id = ?').get(id) as EnterpriseRow | undefined
}

/** The current-user record, with addresses in the fields the address screens read. */
export type CurrentUserRecord = Omit<UserInfo, 'defaultShippingAddress' | 'shippingAddressList'> & {
  userName: string
  customerTypeInfo: string
  enterpriseName: string
  enterpriseManagerName: string
  defaultShippingAddress: AddressRecord | null
  shippingAddressList: AddressRecord[]
}

/** The current-user record: profile, role, status, enterprise and the enterprise's addresses. */
export function userInfoOf(db: Db, userId: string): CurrentUserRecord {
  // The id must belong to a user: the cast hides a missing row, and reading user.id below would
  // throw.
  const user = db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow
  const caller = loadCaller(db, userId)
  // Without an enterprise the address list stays empty and the primary user is not queried.
  const enterprise = caller?.enterpriseId ? findEnterprise(db, caller.enterpriseId) : undefined
  const addresses = enterprise ? listAddresses(db, enterprise.id).rows : []
  const primary = enterprise
    ? (db
        .prepare(
          `SELECT u.user_name, u.nick_name FROM enterprise_members m JOIN users u ON u.id = m.user_id
            WHERE m.enterprise_id = ? AND m.role = 'ENTERPRISE_PRIMARY'`,
        )
        .get(enterprise.id) as { user_name: string; nick_name: string } | undefined)
    : undefined
  return {
    id: user.id,
    userId: user.id,
    phone: user.phone,
    openId: user.open_id,
    userName: user.user_name,
    nickName: user.nick_name,
    avatar: user.avatar,
    sex: user.sex,
    birthday: user.birthday,
    email: user.email,
    customerType: caller?.customerType ?? '',
    customerTypeInfo: ROLE_LABELS[caller?.customerType ?? ''] ?? '',
    accountStatus: caller?.accountStatus ?? 'INIT',
    status: user.status,
    enterpriseName: enterprise?.name ?? '',
    enterpriseManagerName: primary ? primary.user_name || primary.nick_name : '',
    customerEnterprise: enterprise
      ? {
          id: enterprise.id,
          name: enterprise.name,
          firstDiscounted: enterprise.first_discounted === 1,
          contactName: enterprise.contact_name,
          contactPhone: enterprise.contact_phone,
          primaryCustomerName: primary ? primary.user_name || primary.nick_name : '',
        }
      : null,
    defaultShippingAddress: addresses.find((a) => a.isDefault === 'Y') ?? null,
    shippingAddressList: addresses,
  }
}
