/*
 * Lists and counts an enterprise's coupon claims, shows the promotion events and claims one.
 * Claims belong to the enterprise and not to the single user, so the coupon queries are given the
 * enterprise id. The event list is the one route here that works without a login.
 */
import { optionalCaller, requireEnterprise } from '../auth/caller'
import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { ok, page } from '../http/envelope'
import { pagingOf } from '../http/input'
import { countCoupons, listCoupons } from '../trade/coupons'
import { availableEvents, claimEvent } from '../trade/promotions'

/** Coupons of the enterprise, and the promotion events that hand them out. */
export const tradeCouponRoutes: RoutePlugin = async (app, { db, now }) => {
  app.route({
    ...apiRoute('listCoupons'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const { query } = request
      // A missing tab is handed on as an empty string, so listCoupons decides what it means; the
      // count route does the same.
      const { rows, total } = listCoupons(db, {
        enterpriseId: caller.enterpriseId,
        tab: query.tabsValue ?? '',
        paging: pagingOf(query),
        now: now(),
      })
      return page(rows, total)
    },
  })

  app.route({
    ...apiRoute('countCoupons'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      return ok(countCoupons(db, caller.enterpriseId, request.query.tabsValue ?? '', now()))
    },
  })

  // Public: a valid token only marks the events the caller's enterprise claimed.
  app.route({
    ...apiRoute('listAvailablePromotionEvents'),
    handler: async (request) => ok(availableEvents(db, optionalCaller(request)?.enterpriseId ?? null, now())),
  })

  app.route({
    ...apiRoute('claimPromotionEvent'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const eventId = request.params.id
      // The request chooses just the event. The enterprise and the user come from the caller, so
      // nobody can claim on behalf of another.
      return ok(claimEvent(db, { eventId, enterpriseId: caller.enterpriseId, userId: caller.userId, now: now() }))
    },
  })
}
