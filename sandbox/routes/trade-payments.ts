import type { SmsPaymentMethod } from '../../src/shared/types'
import type { FastifyRequest } from 'fastify'
import { requireCaller, requireEnterprise } from '../auth/caller'
import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { badRequest, ok } from '../http/envelope'
import { fieldsOf, textField } from '../http/input'
import { CASHIER_HEADERS, cashierPageOf } from '../trade/cashier-page'
import { confirmPaymentCode, sendPaymentCode, startOrderPayment } from '../trade/order-payments'
import { paymentRecordOf, settlePayment, type OnlineChoice } from '../trade/payments'

/** Channel and way of an online payment request. */
export const onlineChoice = (body: Record<string, unknown>): OnlineChoice => ({
  channel: textField(body, 'paymentChannel'),
  way: textField(body, 'paymentWay'),
})

/** Online payments of orders, wallet and credit payments confirmed by SMS, the payment record, the cashier. */
export const tradePaymentRoutes: RoutePlugin = async (app, { db, now }) => {
  app.route({
    ...apiRoute('payOrder'),
    handler: async (request) => {
      const caller = requireCaller(request)
      if (caller.status === 'DISABLED') throw badRequest('您的账号已被禁用或注销')
      const body = fieldsOf(request.body)
      const payerType = textField(body, 'payerType')
      // Paying for another: any logged-in user holding the order id; otherwise the caller's own enterprise.
      const payer = payerType === 'OTHER' ? caller : requireEnterprise(request)
      const params = startOrderPayment(
        db,
        payer,
        {
          ...onlineChoice(body),
          paymentMethod: textField(body, 'paymentMethod'),
          payerType,
          orderId: textField(body, 'orderId'),
        },
        now(),
      )
      return ok(params)
    },
  })

  const sendCode = (method: SmsPaymentMethod) => async (request: FastifyRequest) => {
    const caller = requireEnterprise(request)
    const body = fieldsOf(request.body)
    const payment = { method, paymentMethod: textField(body, 'paymentMethod'), orderId: textField(body, 'orderId') }
    return ok(sendPaymentCode(db, caller, payment, now()))
  }

  const confirm = (method: SmsPaymentMethod) => async (request: FastifyRequest) => {
    const caller = requireEnterprise(request)
    const body = fieldsOf(request.body)
    confirmPaymentCode(
      db,
      caller,
      {
        method,
        paymentMethod: textField(body, 'paymentMethod'),
        orderId: textField(body, 'orderId'),
        phone: textField(body, 'phone'),
        code: textField(body, 'verificationCode'),
      },
      now(),
    )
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
      return ok(paymentRecordOf(db, (request.params as { id: string }).id, caller))
    },
  })

  // The simulated payment apps. The unguessable payment id is what the payment app holds.
  app.get('/sandbox/cashier', async (request, reply) =>
    reply.headers(CASHIER_HEADERS).send(cashierPageOf(db, textField(fieldsOf(request.query), 'paymentId'))),
  )

  app.post('/sandbox/cashier/:paymentId', async (request) => {
    const action = textField(fieldsOf(request.body), 'action')
    if (action !== 'pay' && action !== 'decline') throw badRequest('操作有误')
    return ok(settlePayment(db, (request.params as { paymentId: string }).paymentId, action, now()))
  })
}
