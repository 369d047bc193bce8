/*
 * Queues monthly documents as rows of an outbox table and reads them back for display. A request
 * must pass the month, address and email checks in that order before its single row is written, so
 * a refused request leaves nothing behind.
 */
import dayjs from 'dayjs'
import type { Db } from '../db/connection'
import { refused } from '../util/refusal'
import { newId } from '../util/ids'
import { addressOfEnterprise } from './rows'
import { isValidEmail } from '../../src/shared/validators'

const EMAIL_MAX = 200

export type DocumentKind = 'DELIVERY_ORDER' | 'BILLING_STATEMENT'
/**
 * Keyed by `DocumentKind`, so adding a kind does not compile until it has a subject.
 */
const SUBJECTS: Record<DocumentKind, string> = { DELIVERY_ORDER: '配送单', BILLING_STATEMENT: '对账单' }

export interface DocumentRequest {
  kind: DocumentKind
  enterpriseId: string
  userId: string
  /** "YYYY-MM", not after the current month. */
  queryMonth: string
  shippingAddressId: string
  email: string
  now: number
}

/** Writes a document of a month and address of the enterprise to the outbox (there is no mail server). Answers its id. */
export function queueDocument(db: Db, request: DocumentRequest): string {
  const month = request.queryMonth
  const parsed = dayjs(`${month}-01`)
  // The pattern fixes the exact form, which date parsing alone would not. The month is judged by
  // its first day: on 15 May 2024, "2024-05" passes and "2024-06" is refused.
  if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month) || !parsed.isValid() || parsed.isAfter(dayjs(request.now)))
    throw refused('请选择正确的月份')
  // The address is written into the body as text, so a queued mail keeps the wording it had at the
  // time of the request.
  const address = addressOfEnterprise(db, request.enterpriseId, request.shippingAddressId)
  if (request.email.length > EMAIL_MAX || !isValidEmail(request.email)) throw refused('请填写正确的邮箱')
  const id = newId('mail')
  const title = SUBJECTS[request.kind]
  db.prepare(
    `INSERT INTO email_outbox (id, kind, enterprise_id, user_id, email, query_month, shipping_address_id, subject, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    request.kind,
    request.enterpriseId,
    request.userId,
    request.email,
    month,
    address.id,
    `Verdanto ${month} ${title}`,
    `${address.city_name}${address.district_name}${address.street_name}${address.detail_address} ${month} ${title}`,
    request.now,
  )
  return id
}

/** The mail of an enterprise, newest first, as a mailbox would show it. */
export function outboxOf(db: Db, enterpriseId: string): unknown[] {
  // `rowid` puts the later insert first when two mails share a creation time. Only the latest 50
  // are returned.
  return db
    .prepare(
      `SELECT id, kind, email, query_month AS queryMonth, shipping_address_id AS shippingAddressId, subject, body,
              created_at AS createdAt
         FROM email_outbox WHERE enterprise_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 50`,
    )
    .all(enterpriseId)
}
