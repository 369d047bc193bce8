import type { PromotionEvent } from '../../src/shared/types'
import { optionalCaller, requireEnterprise } from '../auth/caller'
import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { badRequest, inTransaction, notFound, ok, page } from '../http/envelope'
import { fieldsOf, pagingOf, textField } from '../http/input'
import { countClaims, isCouponTab, listClaims, toCouponClaim } from '../trade/coupons'
import { claimEvent } from '../trade/promotions'

interface EventRow {
  id: string
  event_type: string
  title: string
  image_url: string
  claimed: number
}

/** Coupons of the enterprise, and the promotion events that hand them out. */
export const tradeCouponRoutes: RoutePlugin = async (app, { db, now }) => {
  const tabOf = (value: string) => {
    const tab = value === '' ? 'NOT_USED' : value
    if (!isCouponTab(tab)) throw badRequest('优惠券类型有误')
    return tab
  }

  app.route({
    ...apiRoute('listCoupons'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const query = fieldsOf(request.query)
      const tab = tabOf(textField(query, 'tabsValue'))
      const { pageSize, offset } = pagingOf(query)
      const at = now()
      const rows = listClaims(db, { enterpriseId: caller.enterpriseId, tab, now: at, limit: pageSize, offset })
      return page(
        rows.map((row) => toCouponClaim(row, at)),
        countClaims(db, caller.enterpriseId, tab, at),
      )
    },
  })

  app.route({
    ...apiRoute('countCoupons'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      return ok(countClaims(db, caller.enterpriseId, tabOf(textField(fieldsOf(request.query), 'tabsValue')), now()))
    },
  })

  app.route({
    ...apiRoute('listAvailablePromotionEvents'),
    handler: async (request) => {
      const enterpriseId = optionalCaller(request)?.enterpriseId ?? null
      const at = now()
      const rows = db
        .prepare(
          `SELECT e.id, e.event_type, e.title, e.image_url,
                  EXISTS (SELECT 1 FROM promotion_claims c WHERE c.event_id = e.id AND c.enterprise_id = ?) AS claimed
             FROM promotion_events e WHERE e.active = 1 AND e.start_at <= ? AND e.end_at > ? ORDER BY e.sort, e.id`,
        )
        .all(enterpriseId, at, at) as EventRow[]
      return ok(
        rows.map((row): PromotionEvent => ({
          id: row.id,
          eventType: row.event_type,
          imageUrl: row.image_url,
          title: row.title,
          claimed: row.claimed === 1,
        })),
      )
    },
  })

  app.route({
    ...apiRoute('claimPromotionEvent'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const { id } = request.params as { id: string }
      const at = now()
      const claimed = inTransaction(db, () =>
        claimEvent(db, { eventId: id, enterpriseId: caller.enterpriseId, userId: caller.userId, now: at }),
      )
      if (claimed === null) throw notFound('活动不存在')
      return ok(claimed)
    },
  })
}
