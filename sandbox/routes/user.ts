import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { ApiError, badRequest, inTransaction, ok } from '../http/envelope'
import { fieldsOf, textField } from '../http/input'
import { requireCaller, requireEnterprise } from '../auth/caller'
import { revokeAllTokens } from '../auth/tokens'
import { findEnterprise, userInfoOf } from '../account/users'
import { isValidEmail } from '../../src/shared/validators'
import { formatDate } from '../trade/time'
const SEXES = ['', 'MAN', 'WOMAN']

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

/** The current user: profile, deactivation, invite codes. */
export const userRoutes: RoutePlugin = async (app, { db, now }) => {
  app.route({
    ...apiRoute('getCurrentUser'),
    handler: async (request) => ok(userInfoOf(db, requireCaller(request).userId)),
  })

  app.route({
    ...apiRoute('updateUserInfo'),
    handler: async (request) => {
      const caller = requireCaller(request)
      const body = fieldsOf(request.body)
      for (const field of ['id', 'userId']) {
        const value = textField(body, field)
        if (value !== '' && value !== caller.userId) throw new ApiError(403, '只能修改自己的资料')
      }
      const nickName = textField(body, 'nickName')
      const sex = textField(body, 'sex')
      const birthday = textField(body, 'birthday')
      const email = textField(body, 'email')
      const avatar = textField(body, 'avatar')
      if (nickName === '') throw badRequest('请输入昵称')
      if ([...nickName].length > 15) throw badRequest('昵称最多只能15个字符')
      if (!SEXES.includes(sex)) throw badRequest('性别不正确')
      if (!validBirthday(birthday, now())) throw badRequest('生日不正确')
      if (email.length > 30) throw badRequest('邮箱最多只能30个字符')
      if (email !== '' && !isValidEmail(email)) throw badRequest('请输入正确的邮箱')
      if (!isPictureUrl(avatar)) throw badRequest('头像地址不正确')
      inTransaction(db, () =>
        db
          .prepare('UPDATE users SET nick_name = ?, sex = ?, birthday = ?, email = ?, avatar = ? WHERE id = ?')
          .run(nickName, sex, birthday, email, avatar, caller.userId),
      )
      return ok(true)
    },
  })

  app.route({
    ...apiRoute('deactivateAccount'),
    handler: async (request) => {
      const caller = requireCaller(request)
      inTransaction(db, () => {
        if (caller.customerType === 'ENTERPRISE_PRIMARY') {
          const members = db
            .prepare('SELECT COUNT(*) AS n FROM enterprise_members WHERE enterprise_id = ?')
            .get(caller.enterpriseId) as { n: number }
          if (members.n > 1) throw badRequest('请先删除企业的子账号后再注销')
        }
        db.prepare('DELETE FROM enterprise_members WHERE user_id = ?').run(caller.userId)
        // The number is freed (it may register again as a new user); the old account cannot log in.
        db.prepare(
          `UPDATE users SET phone = 'deactivated-' || id, status = 'DEACTIVATED', user_name = '', nick_name = '',
             avatar = '', sex = '', birthday = '', email = '' WHERE id = ?`,
        ).run(caller.userId)
        revokeAllTokens(db, caller.userId, now())
      })
      return ok(true)
    },
  })

  app.route({
    ...apiRoute('getInviteButtonStatus'),
    handler: async (request) => {
      const caller = requireCaller(request)
      if (caller.status !== 'NORMAL') return ok(false)
      if (caller.enterpriseId === null) return ok(true)
      return ok(!findEnterprise(db, caller.enterpriseId)?.invite_code)
    },
  })

  app.route({
    ...apiRoute('verifyInviteCode'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const body = { ...fieldsOf(request.query), ...fieldsOf(request.body) }
      const code = textField(body, 'inviteCode') || textField(body, 'code')
      if (!/^\d{4}$/.test(code)) throw badRequest('邀请码不正确')
      inTransaction(db, () => {
        if (findEnterprise(db, caller.enterpriseId)?.invite_code) throw badRequest('企业已填写过邀请码')
        const invite = db.prepare('SELECT code FROM invite_codes WHERE code = ? AND active = 1').get(code)
        if (!invite) throw badRequest('邀请码不存在')
        db.prepare('UPDATE enterprises SET invite_code = ? WHERE id = ?').run(code, caller.enterpriseId)
      })
      return ok(true)
    },
  })
}
