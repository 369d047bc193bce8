import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { ApiError, badRequest, inTransaction, notFound, ok, page } from '../http/envelope'
import { fieldsOf, pagingOf, textField } from '../http/input'
import { requireCaller, requireEnterprise, requirePrimary, type Caller } from '../auth/caller'
import { findUserByPhone, ROLE_LABELS } from '../account/users'
import { newId } from '../util/ids'
import { isValidPhone } from '../../src/shared/validators'

function enterpriseName(body: Record<string, unknown>): string {
  const name = textField(body, 'name')
  if (name === '') throw badRequest('请填写企业名称')
  if ([...name].length > 20) throw badRequest('企业名称最多20个字符')
  return name
}

const joinRefusal = (phone: string): string =>
  `请联系企业主账号在“子账号管理”中添加您的手机号${phone}，添加后重新进入即可`

/** A caller who may become a member: active and in no enterprise yet. */
function requireNewMember(caller: Caller): void {
  if (caller.status !== 'NORMAL') throw new ApiError(403, '您的账号已被禁用或注销')
  if (caller.enterpriseId !== null) throw badRequest('您已加入企业')
}

/** Creating and joining an enterprise; its members (the primary user manages them). */
export const enterpriseRoutes: RoutePlugin = async (app, { db, now }) => {
  app.route({
    ...apiRoute('createEnterprise'),
    handler: async (request) => {
      const caller = requireCaller(request)
      requireNewMember(caller)
      const name = enterpriseName(fieldsOf(request.body))
      const id = inTransaction(db, () => {
        if (db.prepare('SELECT 1 FROM enterprises WHERE name = ?').get(name))
          throw badRequest('企业名称已存在，请直接加入或换一个名称')
        const enterpriseId = newId('e-')
        const count = (db.prepare('SELECT COUNT(*) AS n FROM enterprises').get() as { n: number }).n
        db.prepare('INSERT INTO enterprises (id, code, name, contact_phone, created_at) VALUES (?, ?, ?, ?, ?)').run(
          enterpriseId,
          `VD${String(count + 1).padStart(4, '0')}${enterpriseId.slice(-4).toUpperCase()}`,
          name,
          caller.phone,
          now(),
        )
        db.prepare(
          "INSERT INTO enterprise_members (id, enterprise_id, user_id, role, joined_at) VALUES (?, ?, ?, 'ENTERPRISE_PRIMARY', ?)",
        ).run(newId('m-'), enterpriseId, caller.userId, now())
        return enterpriseId
      })
      return ok({ id })
    },
  })

  app.route({
    ...apiRoute('joinEnterprise'),
    handler: async (request) => {
      const caller = requireCaller(request)
      requireNewMember(caller)
      enterpriseName(fieldsOf(request.body))
      // A name or code is no proof of belonging: anyone can know or guess one. Only the primary user
      // lets a number in (sub-account screen), and the answer is the same whether the enterprise exists.
      throw badRequest(joinRefusal(caller.phone))
    },
  })

  app.route({
    ...apiRoute('listSubAccounts'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const { pageSize, offset } = pagingOf(fieldsOf(request.query))
      const total = (
        db.prepare('SELECT COUNT(*) AS n FROM enterprise_members WHERE enterprise_id = ?').get(caller.enterpriseId) as {
          n: number
        }
      ).n
      const rows = db
        .prepare(
          `SELECT m.id, m.role, u.avatar, u.nick_name, u.phone FROM enterprise_members m JOIN users u ON u.id = m.user_id
            WHERE m.enterprise_id = ?
            ORDER BY CASE m.role WHEN 'ENTERPRISE_PRIMARY' THEN 0 ELSE 1 END, m.joined_at, m.id LIMIT ? OFFSET ?`,
        )
        .all(caller.enterpriseId, pageSize, offset) as {
        id: string
        role: string
        avatar: string
        nick_name: string
        phone: string
      }[]
      return page(
        rows.map((r) => ({
          id: r.id,
          avatar: r.avatar,
          nickName: r.nick_name,
          customerType: r.role,
          customerTypeInfo: ROLE_LABELS[r.role] ?? '',
          phone: r.phone,
        })),
        total,
      )
    },
  })

  app.route({
    ...apiRoute('addSubAccount'),
    handler: async (request) => {
      const caller = requirePrimary(request)
      const { phone } = request.params as { phone: string }
      if (!isValidPhone(phone)) throw badRequest('请输入正确的手机号码')
      inTransaction(db, () => {
        const user = findUserByPhone(db, phone)
        if (!user) throw badRequest('该手机号尚未注册')
        if (user.status !== 'NORMAL') throw badRequest('该用户已被禁用')
        const membership = db.prepare('SELECT enterprise_id FROM enterprise_members WHERE user_id = ?').get(user.id) as
          { enterprise_id: string } | undefined
        if (membership)
          throw badRequest(
            membership.enterprise_id === caller.enterpriseId ? '该用户已是本企业成员' : '该用户已加入其他企业',
          )
        db.prepare(
          "INSERT INTO enterprise_members (id, enterprise_id, user_id, role, joined_at) VALUES (?, ?, ?, 'ENTERPRISE_SUB', ?)",
        ).run(newId('m-'), caller.enterpriseId, user.id, now())
      })
      return ok(true)
    },
  })

  app.route({
    ...apiRoute('deleteSubAccount'),
    handler: async (request) => {
      const caller = requirePrimary(request)
      const { id } = request.params as { id: string }
      inTransaction(db, () => {
        const member = db
          .prepare('SELECT role FROM enterprise_members WHERE id = ? AND enterprise_id = ?')
          .get(id, caller.enterpriseId) as { role: string } | undefined
        if (!member) throw notFound('子账号不存在')
        if (member.role === 'ENTERPRISE_PRIMARY') throw badRequest('不能删除企业管理者')
        db.prepare('DELETE FROM enterprise_members WHERE id = ?').run(id)
      })
      return ok(true)
    },
  })
}
