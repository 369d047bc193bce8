/*
 * Serves the account-period bills of the caller's enterprise: the list, the movements of one bill,
 * the start of an online payment, and two checks on the use of the period. Handlers take the
 * enterprise from the caller, turn query or body into plain values, and leave the work to the bill
 * and period functions. The two lists are answered as pages, the rest as single values.
 */
import { requireEnterprise } from '../auth/caller'
import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { ok, page } from '../http/envelope'
import { pagingOf } from '../http/input'
import { moneyCents } from '../util/money'
import { billFlows, listBills, startBillPayment } from '../trade/bills'
import { periodEnabled, periodPermissionFor } from '../trade/period'
import { onlineChoice } from './trade-payments'

/** Account-period bills: list, movements, online payment, the permission and credit checks. */
export const tradeBillingRoutes: RoutePlugin = async (app, { db, now }) => {
  app.route({
    ...apiRoute('listPeriodBilling'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const { rows, total } = listBills(db, caller.enterpriseId, pagingOf(request.query))
      return page(rows, total)
    },
  })

  app.route({
    ...apiRoute('listPeriodBillingFlows'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const { query } = request
      const { rows, total } = billFlows(db, caller.enterpriseId, {
        billId: request.params.id,
        type: query.periodFlowType ?? '',
        paging: pagingOf(query),
      })
      return page(rows, total)
    },
  })

  app.route({
    ...apiRoute('payPeriodBilling'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const { body } = request
      // The bill id is written after the spread, so it holds whatever onlineChoice returns. Blanks
      // around it are trimmed before the lookup.
      return ok(startBillPayment(db, caller, { ...onlineChoice(body), billId: body.periodBillingId.trim() }, now()))
    },
  })

  app.route({
    ...apiRoute('checkPeriodPermission'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const { amount } = request.query
      // The amount is optional: absent or empty, the permission is checked for 0 cents. Any other
      // text, including '0', goes through moneyCents.
      const cents = amount === undefined || amount === '' ? 0 : moneyCents(amount)
      return ok(periodPermissionFor(db, caller, cents, now()))
    },
  })

  app.route({
    ...apiRoute('checkPeriodApplyExist'),
    handler: async (request) => ok(periodEnabled(db, requireEnterprise(request).enterpriseId)),
  })
}
