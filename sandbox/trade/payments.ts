import type { PaymentParams, PaymentRecord } from '../../src/shared/types'
import type { Db } from '../db/connection'
import { inTransaction } from '../db/transaction'
import { notFound, Refusal, refused } from '../util/refusal'
import { newId } from '../util/ids'
import { toYuan } from '../util/money'
import type { OrderRow } from './order-record'
import { chargePeriod, type BillRow } from './period'
import { formatTime } from '../util/time'
import { creditWallet, debitWallet } from './wallet'

export type PaymentBiz = 'CUSTOMER_ORDER' | 'PERIOD_BILLING' | 'WALLET_RECHARGE'

export interface PaymentRow {
  id: string
  biz_type: PaymentBiz
  biz_id: string
  enterprise_id: string
  payer_user_id: string
  payer_type: string
  channel: string
  payment_way: string
  amount_cents: number
  status: 'PENDING' | 'SUCCESS' | 'FAILED' | 'CLOSED'
  created_at: number
  settled_at: number | null
}

/** The simulated payment apps: both collect on the sandbox's cashier page. */
export const SANDBOX_APP_ID = 'verdanto-sandbox'
export const SANDBOX_MINI_PROGRAM_ID = 'gh_verdanto_cashier'

const CHANNELS = ['WECHAT', 'ALIPAY']
const WAYS = ['SDK_PAY', 'CUSTOMER_SCAN', 'MIMI_PROGRAM']

/** How an online payment is made: through which payment app, and how that app is opened. */
export interface OnlineChoice {
  channel: string
  way: string
}

/** Refuses a payment app or way that the cashier does not offer. */
export function checkOnlineChoice({ channel, way }: OnlineChoice): void {
  if (!CHANNELS.includes(channel)) throw refused('请选择支付方式')
  if (!WAYS.includes(way)) throw refused('支付方式有误')
}

export function cashierPath(paymentId: string): string {
  return `/sandbox/cashier?paymentId=${encodeURIComponent(paymentId)}`
}

export interface OnlinePaymentInput {
  bizType: PaymentBiz
  bizId: string
  enterpriseId: string
  payerUserId: string
  payerType: string
  channel: string
  paymentWay: string
  amountCents: number
  now: number
}

/**
 * Closes the pending payments of an order, bill or recharge, so that nobody can settle them any
 * more; with `payerUserId`, only that payer's.
 */
export function closePendingPayments(
  db: Db,
  { bizType, bizId, payerUserId, now }: { bizType: PaymentBiz; bizId: string; payerUserId?: string; now: number },
): void {
  db.prepare(
    `UPDATE payments SET status = 'CLOSED', settled_at = @now
      WHERE biz_type = @bizType AND biz_id = @bizId AND status = 'PENDING'
        AND (@payerUserId IS NULL OR payer_user_id = @payerUserId)`,
  ).run({ bizType, bizId, payerUserId: payerUserId ?? null, now })
}

/**
 * Creates a pending online payment. The payer's own earlier pending one of the same thing can no
 * longer be settled; another payer's stays open (the owner may be paying while a friend pays too),
 * and the first settlement closes the rest.
 */
export function createOnlinePayment(db: Db, input: OnlinePaymentInput): PaymentParams {
  closePendingPayments(db, {
    bizType: input.bizType,
    bizId: input.bizId,
    payerUserId: input.payerUserId,
    now: input.now,
  })
  const id = newId('pay')
  db.prepare(
    `INSERT INTO payments (id, biz_type, biz_id, enterprise_id, payer_user_id, payer_type, channel, payment_way, amount_cents, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'PENDING', ?)`,
  ).run(
    id,
    input.bizType,
    input.bizId,
    input.enterpriseId,
    input.payerUserId,
    input.payerType,
    input.channel,
    input.paymentWay,
    input.amountCents,
    input.now,
  )
  return { id, appId: SANDBOX_APP_ID, miniProgramOrgId: SANDBOX_MINI_PROGRAM_ID, prePayTn: cashierPath(id) }
}

export function findPayment(db: Db, paymentId: string): PaymentRow | undefined {
  return db.prepare('SELECT * FROM payments WHERE id = ?').get(paymentId) as PaymentRow | undefined
}

/** A payment the caller may read: one of the enterprise's, or one the caller paid for another. */
function paymentOfCaller(
  db: Db,
  paymentId: string,
  caller: { userId: string; enterpriseId: string | null },
): PaymentRow {
  const row = findPayment(db, paymentId)
  if (!row || (row.enterprise_id !== caller.enterpriseId && row.payer_user_id !== caller.userId))
    throw notFound('支付记录不存在')
  return row
}

/** The record of a payment the caller may read. */
export function paymentRecordOf(
  db: Db,
  paymentId: string,
  caller: { userId: string; enterpriseId: string | null },
): PaymentRecord {
  return paymentRecord(paymentOfCaller(db, paymentId, caller))
}

function paymentRecord(row: PaymentRow): PaymentRecord {
  return {
    id: row.id,
    bizType: row.biz_type,
    bizId: row.biz_id,
    paymentChannel: row.channel as PaymentRecord['paymentChannel'],
    merchantStatus: row.status,
    totalAmount: toYuan(row.amount_cents),
    createTime: formatTime(row.created_at),
    ...(row.settled_at && row.status === 'SUCCESS' ? { payTime: formatTime(row.settled_at) } : {}),
  }
}

/** Marks an unpaid order paid: its coupon used, the first-order offer spent. */
export function markOrderPaid(
  db: Db,
  order: OrderRow,
  {
    method,
    channel,
    payerType,
    billId = null,
    now,
  }: { method: string; channel: string; payerType: string; billId?: string | null; now: number },
): void {
  const paid = db
    .prepare(
      `UPDATE orders SET status = 'PAID', payment_method = ?, payment_channel = ?, payer_type = ?, period_billing_id = ?, paid_at = ?
        WHERE id = ? AND status = 'SUBMITTED'`,
    )
    .run(method, channel, payerType, billId, now, order.id)
  if (paid.changes !== 1) throw refused('订单当前状态无法支付')
  db.prepare(
    "UPDATE coupon_claims SET use_status = 'USED', used_at = ? WHERE order_id = ? AND use_status = 'LOCKED'",
  ).run(now, order.id)
  const firstOffer = db
    .prepare('SELECT 1 FROM order_lines WHERE order_id = ? AND first_discounted = 1 LIMIT 1')
    .get(order.id)
  if (firstOffer) db.prepare('UPDATE enterprises SET first_discounted = 1 WHERE id = ?').run(order.enterprise_id)
}

/** Pays an order from the wallet or on credit (after its SMS code was checked). */
export function payOrderInHouse(
  db: Db,
  order: OrderRow,
  { method, userId, now }: { method: 'BALANCE' | 'PERIOD'; userId: string; now: number },
): void {
  let billId: string | null = null
  if (method === 'BALANCE') {
    debitWallet(db, order.enterprise_id, order.due_cents, order.id, now)
  } else {
    billId = chargePeriod(db, {
      enterpriseId: order.enterprise_id,
      warehouseId: order.warehouse_id,
      cents: order.due_cents,
      orderId: order.id,
      now,
    })
  }
  markOrderPaid(db, order, { method, channel: method, payerType: 'SELF', billId, now })
  closePendingPayments(db, { bizType: 'CUSTOMER_ORDER', bizId: order.id, now })
  db.prepare(
    `INSERT INTO payments (id, biz_type, biz_id, enterprise_id, payer_user_id, payer_type, channel, amount_cents, status, created_at, settled_at)
     VALUES (?, 'CUSTOMER_ORDER', ?, ?, ?, 'SELF', ?, ?, 'SUCCESS', ?, ?)`,
  ).run(newId('pay'), order.id, order.enterprise_id, userId, method, order.due_cents, now, now)
}

export interface Settlement {
  status: PaymentRow['status']
  message: string
}

function settleOrder(db: Db, payment: PaymentRow, now: number): Settlement {
  const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(payment.biz_id) as OrderRow | undefined
  if (!order || order.status !== 'SUBMITTED' || order.expire_at <= now || order.due_cents !== payment.amount_cents) {
    return { status: 'CLOSED', message: '订单已关闭或已支付，本次未扣款' }
  }
  markOrderPaid(db, order, { method: 'ONLINE', channel: payment.channel, payerType: payment.payer_type, now })
  return { status: 'SUCCESS', message: '支付成功' }
}

function settleBill(db: Db, payment: PaymentRow, now: number): Settlement {
  const bill = db.prepare('SELECT * FROM period_bills WHERE id = ?').get(payment.biz_id) as BillRow | undefined
  if (!bill || bill.status !== 'WAIT_PAY' || bill.due_cents !== payment.amount_cents) {
    return { status: 'CLOSED', message: '账单已支付或金额已变化，本次未扣款' }
  }
  db.prepare("UPDATE period_bills SET status = 'PAID', paid_at = ? WHERE id = ? AND status = 'WAIT_PAY'").run(
    now,
    bill.id,
  )
  return { status: 'SUCCESS', message: '支付成功' }
}

/**
 * Settles a pending online payment on the cashier page, at most once: `pay` moves the money,
 * `decline` fails the payment. A payment whose order or bill can no longer take it is closed.
 */
export function settlePayment(db: Db, paymentId: string, action: 'pay' | 'decline', now: number): Settlement {
  return inTransaction(db, () => settleInTransaction(db, paymentId, action, now))
}

function settleInTransaction(db: Db, paymentId: string, action: 'pay' | 'decline', now: number): Settlement {
  const payment = findPayment(db, paymentId)
  if (!payment) throw notFound('支付单不存在')
  if (payment.status !== 'PENDING') throw new Refusal(409, '该支付已处理，请勿重复操作')
  let outcome: Settlement
  if (action === 'decline') outcome = { status: 'FAILED', message: '已取消支付' }
  else if (payment.biz_type === 'CUSTOMER_ORDER') outcome = settleOrder(db, payment, now)
  else if (payment.biz_type === 'PERIOD_BILLING') outcome = settleBill(db, payment, now)
  else {
    creditWallet(db, payment.enterprise_id, payment.amount_cents, 'RECHARGE', payment.id, now)
    outcome = { status: 'SUCCESS', message: '充值成功' }
  }
  const settled = db
    .prepare("UPDATE payments SET status = ?, settled_at = ? WHERE id = ? AND status = 'PENDING'")
    .run(outcome.status, now, payment.id)
  if (settled.changes !== 1) throw new Refusal(409, '该支付已处理，请勿重复操作')
  if (outcome.status === 'SUCCESS') closePendingPayments(db, { bizType: payment.biz_type, bizId: payment.biz_id, now })
  return outcome
}
