/*
 * Connects the order endpoints to the trade functions that do the work. A handler first identifies
 * the caller, then turns the request's params, query or body into plain arguments, calls a trade
 * function with the shared db, and wraps the result in a response envelope. Most routes pass the
 * caller's enterprise id on, taken from the login and not from the request, so the lookup is tied
 * to that enterprise. The clock is read by calling now() inside the handlers, so the time used is
 * that of the request and not of the route registration.
 */
import { requireCaller, requireEnterprise } from '../auth/caller'
import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { ok, page } from '../http/envelope'
import { pagingOf, trimmed } from '../http/input'
import { toYuan } from '../util/money'
import { cancelOrders, preCancel } from '../trade/order-cancel'
import { advanceOrder, placeOrder, previewOrder } from '../trade/order-lifecycle'
import { listOrders, orderDetail, paymentResultOf, payOtherCheck } from '../trade/order-queries'
import { todayOrderCents } from '../trade/pricing'
import { idsOf } from '../trade/query-lists'
import { ORDER_STATUSES } from '../../src/shared/types/order'
import { orderSubmission } from './trade-input'

/** Orders: list, detail, preview, submit, pre-cancel, cancel, today's amount, payment result, pay-other check. */
export const tradeOrderRoutes: RoutePlugin = async (app, { db, options, now }) => {
  app.route({
    ...apiRoute('listOrder'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const { query } = request
      const tabs = trimmed(query.appStatusTabs)
      // The tab value ALL is not a status, so it becomes an empty status list, as a blank tab
      // does; other values are split by idsOf.
      const { rows, total } = listOrders(
        db,
        caller.enterpriseId,
        {
          statuses: tabs === '' || tabs === 'ALL' ? [] : idsOf(tabs, ORDER_STATUSES.length),
          orderIds: idsOf(query.orderIds),
          paging: pagingOf(query),
        },
        now(),
      )
      return page(rows, total)
    },
  })

  app.route({
    ...apiRoute('getOrder'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      return ok(orderDetail(db, caller.enterpriseId, request.params.id, now()))
    },
  })

  app.route({
    ...apiRoute('previewOrder'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      return ok(previewOrder(db, caller.enterpriseId, orderSubmission(request.body), now()))
    },
  })

  app.route({
    ...apiRoute('addOrder'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      // Node types a header as a string, an array or undefined. The first array entry is used as
      // the key, and a missing header leaves the key undefined. The body is passed twice: parsed
      // as the order, and unchanged as sentBody next to the key.
      const header = request.headers['idempotency-key']
      const record = placeOrder(db, {
        buyer: caller,
        order: orderSubmission(request.body),
        idempotency: { key: Array.isArray(header) ? header[0] : header, sentBody: request.body },
        limits: options.limits,
        now: now(),
      })
      return ok(record)
    },
  })

  app.route({
    ...apiRoute('preCancelOrder'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      return ok(preCancel(db, caller.enterpriseId, request.params.id))
    },
  })

  app.route({
    ...apiRoute('cancelOrder'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const { query } = request
      // The result is not used: true is answered whenever cancelOrders returns without throwing.
      cancelOrders(db, {
        enterpriseId: caller.enterpriseId,
        orderId: request.params.id,
        relatedIds: idsOf(query.relatedIds),
        reason: trimmed(query.reason),
        now: now(),
      })
      return ok(true)
    },
  })

  app.route({
    ...apiRoute('getTodayOrderAmount'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      // The sum is held in cents and converted to yuan only here, for the response.
      return ok(toYuan(todayOrderCents(db, caller.enterpriseId, request.params.id, now())))
    },
  })

  app.route({
    ...apiRoute('getPaymentResult'),
    handler: async (request) => {
      // The whole caller is passed, not just the enterprise id, because a payer from another
      // enterprise may also read the result. The id can be that of a period bill as well as of an
      // order.
      const caller = requireCaller(request)
      return ok(paymentResultOf(db, caller, request.params.id))
    },
  })

  app.route({
    ...apiRoute('payOtherCheck'),
    handler: async (request) => {
      // A login is required but its enterprise is not passed on, since the person asked to pay may
      // belong to a different one.
      requireCaller(request)
      return ok(payOtherCheck(db, request.params.id, now()))
    },
  })

  // Demo control: the warehouse delivers (PAID → DELIVERING) and completes (→ COMPLETED) an order.
  app.post('/sandbox/orders/:id/advance', async (request) => {
    // Registered directly and not through apiRoute, so the params carry no type and need the cast
    // below.
    const caller = requireEnterprise(request)
    return ok(advanceOrder(db, caller.enterpriseId, (request.params as { id: string }).id, now()))
  })
}
