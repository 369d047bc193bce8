import type { OrderRecord, OrderStatus, PayOtherCheck } from '../../src/shared/types'
import { ORDER_STATUSES } from '../../src/shared/types/order'
import { requireCaller, requireEnterprise } from '../auth/caller'
import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { badRequest, inTransaction, notFound, ok, page } from '../http/envelope'
import { fieldsOf, pagingOf, textField } from '../http/input'
import { toYuan } from '../util/money'
import { onceForKey } from '../trade/idempotency'
import { cancelOrders, preCancel } from '../trade/order-cancel'
import { submitOrder } from '../trade/order-lifecycle'
import { findOrderRow, orderRecord, previewRecord, type OrderRow } from '../trade/order-record'
import { paidThresholdOfDay, priceOrder } from '../trade/pricing'
import { idsOf, inList, pagedRows } from '../trade/query-lists'
import { addressOfEnterprise } from '../trade/rows'
import { sweepTrade } from '../trade/sweep'

function statusFilter(value: string): OrderStatus[] {
  if (value === '' || value === 'ALL') return []
  const statuses = idsOf(value, ORDER_STATUSES.length)
  if (statuses.some((status) => !(ORDER_STATUSES as readonly string[]).includes(status)))
    throw badRequest('订单状态有误')
  return statuses as OrderStatus[]
}

/** Orders: list, detail, preview, submit, pre-cancel, cancel, today's amount, payment result, pay-other check. */
export const tradeOrderRoutes: RoutePlugin = async (app, { db, options, now }) => {
  app.addHook('preHandler', async () => sweepTrade(db, now()))

  const orderOf = (enterpriseId: string, id: string): OrderRow => {
    const order = findOrderRow(db, enterpriseId, id)
    if (!order) throw notFound('订单不存在')
    return order
  }

  app.route({
    ...apiRoute('listOrder'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const query = fieldsOf(request.query)
      const statuses = statusFilter(textField(query, 'appStatusTabs'))
      const ids = idsOf(query.orderIds)
      const params: Record<string, unknown> = { enterpriseId: caller.enterpriseId }
      const where = ['enterprise_id = @enterpriseId']
      if (statuses.length > 0) where.push(`status IN (${inList(params, 's', statuses)})`)
      if (ids.length > 0) where.push(`id IN (${inList(params, 'o', ids)})`)
      const { rows, total } = pagedRows<OrderRow>(db, {
        table: 'orders',
        where: where.join(' AND '),
        params,
        orderBy: 'created_at DESC, id DESC',
        paging: pagingOf(query),
      })
      return page(
        rows.map((row) => orderRecord(db, row, now(), { withPackages: false })),
        total,
      )
    },
  })

  app.route({
    ...apiRoute('getOrder'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const { id } = request.params as { id: string }
      return ok(orderRecord(db, orderOf(caller.enterpriseId, id), now()))
    },
  })

  app.route({
    ...apiRoute('previewOrder'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const body = fieldsOf(request.body)
      const at = now()
      const priced = priceOrder(db, {
        enterpriseId: caller.enterpriseId,
        shippingAddressId: textField(body, 'shippingAddressId'),
        orderProductList: body.orderProductList,
        couponClaimIds: body.couponClaimIds,
        now: at,
      })
      return ok(previewRecord(priced, at))
    },
  })

  app.route({
    ...apiRoute('addOrder'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const body = fieldsOf(request.body)
      const header = request.headers['idempotency-key']
      const key = Array.isArray(header) ? header[0] : header
      const at = now()
      const record = inTransaction(db, () =>
        onceForKey<OrderRecord>(db, { userId: caller.userId, key, body: request.body, now: at }, () => {
          const orderId = submitOrder(db, {
            enterpriseId: caller.enterpriseId,
            userId: caller.userId,
            phone: caller.phone,
            body,
            now: at,
            limits: options.limits,
          })
          return orderRecord(db, orderOf(caller.enterpriseId, orderId), at)
        }),
      )
      return ok(record)
    },
  })

  app.route({
    ...apiRoute('preCancelOrder'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const { id } = request.params as { id: string }
      return ok(preCancel(db, caller.enterpriseId, id))
    },
  })

  app.route({
    ...apiRoute('cancelOrder'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const { id } = request.params as { id: string }
      const query = fieldsOf(request.query)
      const at = now()
      inTransaction(db, () =>
        cancelOrders(db, {
          enterpriseId: caller.enterpriseId,
          orderId: id,
          relatedIds: idsOf(query.relatedIds),
          reason: textField(query, 'reason'),
          now: at,
        }),
      )
      return ok(true)
    },
  })

  app.route({
    ...apiRoute('getTodayOrderAmount'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const { id } = request.params as { id: string }
      const address = addressOfEnterprise(db, caller.enterpriseId, id)
      return ok(toYuan(paidThresholdOfDay(db, address.id, now())))
    },
  })

  app.route({
    ...apiRoute('getPaymentResult'),
    handler: async (request) => {
      const caller = requireCaller(request)
      const { id } = request.params as { id: string }
      const order = db
        .prepare(
          `SELECT status FROM orders o WHERE o.id = ? AND (o.enterprise_id = ?
             OR EXISTS (SELECT 1 FROM payments p WHERE p.biz_type = 'CUSTOMER_ORDER' AND p.biz_id = o.id AND p.payer_user_id = ?))`,
        )
        .get(id, caller.enterpriseId, caller.userId) as { status: string } | undefined
      if (order) return ok({ orderStatus: order.status })
      const bill = db
        .prepare('SELECT status FROM period_bills WHERE id = ? AND enterprise_id = ?')
        .get(id, caller.enterpriseId) as { status: string } | undefined
      if (!bill) throw notFound('订单不存在')
      return ok({ orderStatus: bill.status })
    },
  })

  // The receiving side of pay-by-another: anyone logged in who holds the order id may see whether it can be paid.
  app.route({
    ...apiRoute('payOtherCheck'),
    handler: async (request) => {
      requireCaller(request)
      const { id } = request.params as { id: string }
      const order = db.prepare('SELECT status, due_cents, expire_at FROM orders WHERE id = ?').get(id) as
        Pick<OrderRow, 'status' | 'due_cents' | 'expire_at'> | undefined
      if (!order) throw notFound('订单不存在')
      const check: PayOtherCheck = { canPay: false, amount: toYuan(order.due_cents), message: '' }
      if (order.status === 'SUBMITTED' && order.expire_at > now()) {
        Object.assign(check, { canPay: true, expireTime: order.expire_at })
      } else {
        check.message =
          order.status === 'CLOSED' ? '订单已超时' : order.status === 'CANCELLED' ? '代付已取消' : '订单已支付'
      }
      return ok(check)
    },
  })

  // Demo control: the warehouse delivers (PAID → DELIVERING) and completes (→ COMPLETED) an order.
  app.post('/sandbox/orders/:id/advance', async (request) => {
    const caller = requireEnterprise(request)
    const { id } = request.params as { id: string }
    const at = now()
    const order = orderOf(caller.enterpriseId, id)
    const next = order.status === 'PAID' ? 'DELIVERING' : order.status === 'DELIVERING' ? 'COMPLETED' : null
    if (!next) throw badRequest('订单当前状态不能推进')
    const column = next === 'DELIVERING' ? 'delivering_at' : 'completed_at'
    db.prepare(`UPDATE orders SET status = ?, ${column} = ? WHERE id = ? AND status = ?`).run(
      next,
      at,
      id,
      order.status,
    )
    return ok(orderRecord(db, orderOf(caller.enterpriseId, id), at))
  })
}
