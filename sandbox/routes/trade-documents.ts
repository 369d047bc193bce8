import type { FastifyRequest } from 'fastify'
import { requireEnterprise } from '../auth/caller'
import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { ok } from '../http/envelope'
import { fieldsOf, textField } from '../http/input'
import { queueDocument, type DocumentKind } from '../trade/documents'
import { maskEmail } from '../util/mask'

/** Documents "sent" by e-mail: written to the outbox with a log line; there is no mail server. */
export const tradeDocumentRoutes: RoutePlugin = async (app, { db, now }) => {
  const send = (kind: DocumentKind, request: FastifyRequest, fields: Record<string, unknown>) => {
    const caller = requireEnterprise(request)
    const queryMonth = textField(fields, 'queryMonth')
    const email = textField(fields, 'email')
    const outboxId = queueDocument(db, {
      kind,
      enterpriseId: caller.enterpriseId,
      userId: caller.userId,
      queryMonth,
      shippingAddressId: textField(fields, 'shippingAddressId'),
      email,
      now: now(),
    })
    request.log.info({ outboxId, kind, queryMonth, to: maskEmail(email) }, 'document e-mail queued')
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
