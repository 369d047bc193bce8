import dayjs from 'dayjs'
import type { FastifyRequest } from 'fastify'
import { requireEnterprise } from '../auth/caller'
import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { badRequest, ok } from '../http/envelope'
import { fieldsOf, textField } from '../http/input'
import { newId } from '../util/ids'
import { maskEmail } from '../util/mask'
import { addressOfEnterprise } from '../trade/rows'

const EMAIL = /^[^\s@<>"']+@[^\s@<>"']+\.[^\s@<>"']+$/
const EMAIL_MAX = 200

type DocumentKind = 'DELIVERY_ORDER' | 'BILLING_STATEMENT'
const SUBJECTS: Record<DocumentKind, string> = { DELIVERY_ORDER: '配送单', BILLING_STATEMENT: '对账单' }

/** Documents "sent" by e-mail: written to the outbox with a log line; there is no mail server. */
export const tradeDocumentRoutes: RoutePlugin = async (app, { db, now }) => {
  const send = (kind: DocumentKind, request: FastifyRequest, fields: Record<string, unknown>) => {
    const caller = requireEnterprise(request)
    const month = textField(fields, 'queryMonth')
    const parsed = dayjs(`${month}-01`)
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month) || !parsed.isValid() || parsed.isAfter(dayjs(now())))
      throw badRequest('请选择正确的月份')
    const address = addressOfEnterprise(db, caller.enterpriseId, textField(fields, 'shippingAddressId'))
    const email = textField(fields, 'email')
    if (email.length > EMAIL_MAX || !EMAIL.test(email)) throw badRequest('请填写正确的邮箱')
    const id = newId('mail')
    const subject = `Verdanto ${month} ${SUBJECTS[kind]}`
    const body = `${address.city_name}${address.district_name}${address.street_name}${address.detail_address} ${month} ${SUBJECTS[kind]}`
    db.prepare(
      `INSERT INTO email_outbox (id, kind, enterprise_id, user_id, email, query_month, shipping_address_id, subject, body, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, kind, caller.enterpriseId, caller.userId, email, month, address.id, subject, body, now())
    request.log.info({ outboxId: id, kind, queryMonth: month, to: maskEmail(email) }, 'document e-mail queued')
    return ok(true)
  }

  app.route({
    ...apiRoute('sendDeliveryOrderEmail'),
    handler: async (request) => send('DELIVERY_ORDER', request, fieldsOf(request.query)),
  })
  app.route({
    ...apiRoute('getSendBillingStatements'),
    handler: async (request) => send('BILLING_STATEMENT', request, fieldsOf(request.body)),
  })
}
