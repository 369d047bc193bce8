import type { Db } from '../db/connection'
import { inTransaction } from '../db/transaction'
import { Refusal, refused } from '../util/refusal'
import { revokeAllTokens } from '../auth/tokens'
import type { Caller } from '../auth/caller'
import { isValidEmail } from '../../src/shared/validators'
import { formatDate } from '../util/time'
const SEXES = ['', 'MAN', 'WOMAN']

/** The profile fields as the client sends them (texts trimmed); `ids` are the record ids it names. */
export interface ProfileInput {
  ids: string[]
  nickName: string
  sex: string
  birthday: string
  email: string
  avatar: string
}

/** Pictures of the user: an upload of ours or an http(s) address; nothing that could run script. */
function isPictureUrl(value: string): boolean {
  return (
    value === '' || /^\/files\/[a-f0-9]{32}\.(png|jpg|webp|gif)$/.test(value) || /^https?:\/\/[^\s"'<>]+$/.test(value)
  )
}

/** A real date from 1960 on and not after today. */
function validBirthday(value: string, now: number): boolean {
  if (value === '') return true
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (!match) return false
  const date = new Date(`${value}T00:00:00Z`)
  return (
    !Number.isNaN(date.getTime()) &&
    date.toISOString().startsWith(value) &&
    Number(match[1]) >= 1960 &&
    value <= formatDate(now)
  )
}

/** Changes the caller's own profile. */
export function updateProfile(db: Db, userId: string, input: ProfileInput, now: number): void {
  if (input.ids.some((id) => id !== '' && id !== userId)) throw new Refusal(403, '只能修改自己的资料')
  const { nickName, sex, birthday, email, avatar } = input
  if (nickName === '') throw refused('请输入昵称')
  if ([...nickName].length > 15) throw refused('昵称最多只能15个字符')
  if (!SEXES.includes(sex)) throw refused('性别不正确')
  if (!validBirthday(birthday, now)) throw refused('生日不正确')
  if (email.length > 30) throw refused('邮箱最多只能30个字符')
  if (email !== '' && !isValidEmail(email)) throw refused('请输入正确的邮箱')
  if (!isPictureUrl(avatar)) throw refused('头像地址不正确')
  db.prepare('UPDATE users SET nick_name = ?, sex = ?, birthday = ?, email = ?, avatar = ? WHERE id = ?').run(
    nickName,
    sex,
    birthday,
    email,
    avatar,
    userId,
  )
}

/**
 * Deactivates the caller's account: it leaves its enterprise (a primary user only once the
 * sub-accounts are gone), its number is freed to register again, and every token dies.
 */
export function deactivateAccount(db: Db, caller: Caller, now: number): void {
  inTransaction(db, () => {
    if (caller.customerType === 'ENTERPRISE_PRIMARY') {
      const members = db
        .prepare('SELECT COUNT(*) AS n FROM enterprise_members WHERE enterprise_id = ?')
        .get(caller.enterpriseId) as { n: number }
      if (members.n > 1) throw refused('请先删除企业的子账号后再注销')
    }
    db.prepare('DELETE FROM enterprise_members WHERE user_id = ?').run(caller.userId)
    db.prepare(
      `UPDATE users SET phone = 'deactivated-' || id, status = 'DEACTIVATED', user_name = '', nick_name = '',
         avatar = '', sex = '', birthday = '', email = '' WHERE id = ?`,
    ).run(caller.userId)
    revokeAllTokens(db, caller.userId, now)
  })
}
