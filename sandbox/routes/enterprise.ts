/*
 * Registers the enterprise routes, each of which first settles who is calling and then hands the
 * work to the account functions. The guard differs by route: any caller may create or join,
 * listing needs an enterprise, and changing members needs the primary user. The guards run inside
 * the handlers, ahead of any database work.
 */
import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { ok, page } from '../http/envelope'
import { pagingOf } from '../http/input'
import { requireCaller, requireEnterprise, requirePrimary } from '../auth/caller'
import { addSubAccount, createEnterprise, joinEnterprise, listMembers, removeSubAccount } from '../account/enterprises'

/** Creating and joining an enterprise; its members (the primary user manages them). */
export const enterpriseRoutes: RoutePlugin = async (app, { db, now }) => {
  app.route({
    ...apiRoute('createEnterprise'),
    handler: async (request) => {
      const caller = requireCaller(request)
      return ok({ id: createEnterprise(db, caller, request.body.name.trim(), now()) })
    },
  })

  app.route({
    ...apiRoute('joinEnterprise'),
    handler: async (request) => {
      const caller = requireCaller(request)
      joinEnterprise(caller, request.body.name.trim())
    },
  })

  app.route({
    ...apiRoute('listSubAccounts'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      // The enterprise id comes from the caller, never from the request, so a client cannot ask
      // for another enterprise's members.
      const { rows, total } = listMembers(db, caller.enterpriseId, pagingOf(request.query))
      return page(rows, total)
    },
  })

  app.route({
    ...apiRoute('addSubAccount'),
    handler: async (request) => {
      const caller = requirePrimary(request)
      addSubAccount(db, caller.enterpriseId, request.params.phone, now())
      return ok(true)
    },
  })

  app.route({
    ...apiRoute('deleteSubAccount'),
    handler: async (request) => {
      const caller = requirePrimary(request)
      // The enterprise id goes along with the member id because the id in the path is the client's
      // choice.
      removeSubAccount(db, caller.enterpriseId, request.params.id)
      return ok(true)
    },
  })
}
