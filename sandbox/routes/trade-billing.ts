import type { PeriodBill, PeriodFlow, PeriodFlowType } from '../../src/shared/types'
import { requireEnterprise } from '../auth/caller'
import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { badRequest, inTransaction, notFound, ok, page } from '../http/envelope'
import { fieldsOf, pagingOf, textField } from '../http/input'
import { toYuan } from '../util/money'
import { moneyCents } from '../trade/money-input'
import { createOnlinePayment } from '../trade/payments'
import { pagedRows } from '../trade/query-lists'
import { creditRemainCents, findBill, periodAccount, periodPermissionFor, type BillRow } from '../trade/period'
import { BILLING_STATUS_INFO, PERIOD_FLOW_INFO, textOf } from '../trade/status-text'
import { sweepTrade } from '../trade/sweep'
import { formatTime } from '../trade/time'
import { onlineChoice } from './trade-payments'

interface FlowRow {
  id: string
  type: PeriodFlowType
  direction: number
  amount_cents: number
  source_id: string
  credit_remain_cents: number
  created_at: number
}

/** Account-period bills: list, movements, online payment, the permission and credit checks. */
export const tradeBillingRoutes: RoutePlugin = async (app, { db, now }) => {
  app.addHook('preHandler', async () => sweepTrade(db, now()))

  const billRecord = (bill: BillRow, creditRemain: number): PeriodBill => ({
    id: bill.id,
    title: bill.title,
    billingStatus: bill.status,
    billingStatusInfo: textOf(BILLING_STATUS_INFO, bill.status),
    periodNo: bill.period_no,
    startDate: bill.start_date,
    endDate: bill.end_date,
    creditRemainAmount: toYuan(creditRemain),
    dueAmount: toYuan(bill.due_cents),
    lastPaymentTime: bill.last_payment_date,
    ...(bill.paid_at ? { paymentTime: formatTime(bill.paid_at) } : {}),
    warehouseId: bill.warehouse_id,
  })

  app.route({
    ...apiRoute('listPeriodBilling'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const { rows, total } = pagedRows<BillRow>(db, {
        table: 'period_bills',
        where: 'enterprise_id = @enterpriseId',
        params: { enterpriseId: caller.enterpriseId },
        orderBy: 'start_date DESC',
        paging: pagingOf(fieldsOf(request.query)),
      })
      const remain = creditRemainCents(db, caller.enterpriseId)
      return page(
        rows.map((row) => billRecord(row, remain)),
        total,
      )
    },
  })

  app.route({
    ...apiRoute('listPeriodBillingFlows'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const { id } = request.params as { id: string }
      const query = fieldsOf(request.query)
      const bill = findBill(db, caller.enterpriseId, id)
      if (!bill) throw notFound('账单不存在')
      const type = textField(query, 'periodFlowType')
      if (type !== '' && type !== 'ALL' && type !== 'PAYMENT' && type !== 'REFUND') throw badRequest('类型有误')
      const filter = type === 'PAYMENT' || type === 'REFUND' ? 'AND type = @type' : ''
      const { rows, total } = pagedRows<FlowRow>(db, {
        table: 'period_flows',
        where: `bill_id = @billId ${filter}`,
        params: { billId: bill.id, type },
        orderBy: 'created_at DESC, id',
        paging: pagingOf(query),
      })
      const flows = rows.map((row): PeriodFlow => ({
        id: row.id,
        periodFlowType: row.type,
        periodFlowTypeInfo: textOf(PERIOD_FLOW_INFO, row.type),
        sourceId: row.source_id,
        direction: row.direction,
        amount: toYuan(row.amount_cents),
        createTime: formatTime(row.created_at),
        creditRemainAmount: toYuan(row.credit_remain_cents),
      }))
      return page(flows, total)
    },
  })

  app.route({
    ...apiRoute('payPeriodBilling'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const body = fieldsOf(request.body)
      const { channel, way } = onlineChoice(body)
      const bill = findBill(db, caller.enterpriseId, textField(body, 'periodBillingId'))
      if (!bill) throw notFound('账单不存在')
      if (bill.status !== 'WAIT_PAY' || bill.due_cents <= 0) throw badRequest('该账单当前无需支付')
      const at = now()
      const params = inTransaction(db, () =>
        createOnlinePayment(db, {
          bizType: 'PERIOD_BILLING',
          bizId: bill.id,
          enterpriseId: caller.enterpriseId,
          payerUserId: caller.userId,
          payerType: 'SELF',
          channel,
          paymentWay: way,
          amountCents: bill.due_cents,
          now: at,
        }),
      )
      return ok(params)
    },
  })

  app.route({
    ...apiRoute('checkPeriodPermission'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const raw = fieldsOf(request.query).amount
      const cents = raw === undefined || raw === '' ? 0 : moneyCents(raw)
      if (!(cents >= 0)) throw badRequest('金额有误')
      return ok(periodPermissionFor(db, caller, cents, now()))
    },
  })

  app.route({
    ...apiRoute('checkPeriodApplyExist'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      return ok(periodAccount(db, caller.enterpriseId)?.enabled === 1)
    },
  })
}
