import type { PayerType, SmsPaymentMethod } from '../../src/shared/types'
import type { FastifyRequest } from 'fastify'
import { requireCaller, requireEnterprise } from '../auth/caller'
import { issueSmsCode, verifySmsCode } from '../auth/sms'
import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { badRequest, inTransaction, notFound, ok } from '../http/envelope'
import { fieldsOf, textField } from '../http/input'
import { CASHIER_HEADERS, cashierPage } from '../trade/cashier-page'
import { payableOrder } from '../trade/order-lifecycle'
import { findOrderRow, type OrderRow } from '../trade/order-record'
import {
  createOnlinePayment,
  findPayment,
  payOrderInHouse,
  paymentOfCaller,
  paymentRecord,
  settlePayment,
} from '../trade/payments'
import { periodPermissionFor } from '../trade/period'
import { sweepTrade } from '../trade/sweep'
import { walletBalanceCents } from '../trade/wallet'

const CHANNELS = ['WECHAT', 'ALIPAY']
const WAYS = ['SDK_PAY', 'CUSTOMER_SCAN', 'MIMI_PROGRAM']

/** Channel and way of an online payment request. */
export function onlineChoice(body: Record<string, unknown>): { channel: string; way: string } {
  const channel = textField(body, 'paymentChannel')
  const way = textField(body, 'paymentWay')
  if (!CHANNELS.includes(channel)) throw badRequest('请选择支付方式')
  if (!WAYS.includes(way)) throw badRequest('支付方式有误')
  return { channel, way }
}

const smsPurpose = (method: SmsPaymentMethod, orderId: string): string =>
  `${method === 'BALANCE' ? 'WALLET_PAY' : 'PERIOD_PAY'}:${orderId}`

/** Online payments of orders, wallet and credit payments confirmed by SMS, the payment record, the cashier. */
export const tradePaymentRoutes: RoutePlugin = async (app, { db, now }) => {
  app.addHook('preHandler', async () => sweepTrade(db, now()))

  app.route({
    ...apiRoute('payOrder'),
    handler: async (request) => {
      const caller = requireCaller(request)
      if (caller.status === 'DISABLED') throw badRequest('您的账号已被禁用或注销')
      const body = fieldsOf(request.body)
      if (textField(body, 'paymentMethod') !== 'ONLINE') throw badRequest('支付方式有误')
      const payerType = textField(body, 'payerType') as PayerType
      if (payerType !== 'SELF' && payerType !== 'OTHER') throw badRequest('付款人类型有误')
      const { channel, way } = onlineChoice(body)
      const orderId = textField(body, 'orderId')
      // Paying for another: any logged-in user holding the order id; otherwise the caller's own enterprise.
      const found =
        payerType === 'OTHER'
          ? (db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined)
          : findOrderRow(db, requireEnterprise(request).enterpriseId, orderId)
      const at = now()
      const order = payableOrder(found, at)
      const params = inTransaction(db, () =>
        createOnlinePayment(db, {
          bizType: 'CUSTOMER_ORDER',
          bizId: order.id,
          enterpriseId: order.enterprise_id,
          payerUserId: caller.userId,
          payerType,
          channel,
          paymentWay: way,
          amountCents: order.due_cents,
          now: at,
        }),
      )
      return ok(params)
    },
  })

  const sendCode = (method: SmsPaymentMethod) => async (request: FastifyRequest) => {
    const caller = requireEnterprise(request)
    const body = fieldsOf(request.body)
    if (textField(body, 'paymentMethod') !== method) throw badRequest('支付方式有误')
    const at = now()
    const order = payableOrder(findOrderRow(db, caller.enterpriseId, textField(body, 'orderId')), at)
    if (method === 'BALANCE' && walletBalanceCents(db, caller.enterpriseId) < order.due_cents)
      throw badRequest('余额不足')
    if (method === 'PERIOD') {
      const permission = periodPermissionFor(db, caller, order.due_cents, at)
      if (!permission.enable) throw badRequest(permission.message || '暂不支持账期支付')
    }
    inTransaction(db, () => issueSmsCode(db, { phone: caller.phone, purpose: smsPurpose(method, order.id) }))
    return ok(caller.phone)
  }

  const confirm = (method: SmsPaymentMethod) => async (request: FastifyRequest) => {
    const caller = requireEnterprise(request)
    const body = fieldsOf(request.body)
    if (textField(body, 'paymentMethod') !== method) throw badRequest('支付方式有误')
    const orderId = textField(body, 'orderId')
    if (!findOrderRow(db, caller.enterpriseId, orderId)) throw notFound('订单不存在')
    if (textField(body, 'phone') !== caller.phone) throw badRequest('手机号与当前账号不一致')
    // Outside the write transaction, so that a wrong try stays counted.
    verifySmsCode(db, {
      phone: caller.phone,
      purpose: smsPurpose(method, orderId),
      code: textField(body, 'verificationCode'),
    })
    const at = now()
    inTransaction(db, () => {
      const order = payableOrder(findOrderRow(db, caller.enterpriseId, orderId), at)
      payOrderInHouse(db, order, { method, userId: caller.userId, now: at })
    })
    return ok(true)
  }

  app.route({ ...apiRoute('walletPay'), handler: sendCode('BALANCE') })
  app.route({ ...apiRoute('periodPay'), handler: sendCode('PERIOD') })
  app.route({ ...apiRoute('walletPayConfirm'), handler: confirm('BALANCE') })
  app.route({ ...apiRoute('periodPayConfirm'), handler: confirm('PERIOD') })

  app.route({
    ...apiRoute('getPayment'),
    handler: async (request) => {
      const caller = requireCaller(request)
      const { id } = request.params as { id: string }
      return ok(paymentRecord(paymentOfCaller(db, id, caller)))
    },
  })

  // The simulated payment apps. The unguessable payment id is what the payment app holds.
  app.get('/sandbox/cashier', async (request, reply) => {
    const paymentId = textField(fieldsOf(request.query), 'paymentId')
    return reply.headers(CASHIER_HEADERS).send(cashierPage(paymentId ? findPayment(db, paymentId) : undefined))
  })

  app.post('/sandbox/cashier/:paymentId', async (request) => {
    const { paymentId } = request.params as { paymentId: string }
    const action = textField(fieldsOf(request.body), 'action')
    if (action !== 'pay' && action !== 'decline') throw badRequest('操作有误')
    const at = now()
    return ok(inTransaction(db, () => settlePayment(db, paymentId, action, at)))
  })
}
