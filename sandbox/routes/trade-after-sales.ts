import type { FastifyRequest } from 'fastify'
import { requireEnterprise } from '../auth/caller'
import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { badRequest, inTransaction, notFound, ok } from '../http/envelope'
import { fieldsOf, textField } from '../http/input'
import {
  afterSalesRecord,
  afterSalesSummaries,
  fileAfterSales,
  findCase,
  resolveCase,
  withdrawCase,
} from '../trade/after-sales'
import { findOrderRow } from '../trade/order-record'

/** After-sales cases and order refund requests, always within the caller's enterprise. */
export const tradeAfterSalesRoutes: RoutePlugin = async (app, { db, now }) => {
  const file = (origin: 'AFTER_SALES' | 'REFUND') => async (request: FastifyRequest) => {
    const caller = requireEnterprise(request)
    const at = now()
    const body = fieldsOf(request.body)
    return ok(
      inTransaction(db, () =>
        fileAfterSales(db, { enterpriseId: caller.enterpriseId, userId: caller.userId, body, origin, now: at }),
      ),
    )
  }
  app.route({ ...apiRoute('applyAfterSales'), handler: file('AFTER_SALES') })
  app.route({ ...apiRoute('orderRefundApply'), handler: file('REFUND') })

  const readCase = async (request: FastifyRequest) => {
    const caller = requireEnterprise(request)
    const { id } = request.params as { id: string }
    const found = findCase(db, caller.enterpriseId, id)
    if (!found) throw notFound('售后单不存在')
    return ok(afterSalesRecord(db, found))
  }
  app.route({ ...apiRoute('getAfterSalesOrder'), handler: readCase })
  app.route({ ...apiRoute('queryByAfterSalesOrderProductId'), handler: readCase })

  app.route({
    ...apiRoute('cancelAfterSales'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const { id } = request.params as { id: string }
      const at = now()
      inTransaction(db, () => withdrawCase(db, caller.enterpriseId, id, at))
      return ok(true)
    },
  })

  app.route({
    ...apiRoute('listAfterSalesByOrder'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const { id } = request.params as { id: string }
      const order = findOrderRow(db, caller.enterpriseId, id)
      if (!order) throw notFound('订单不存在')
      return ok(afterSalesSummaries(db, order, now()))
    },
  })

  // Demo control: the warehouse approves (refunds) or refuses a case of the caller's enterprise.
  app.post('/sandbox/after-sales/:id/resolve', async (request) => {
    const caller = requireEnterprise(request)
    const { id } = request.params as { id: string }
    const body = fieldsOf(request.body)
    const action = textField(body, 'action')
    if (action !== 'approve' && action !== 'refuse') throw badRequest('操作有误')
    resolveCase(db, {
      enterpriseId: caller.enterpriseId,
      caseId: id,
      approve: action === 'approve',
      remark: textField(body, 'remark'),
      now: now(),
    })
    return ok(afterSalesRecord(db, findCase(db, caller.enterpriseId, id)!))
  })
}
