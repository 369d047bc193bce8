/*
 * Reads after-sales cases from the database and shapes them into the records clients receive;
 * nothing here writes. There are two views of the same rows: the full record of one case, with its
 * lines joined to the order lines they claim, and a summary per order line that also works out
 * whether a new claim is possible. Ownership is settled first, by a lookup on both id and
 * enterprise, and the later queries rely on it by filtering on the case or order id alone. Amounts
 * stay in cents until the record is built, where they become yuan.
 */
import type {
  AfterSalesCaseBrief,
  AfterSalesOrder,
  AfterSalesProduct,
  AfterSalesSummary,
  AuditStatus,
} from '../../src/shared/types'
import type { Db } from '../db/connection'
import { notFound } from '../util/refusal'
import { parseJsonTexts } from '../util/json'
import { toYuan } from '../util/money'
import { formatTime } from '../util/time'
import { dictLabel } from './dictionary'
import {
  afterSalesOpen,
  findOrderRow,
  lineRecord,
  refundableCents,
  storedLines,
  type OrderRow,
  type StoredLine,
} from './order-record'
import { AFTER_SALES_STATUS_TEXT } from './status-text'

// The rows of after-sales cases and their wire records; the rules that change them are in ./after-sales.

export type CaseStatus = 'SUBMITTED' | 'PROCESSING' | 'REFUNDED' | 'REJECTED' | 'CANCEL'

/**
 * A new case starts as SUBMITTED with audit status WAIT and its last three times null. Approval
 * sets both `audited_at` and `refunded_at`, a refusal sets only `audited_at`, and a withdrawal
 * sets only `cancelled_at`.
 */
export interface CaseRow {
  id: string
  after_sales_no: string
  enterprise_id: string
  user_id: string
  order_id: string
  origin: 'AFTER_SALES' | 'REFUND'
  type: string
  status: CaseStatus
  audit_status: AuditStatus
  audit_remark: string
  refund_destination: string
  contact_phone: string
  /**
   * The sum of the lines' `refund_cents`, stored at filing. The client's own total is only
   * compared with it and may differ by one cent.
   */
  refund_cents: number
  created_at: number
  audited_at: number | null
  refunded_at: number | null
  cancelled_at: number | null
}

export interface CaseLineRow {
  id: string
  after_sales_id: string
  order_line_id: string
  quantity: number
  /**
   * One of 10, 20, 50 or 100 when filed through `fileAfterSales`. It is kept beside the asked
   * amount, which is not computed from it.
   */
  refund_rate: number
  reason_category: string
  reason_sub_category: string
  reason_desc: string
  /**
   * A JSON array of picture URLs as text, so it has to be parsed before it leaves in a record.
   */
  images: string
  refund_cents: number
  /**
   * Null until the case is approved, when `resolveCase` copies `refund_cents` into it. The wire
   * record leaves the field out while it is null.
   */
  actual_refund_cents: number | null
}

/**
 * A foreign case and a missing one both give undefined, so callers cannot tell them apart and
 * answer the same refusal for both.
 */
export function findCase(db: Db, enterpriseId: string, caseId: string): CaseRow | undefined {
  return db.prepare('SELECT * FROM after_sales_orders WHERE id = ? AND enterprise_id = ?').get(caseId, enterpriseId) as
    CaseRow | undefined
}

/**
 * Does not check the enterprise: pass the id of a case already found through `findCase`. `sort` is
 * the position of the line in the application, so lines come back as they were filed.
 */
export function caseLines(db: Db, caseId: string): CaseLineRow[] {
  return db
    .prepare('SELECT * FROM after_sales_products WHERE after_sales_id = ? ORDER BY sort')
    .all(caseId) as CaseLineRow[]
}

/** The wire record of a case. */
export function afterSalesRecord(db: Db, found: CaseRow): AfterSalesOrder {
  // If the order row is gone, the record is still built, with an empty payment method and channel.
  const order = db.prepare('SELECT payment_method, payment_channel FROM orders WHERE id = ?').get(found.order_id) as
    { payment_method: string; payment_channel: string } | undefined
  // Indexed by id so that each case line finds its order line without another query.
  const lines = new Map(storedLines(db, found.order_id).map((line) => [line.id, line]))
  const text = AFTER_SALES_STATUS_TEXT[found.status]
  const products = caseLines(db, found.id).map((row): AfterSalesProduct => {
    // When no stored line matches, `orderProduct` is left out of the record and the rest of the
    // case line is still returned.
    const line = lines.get(row.order_line_id)
    return {
      id: row.id,
      afterSaleId: found.after_sales_no,
      orderProductId: row.order_line_id,
      afterSalesStatus: found.status,
      afterSalesStatusInfo: text.info,
      afterSalesStatusAppInfo: text.appInfo,
      ...(line ? { orderProduct: lineRecord(line) } : {}),
      afterSaleQuantity: row.quantity,
      refundRate: row.refund_rate,
      refundReasonCategory: row.reason_category,
      refundReasonSubCategory: row.reason_sub_category,
      refundReasonSubCategoryInfo: dictLabel(db, 'RefundReasonSubCategory', row.reason_sub_category),
      refundReasonDesc: row.reason_desc,
      refundVoucherImages: parseJsonTexts(row.images),
      refundAmount: toYuan(row.refund_cents),
      ...(row.actual_refund_cents !== null ? { actualRefundAmount: toYuan(row.actual_refund_cents) } : {}),
      createTime: formatTime(found.created_at),
    }
  })
  // The channel is reported for online orders only, and any other method gets an empty string. A
  // true value also proves that `order` exists, which the access below depends on.
  const online = order?.payment_method === 'ONLINE'
  return {
    id: found.id,
    afterSalesNo: found.after_sales_no,
    afterSalesType: found.type,
    afterSalesTypeInfo:
      found.type === 'REFUND_ONLY' && found.origin === 'REFUND'
        ? '仅退款'
        : dictLabel(db, 'AfterSalesType', found.type),
    afterSalesStatus: found.status,
    afterSalesStatusInfo: text.info,
    auditStatus: found.audit_status,
    auditRemark: found.audit_remark,
    orderId: found.order_id,
    orderDto: {
      paymentMethod: (order?.payment_method ?? '') as AfterSalesOrder['orderDto']['paymentMethod'],
      paymentChannel: online ? (order.payment_channel as AfterSalesOrder['orderDto']['paymentChannel']) : '',
    },
    refundAmount: toYuan(found.refund_cents),
    contactPhone: found.contact_phone,
    applyTimeApp: formatTime(found.created_at),
    auditTimeApp: formatTime(found.audited_at),
    refundTimeApp: formatTime(found.refunded_at),
    cancelTimeApp: formatTime(found.cancelled_at),
    auditTime: formatTime(found.audited_at),
    refundTime: formatTime(found.refunded_at),
    productAfterSalesList: products,
  }
}

/** A case of the enterprise as its record; another enterprise's reads as absent. */
export function caseRecord(db: Db, enterpriseId: string, caseId: string): AfterSalesOrder {
  const found = findCase(db, enterpriseId, caseId)
  if (!found) throw notFound('售后单不存在')
  return afterSalesRecord(db, found)
}

/** The after-sales summaries of an order of the enterprise. */
export function orderCaseSummaries(db: Db, enterpriseId: string, orderId: string, now: number): AfterSalesSummary[] {
  // The enterprise check happens here, because `afterSalesSummaries` trusts the order row it is
  // given and queries by its id alone.
  const order = findOrderRow(db, enterpriseId, orderId)
  if (!order) throw notFound('订单不存在')
  return afterSalesSummaries(db, order, now)
}

/** One summary per order line that has cases, oldest case first (the last one is the latest). */
export function afterSalesSummaries(db: Db, order: OrderRow, now: number): AfterSalesSummary[] {
  // Gives one row per case line, so an order line claimed in three cases appears three times and
  // is grouped below.
  const rows = db
    .prepare(
      `SELECT p.id AS product_id, p.order_line_id, p.refund_cents, a.id AS case_id, a.type, a.origin, a.status
         FROM after_sales_products p JOIN after_sales_orders a ON a.id = p.after_sales_id
        WHERE a.order_id = ? ORDER BY a.created_at, p.sort`,
    )
    .all(order.id) as {
    product_id: string
    order_line_id: string
    refund_cents: number
    case_id: string
    type: string
    origin: string
    status: CaseStatus
  }[]
  const lines = new Map<string, StoredLine>(storedLines(db, order.id).map((line) => [line.id, line]))
  // A Map keeps insertion order, so the summaries follow the order in which each line was first
  // claimed.
  const byLine = new Map<string, AfterSalesCaseBrief[]>()
  const open = new Set<string>()
  for (const row of rows) {
    const text = AFTER_SALES_STATUS_TEXT[row.status]
    // Both undecided states block another claim, matching the rule in `fileAfterSales` of one open
    // case per line. Rejected, cancelled and refunded cases do not.
    if (row.status === 'SUBMITTED' || row.status === 'PROCESSING') open.add(row.order_line_id)
    const briefs = byLine.get(row.order_line_id) ?? []
    briefs.push({
      afterSalesProductId: row.product_id,
      afterSalesId: row.case_id,
      afterSalesTypeInfo: row.origin === 'REFUND' ? '仅退款' : dictLabel(db, 'AfterSalesType', row.type),
      afterSalesStatusInfo: text.info,
      afterSalesStatusLabelInfo: text.label,
      refundAmount: toYuan(row.refund_cents),
    })
    byLine.set(row.order_line_id, briefs)
  }
  const windowOpen = afterSalesOpen(order, now)
  return [...byLine].flatMap(([lineId, briefs]) => {
    const line = lines.get(lineId)
    // Without the stored line there is no refundable amount to work out, so its cases are dropped
    // from the answer.
    if (!line) return []
    // The remainder is reported even when the line cannot be claimed. With 500 cents left and a
    // SUBMITTED case, the summary shows the amount for 500 cents but `isAfterSaleable` is false;
    // once that case is cancelled, it turns true if the window is still open.
    const remaining = refundableCents(line)
    return [
      {
        orderProductId: lineId,
        isAfterSaleable: windowOpen && !open.has(lineId) && remaining > 0,
        remainingRefundAmount: toYuan(remaining),
        productAfterSalesList: briefs,
      },
    ]
  })
}
