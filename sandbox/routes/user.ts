import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { ok } from '../http/envelope'
import { fieldsOf, textField } from '../http/input'
import { requireCaller, requireEnterprise } from '../auth/caller'
import { userInfoOf } from '../account/users'
import { deactivateAccount, updateProfile } from '../account/profile'
import { inviteButtonShown, verifyInviteCode } from '../account/invites'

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
      updateProfile(
        db,
        caller.userId,
        {
          ids: [textField(body, 'id'), textField(body, 'userId')],
          nickName: textField(body, 'nickName'),
          sex: textField(body, 'sex'),
          birthday: textField(body, 'birthday'),
          email: textField(body, 'email'),
          avatar: textField(body, 'avatar'),
        },
        now(),
      )
      return ok(true)
    },
  })

  app.route({
    ...apiRoute('deactivateAccount'),
    handler: async (request) => {
      deactivateAccount(db, requireCaller(request), now())
      return ok(true)
    },
  })

  app.route({
    ...apiRoute('getInviteButtonStatus'),
    handler: async (request) => ok(inviteButtonShown(db, requireCaller(request))),
  })

  app.route({
    ...apiRoute('verifyInviteCode'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const body = { ...fieldsOf(request.query), ...fieldsOf(request.body) }
      verifyInviteCode(db, caller.enterpriseId, textField(body, 'inviteCode') || textField(body, 'code'))
      return ok(true)
    },
  })
}
