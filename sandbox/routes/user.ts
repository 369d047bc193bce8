/*
 * Serves the account of the logged-in user: reading and changing the profile, closing the account,
 * and the invite code. The user comes from the request's login, and the account modules do the
 * work. Verifying an invite code needs an enterprise, while the other routes need just a caller.
 */
import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { ok } from '../http/envelope'
import { trimmed } from '../http/input'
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
      const { body } = request
      // The row to change is chosen by the caller's id; the ids sent in the body are handed over
      // separately, as part of the input.
      updateProfile(
        db,
        caller.userId,
        {
          ids: [trimmed(body.id), trimmed(body.userId)],
          nickName: trimmed(body.nickName),
          sex: trimmed(body.sex),
          birthday: trimmed(body.birthday),
          email: trimmed(body.email),
          avatar: trimmed(body.avatar),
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
      // The result is not used, so a code that is turned down has to be reported by a throw.
      verifyInviteCode(db, caller.enterpriseId, request.body.inviteCode.trim())
      return ok(true)
    },
  })
}
