import type { AfterSalesOrder } from '../../src/shared/types'
import type { Db } from '../db/connection'
import { inTransaction } from '../db/transaction'
import { notFound, refused } from '../util/refusal'
import { newId, tradeNumber } from '../util/ids'
import { isValidContactPhone } from '../../src/shared/validators'
import { toYuan } from '../util/money'
import { dictionary } from './dictionary'
import { afterSalesOpen, findOrderRow, OPEN_CASE_STATES, refundableCents, storedLines } from './order-record'
import { refundOrder } from './refunds'
import { caseLines, caseRecord, findCase } from './after-sales-record'

/**
 * Accepted values of `refundRate`, matched exactly; NaN, the mark for a number the client did not
 * send, is not among them and so is refused.
 */
const RATES = [10, 20, 50, 100]

/** How each kind of request is bounded. */
const RULES = {
  AFTER_SALES: { states: ['COMPLETED'], descMin: 1, descMax: 100, imagesMin: 1, imagesMax: 5, needsPhone: true },
  REFUND: {
    states: ['PAID', 'DELIVERING', 'COMPLETED'],
    descMin: 0,
    descMax: 200,
    imagesMin: 0,
    imagesMax: 3,
    needsPhone: false,
  },
} as const

/** The reason category of goods that did not arrive in full. */
const SHORTAGE_CATEGORY = 'QUANTITY'

/** Picture URLs as the upload answers them: `/files/<stored name>`. */
const UPLOADED_URL = /^\/files\/([a-f0-9]{32}\.[a-z]+)$/

/**
 * The pictures of a case: only uploads of this sandbox by someone of the enterprise (a refund
 * request's pictures travel as the avatar kind), never an address elsewhere.
 */
function pictureList(
  db: Db,
  enterpriseId: string,
  urls: readonly string[],
  { min, max, seeded }: { min: number; max: number; seeded: boolean },
): string[] {
  if (urls.length < min || urls.some((url) => url === '')) throw refused('请上传凭证照片')
  if (urls.length > max) throw refused(`最多上传${max}张凭证照片`)
  if (seeded) return [...urls]
  const uploaded = db.prepare(
    `SELECT 1 FROM uploads u JOIN enterprise_members m ON m.user_id = u.user_id
      WHERE u.name = ? AND m.enterprise_id = ?`,
  )
  for (const url of urls) {
    const name = UPLOADED_URL.exec(url)?.[1]
    if (!name || !uploaded.get(name, enterpriseId)) throw refused('凭证照片地址有误，请重新上传')
  }
  return [...urls]
}

/** One line of an application as the client sends it; numbers are NaN where the client sent none. */
export interface CaseLineInput {
  orderProductId: string
  afterSaleQuantity: number
  refundRate: number
  refundReasonCategory: string
  refundReasonSubCategory: string
  refundReasonDesc: string
  /** The pictures: refund vouchers of an after-sales application, reason pictures of a refund request. */
  images: readonly string[]
  /**
   * Asked amount in cents. NaN fails the positive-amount check, so a line without an amount is
   * refused, unlike the stated total, which may be absent.
   */
  refundCents: number
}

/** An after-sales application or order refund request as the client files it. */
export interface CaseApplication {
  orderId: string
  afterSalesType: string
  contactPhone: string
  /** The total the client states; NaN when it states none. */
  refundCents: number
  productAfterSalesList: readonly CaseLineInput[]
}

export interface FileInput {
  enterpriseId: string
  userId: string
  origin: 'AFTER_SALES' | 'REFUND'
  application: CaseApplication
  now: number
  /** The seed files its demo cases with pictures of the catalogue, not uploads. */
  seeded?: boolean
}

/**
 * Files an after-sales case (or an order refund request) after checking it against what was paid:
 * each line at most its ordered quantity and at most what is left to refund, one open case per line.
 */
export function fileAfterSales(
  db: Db,
  { enterpriseId, userId, origin, application, now, seeded = false }: FileInput,
): string {
  return inTransaction(db, () => {
    const rules = RULES[origin]
    const order = findOrderRow(db, enterpriseId, application.orderId)
    if (!order) throw notFound('订单不存在')
    if (!(rules.states as readonly string[]).includes(order.status)) throw refused('当前订单状态无法申请售后')
    if (origin === 'AFTER_SALES' && !afterSalesOpen(order, now))
      throw refused('您已错过了申请售后的有效期，如有问题请联系客服')

    const type = application.afterSalesType
    if (
      origin === 'REFUND'
        ? type !== 'REFUND_ONLY'
        : dictionary(db, 'AfterSalesType').get(type)?.extAttr.showInApp !== 'true'
    ) {
      throw refused('请选择售后类型')
    }
    const contactPhone = application.contactPhone
    if (rules.needsPhone && !isValidContactPhone(contactPhone)) throw refused('请输入正确的联系电话')

    const categories = dictionary(db, 'RefundReasonCategory')
    const subCategories = dictionary(db, 'RefundReasonSubCategory')
    const lines = new Map(storedLines(db, order.id).map((line) => [line.id, line]))
    const entries = application.productAfterSalesList
    if (entries.length === 0) throw refused('请选择售后商品')
    const seen = new Set<string>()
    const openCase = db.prepare(
      `SELECT 1 FROM after_sales_products p JOIN after_sales_orders a ON a.id = p.after_sales_id
      WHERE p.order_line_id = ? AND a.status IN ${OPEN_CASE_STATES} LIMIT 1`,
    )

    const checked = entries.map((entry) => {
      const line = lines.get(entry.orderProductId)
      if (!line) throw notFound('订单商品不存在')
      if (seen.has(line.id)) throw refused('同一商品只能申请一次')
      seen.add(line.id)
      if (openCase.get(line.id)) throw refused(`${line.productName}已有售后申请正在处理`)
      const quantity = entry.afterSaleQuantity
      if (!Number.isInteger(quantity) || quantity < 1) throw refused('超出最小可申请数量')
      if (quantity > line.quantity) throw refused('超出最大可申请数量')
      const rate = entry.refundRate
      if (!RATES.includes(rate)) throw refused('退款比例有误')
      const category = entry.refundReasonCategory
      const subCategory = entry.refundReasonSubCategory
      const sub = subCategories.get(subCategory)
      if (!categories.has(category) || !sub || (sub.extAttr.category && sub.extAttr.category !== category)) {
        throw refused('请选择退款原因')
      }
      const desc = entry.refundReasonDesc
      if ([...desc].length < rules.descMin) throw refused('请填写退款补充说明')
      if ([...desc].length > rules.descMax) throw refused(`退款补充说明最多${rules.descMax}字`)
      // What did not arrive cannot be photographed: a shortage needs no picture.
      const imagesMin = category === SHORTAGE_CATEGORY ? 0 : rules.imagesMin
      const images = pictureList(db, enterpriseId, entry.images, { min: imagesMin, max: rules.imagesMax, seeded })
      const cents = entry.refundCents
      if (!(cents > 0)) throw refused('请输入退款金额')
      if (cents > refundableCents(line)) throw refused(`超出最大可退金额${toYuan(refundableCents(line))}元`)
      return { line, quantity, rate, category, subCategory, desc, images, cents }
    })
    const total = checked.reduce((sum, entry) => sum + entry.cents, 0)
    const stated = application.refundCents
    if (Number.isFinite(stated) && Math.abs(stated - total) > 1) throw refused('退款金额有误')

    const caseId = newId('as')
    db.prepare(
      `INSERT INTO after_sales_orders (id, after_sales_no, enterprise_id, user_id, order_id, origin, type, status, audit_status,
       refund_destination, contact_phone, refund_cents, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'SUBMITTED', 'WAIT', 'ORIGINAL', ?, ?, ?)`,
    ).run(caseId, tradeNumber(now, 'SH'), enterpriseId, userId, order.id, origin, type, contactPhone, total, now)
    const insertLine = db.prepare(
      `INSERT INTO after_sales_products (id, after_sales_id, order_line_id, quantity, refund_rate, reason_category,
       reason_sub_category, reason_desc, images, refund_cents, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    checked.forEach((entry, index) =>
      insertLine.run(
        newId('ap'),
        caseId,
        entry.line.id,
        entry.quantity,
        entry.rate,
        entry.category,
        entry.subCategory,
        entry.desc,
        JSON.stringify(entry.images),
        entry.cents,
        index,
      ),
    )
    return caseId
  })
}

/** Withdraws a case that still waits for handling. */
export function withdrawCase(db: Db, enterpriseId: string, caseId: string, now: number): void {
  const done = db
    .prepare(
      "UPDATE after_sales_orders SET status = 'CANCEL', cancelled_at = ? WHERE id = ? AND enterprise_id = ? AND status = 'SUBMITTED'",
    )
    .run(now, caseId, enterpriseId)
  if (done.changes === 1) return
  if (!findCase(db, enterpriseId, caseId)) throw notFound('售后单不存在')
  throw refused('当前售后单状态无法取消')
}

/** Withdraws every open case of an order (its cancellation refunds what they ask for). */
export function withdrawOpenCases(db: Db, orderId: string, now: number): void {
  // Matches by order alone and ignores the count: an order without open cases is no error, and the
  // caller must already have settled whose order it is.
  db.prepare(
    `UPDATE after_sales_orders SET status = 'CANCEL', cancelled_at = ? WHERE order_id = ? AND status IN ${OPEN_CASE_STATES}`,
  ).run(now, orderId)
}

/** Orders whose cases the warehouse may still decide. */
const DECIDABLE_ORDER_STATES = ['PAID', 'DELIVERING', 'COMPLETED']

/**
 * `remark` is stored with a refusal only; an approval ignores it.
 */
export interface CaseDecision {
  enterpriseId: string
  caseId: string
  approve: boolean
  remark?: string
  now: number
}

/**
 * The warehouse's decision on an open case of an order still paid (used by the seed and the demo
 * control): a refusal, or a refund of the asked amounts through `refundOrder`. Answers the case.
 */
export function resolveCase(
  db: Db,
  { enterpriseId, caseId, approve, remark = '', now }: CaseDecision,
): AfterSalesOrder {
  inTransaction(db, () => {
    const found = findCase(db, enterpriseId, caseId)
    if (!found) throw notFound('售后单不存在')
    if (found.status !== 'SUBMITTED' && found.status !== 'PROCESSING') throw refused('当前售后单状态无法处理')
    const order = findOrderRow(db, enterpriseId, found.order_id)
    if (!order || !DECIDABLE_ORDER_STATES.includes(order.status)) throw refused('订单已取消或关闭，售后单无法处理')
    const decided = approve
      ? db.prepare(
          `UPDATE after_sales_orders SET status = 'REFUNDED', audit_status = 'PASS', audited_at = COALESCE(audited_at, @now),
             refunded_at = @now WHERE id = @caseId AND status IN ${OPEN_CASE_STATES}`,
        )
      : db.prepare(
          `UPDATE after_sales_orders SET status = 'REJECTED', audit_status = 'REJECT', audit_remark = @remark,
             audited_at = @now WHERE id = @caseId AND status IN ${OPEN_CASE_STATES}`,
        )
    if (decided.run({ now, caseId, ...(approve ? {} : { remark }) }).changes !== 1)
      throw refused('当前售后单状态无法处理')
    if (!approve) return
    const lines = caseLines(db, caseId)
    db.prepare('UPDATE after_sales_products SET actual_refund_cents = refund_cents WHERE after_sales_id = ?').run(
      caseId,
    )
    refundOrder(db, {
      orderId: order.id,
      lines: new Map(lines.map((line) => [line.order_line_id, line.refund_cents])),
      sourceId: caseId,
      now,
    })
  })
  return caseRecord(db, enterpriseId, caseId)
}
