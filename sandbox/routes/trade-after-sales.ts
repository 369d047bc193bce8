/*
 * Connects the after-sales endpoints to the functions that file, read, withdraw and decide cases.
 * Each handler takes the enterprise from the caller, never from the request, and passes it on with
 * the case or order id and, except when reading a single case, the current time. Ordinary cases
 * and order refund requests share one filing path and one reading path; they differ in how the
 * body is read and in the origin stored with the case.
 */
import type { FastifyRequest } from 'fastify'
import { requireEnterprise } from '../auth/caller'
import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { ok } from '../http/envelope'
import { refused } from '../util/refusal'
import { fieldsOf, textField } from '../http/input'
import { fileAfterSales, resolveCase, withdrawCase, type CaseApplication } from '../trade/after-sales'
import { caseRecord, orderCaseSummaries } from '../trade/after-sales-record'
import { afterSalesApplication, refundApplication } from './trade-input'

/** After-sales cases and order refund requests, always within the caller's enterprise. */
export const tradeAfterSalesRoutes: RoutePlugin = async (app, { db, now }) => {
  // Shared by both filing routes. The body has already been turned into a CaseApplication by then,
  // so origin is the one thing left to tell the two kinds apart.
  const file = (request: FastifyRequest, origin: 'AFTER_SALES' | 'REFUND', application: CaseApplication) => {
    const caller = requireEnterprise(request)
    return ok(
      fileAfterSales(db, { enterpriseId: caller.enterpriseId, userId: caller.userId, origin, application, now: now() }),
    )
  }
  app.route({
    ...apiRoute('applyAfterSales'),
    handler: async (request) => file(request, 'AFTER_SALES', afterSalesApplication(request.body)),
  })
  app.route({
    ...apiRoute('orderRefundApply'),
    handler: async (request) => file(request, 'REFUND', refundApplication(request.body)),
  })

  // Serves both read routes, so a case can be fetched by its id through either path.
  const readCase = (request: FastifyRequest, id: string) =>
    ok(caseRecord(db, requireEnterprise(request).enterpriseId, id))
  app.route({ ...apiRoute('getAfterSalesOrder'), handler: async (request) => readCase(request, request.params.id) })
  app.route({
    ...apiRoute('queryByAfterSalesOrderProductId'),
    handler: async (request) => readCase(request, request.params.id),
  })

  app.route({
    ...apiRoute('cancelAfterSales'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      // The returned value is not used; true is answered unless this call throws, as it must for a
      // case that cannot be withdrawn.
      withdrawCase(db, caller.enterpriseId, request.params.id, now())
      return ok(true)
    },
  })

  app.route({
    ...apiRoute('listAfterSalesByOrder'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      return ok(orderCaseSummaries(db, caller.enterpriseId, request.params.id, now()))
    },
  })

  // Demo control: the warehouse approves (refunds) or refuses a case of the caller's enterprise.
  app.post('/sandbox/after-sales/:id/resolve', async (request) => {
    const caller = requireEnterprise(request)
    const body = fieldsOf(request.body)
    const action = textField(body, 'action')
    // Must come before the call below, which passes on a boolean: without this check an unknown
    // word such as 'maybe' would count as a refusal of the case.
    if (action !== 'approve' && action !== 'refuse') throw refused('操作有误')
    return ok(
      resolveCase(db, {
        enterpriseId: caller.enterpriseId,
        caseId: (request.params as { id: string }).id,
        approve: action === 'approve',
        remark: textField(body, 'remark'),
        now: now(),
      }),
    )
  })
}
