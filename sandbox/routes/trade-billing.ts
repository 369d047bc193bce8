import { requireEnterprise } from '../auth/caller'
import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { ok, page } from '../http/envelope'
import { fieldsOf, pagingOf, textField } from '../http/input'
import { moneyCents } from '../trade/money-input'
import { billFlows, listBills, startBillPayment } from '../trade/bills'
import { periodEnabled, periodPermissionFor } from '../trade/period'
import { onlineChoice } from './trade-payments'

/** Account-period bills: list, movements, online payment, the permission and credit checks. */
export const tradeBillingRoutes: RoutePlugin = async (app, { db, now }) => {
  app.route({
    ...apiRoute('listPeriodBilling'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const { rows, total } = listBills(db, caller.enterpriseId, pagingOf(fieldsOf(request.query)))
      return page(rows, total)
    },
  })

  app.route({
    ...apiRoute('listPeriodBillingFlows'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const query = fieldsOf(request.query)
      const { rows, total } = billFlows(db, caller.enterpriseId, {
        billId: (request.params as { id: string }).id,
        type: textField(query, 'periodFlowType'),
        paging: pagingOf(query),
      })
      return page(rows, total)
    },
  })

  app.route({
    ...apiRoute('payPeriodBilling'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const body = fieldsOf(request.body)
      return ok(
        startBillPayment(db, caller, { ...onlineChoice(body), billId: textField(body, 'periodBillingId') }, now()),
      )
    },
  })

  app.route({
    ...apiRoute('checkPeriodPermission'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const raw = fieldsOf(request.query).amount
      const cents = raw === undefined || raw === '' ? 0 : moneyCents(raw)
      return ok(periodPermissionFor(db, caller, cents, now()))
    },
  })

  app.route({
    ...apiRoute('checkPeriodApplyExist'),
    handler: async (request) => ok(periodEnabled(db, requireEnterprise(request).enterpriseId)),
  })
}
