/*
 * Queues delivery orders and billing statements as outbox rows and lets an enterprise read back
 * its own. Both sending routes go through one helper and differ in the document kind and in where
 * the fields arrive: the query string for one, the body for the other.
 */
import type { FastifyRequest } from 'fastify'
import { requireEnterprise } from '../auth/caller'
import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { ok } from '../http/envelope'
import type { Static } from 'typebox'
import type { DocumentEmailRequest as DocumentEmailSchema } from '../../src/shared/contract/fields'
import { outboxOf, queueDocument, type DocumentKind } from '../trade/documents'
import { maskEmail } from '../util/mask'

/**
 * Derived from the shared contract schema, so a change of the contract shows up here as a type
 * error.
 */
type DocumentEmailRequest = Static<typeof DocumentEmailSchema>

/** Documents "sent" by e-mail: written to the outbox with a log line; there is no mail server. */
export const tradeDocumentRoutes: RoutePlugin = async (app, { db, now }) => {
  const send = (kind: DocumentKind, request: FastifyRequest, fields: DocumentEmailRequest) => {
    const caller = requireEnterprise(request)
    const queryMonth = fields.queryMonth.trim()
    // Blanks around the address are dropped before it is queued; a blank inside it stays and is
    // left to the check in queueDocument.
    const email = fields.email.trim()
    const outboxId = queueDocument(db, {
      kind,
      enterpriseId: caller.enterpriseId,
      userId: caller.userId,
      queryMonth,
      shippingAddressId: fields.shippingAddressId.trim(),
      email,
      now: now(),
    })
    // Logged after queueing, so a request that throws leaves no "queued" line. The log gets the
    // masked address while queueDocument receives the full one.
    request.log.info({ outboxId, kind, queryMonth, to: maskEmail(email) }, 'document e-mail queued')
    return ok(true)
  }

  app.route({
    ...apiRoute('sendDeliveryOrderEmail'),
    handler: async (request) => send('DELIVERY_ORDER', request, request.query),
  })
  app.route({
    ...apiRoute('getSendBillingStatements'),
    handler: async (request) => send('BILLING_STATEMENT', request, request.body),
  })

  // Demo control: the mail sent for the caller's enterprise.
  app.get('/sandbox/outbox', async (request) => ok(outboxOf(db, requireEnterprise(request).enterpriseId)))
}
