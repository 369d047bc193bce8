/*
 * Connects the payment endpoints to the trade functions: starting an online payment, sending and
 * confirming SMS codes, reading a payment record, and the simulated cashier. Each handler checks
 * the caller, trims the ids and passes the current time along, so one request works with one
 * moment. An online payment starts with payOrder and is settled by the cashier's POST; a wallet or
 * credit payment needs a code to be sent and then confirmed.
 */
import type { SmsPaymentMethod, SmsPayConfirmRequest, SmsPayRequest } from '../../src/shared/types'
import type { FastifyRequest } from 'fastify'
import { requireCaller, requireEnterprise } from '../auth/caller'
import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { ok } from '../http/envelope'
import { refused } from '../util/refusal'
import { fieldsOf, textField } from '../http/input'
import { CASHIER_HEADERS, cashierPageOf } from '../trade/cashier-page'
import { confirmPaymentCode, sendPaymentCode, startOrderPayment } from '../trade/order-payments'
import { paymentRecordOf, settlePayment, type OnlineChoice } from '../trade/payments'

/** Channel and way of an online payment request. */
export const onlineChoice = (body: { paymentChannel: string; paymentWay: string }): OnlineChoice => ({
  channel: body.paymentChannel,
  way: body.paymentWay,
})

/** Online payments of orders, wallet and credit payments confirmed by SMS, the payment record, the cashier. */
export const tradePaymentRoutes: RoutePlugin = async (app, { db, now }) => {
  app.route({
    ...apiRoute('payOrder'),
    handler: async (request) => {
      const caller = requireCaller(request)
      // Checked before anything is started, and for both payer types, since the OTHER branch below
      // asks for no more than a login.
      if (caller.status === 'DISABLED') throw refused('您的账号已被禁用或注销')
      const { body } = request
      const { payerType } = body
      // Paying for another: any logged-in user holding the order id; otherwise the caller's own enterprise.
      const payer = payerType === 'OTHER' ? caller : requireEnterprise(request)
      const params = startOrderPayment(
        db,
        payer,
        {
          ...onlineChoice(body),
          paymentMethod: body.paymentMethod,
          payerType,
          orderId: body.orderId.trim(),
        },
        now(),
      )
      return ok(params)
    },
  })

  // The route fixes `method`, while paymentMethod comes from the body. Both are passed on, so the
  // two values can differ when they reach sendPaymentCode.
  const sendCode = (request: FastifyRequest, method: SmsPaymentMethod, body: SmsPayRequest) => {
    const caller = requireEnterprise(request)
    const payment = { method, paymentMethod: body.paymentMethod, orderId: body.orderId.trim() }
    return ok(sendPaymentCode(db, caller, payment, now()))
  }

  const confirm = (request: FastifyRequest, method: SmsPaymentMethod, body: SmsPayConfirmRequest) => {
    const caller = requireEnterprise(request)
    const payment = {
      method,
      paymentMethod: body.paymentMethod,
      orderId: body.orderId.trim(),
      phone: body.phone.trim(),
      code: body.verificationCode.trim(),
    }
    // Nothing is taken from the result: a failure has to throw, and reaching the next line is what
    // makes the answer true.
    confirmPaymentCode(db, caller, payment, now())
    return ok(true)
  }

  app.route({ ...apiRoute('walletPay'), handler: async (request) => sendCode(request, 'BALANCE', request.body) })
  app.route({ ...apiRoute('periodPay'), handler: async (request) => sendCode(request, 'PERIOD', request.body) })
  app.route({ ...apiRoute('walletPayConfirm'), handler: async (request) => confirm(request, 'BALANCE', request.body) })
  app.route({ ...apiRoute('periodPayConfirm'), handler: async (request) => confirm(request, 'PERIOD', request.body) })

  app.route({
    ...apiRoute('getPayment'),
    handler: async (request) => {
      // A login is enough here, because someone who paid for another enterprise's order must be
      // able to read that payment. Passing the caller on lets paymentRecordOf decide who may see
      // it.
      const caller = requireCaller(request)
      return ok(paymentRecordOf(db, request.params.id, caller))
    },
  })

  // The simulated payment apps. The unguessable payment id is what the payment app holds.
  app.get('/sandbox/cashier', async (request, reply) =>
    reply.headers(CASHIER_HEADERS).send(cashierPageOf(db, textField(fieldsOf(request.query), 'paymentId'))),
  )

  app.post('/sandbox/cashier/:paymentId', async (request) => {
    const action = textField(fieldsOf(request.body), 'action')
    // Beyond refusing other input, this narrows `action` to the two literals handed to
    // settlePayment.
    if (action !== 'pay' && action !== 'decline') throw refused('操作有误')
    return ok(settlePayment(db, (request.params as { paymentId: string }).paymentId, action, now()))
  })
}
