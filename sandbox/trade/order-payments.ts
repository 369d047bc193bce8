import type { PaymentParams, SmsPaymentMethod } from '../../src/shared/types'
import { issueSmsCode, verifySmsCode } from '../auth/sms'
import type { Db } from '../db/connection'
import { inTransaction } from '../db/transaction'
import { notFound, refused } from '../util/refusal'
import { payableOrder } from './order-lifecycle'
import { findOrderRow, type OrderRow } from './order-record'
import { checkOnlineChoice, createOnlinePayment, payOrderInHouse, type OnlineChoice } from './payments'
import { payableBill, payBillFromWallet } from './bills'
import { findBill, periodPermissionFor, type BillRow } from './period'
import { walletBalanceCents } from './wallet'

/** An online payment of an order as the pay dialog asks for it. */
export interface OrderPaymentRequest extends OnlineChoice {
  paymentMethod: string
  payerType: string
  orderId: string
}

/**
 * Creates the pending online payment of an order. Paid by its own enterprise (`enterpriseId`) or,
 * for another person, by anyone logged in who holds the order id.
 */
export function startOrderPayment(
  db: Db,
  payer: { userId: string; enterpriseId: string | null },
  request: OrderPaymentRequest,
  now: number,
): PaymentParams {
  if (request.paymentMethod !== 'ONLINE') throw refused('支付方式有误')
  const { payerType } = request
  if (payerType !== 'SELF' && payerType !== 'OTHER') throw refused('付款人类型有误')
  checkOnlineChoice(request)
  return inTransaction(db, () => {
    const found =
      payerType === 'OTHER'
        ? (db.prepare('SELECT * FROM orders WHERE id = ?').get(request.orderId) as OrderRow | undefined)
        : findOrderRow(db, payer.enterpriseId ?? '', request.orderId)
    const order = payableOrder(found, now)
    return createOnlinePayment(db, {
      bizType: 'CUSTOMER_ORDER',
      bizId: order.id,
      enterpriseId: order.enterprise_id,
      payerUserId: payer.userId,
      payerType,
      channel: request.channel,
      paymentWay: request.way,
      amountCents: order.due_cents,
      now,
    })
  })
}

/** Who pays from the enterprise's wallet or credit: a member, and the number the code goes to. */
export interface InHousePayer {
  enterpriseId: string
  userId: string
  phone: string
  /** Credit on account is offered to the primary user only. */
  customerType: string
}

/** The wallet or credit payment an SMS code is asked for or confirmed with. */
export interface InHousePayment {
  method: SmsPaymentMethod
  /** The method the request names; it must be `method`. */
  paymentMethod: string
  orderId: string
}

const smsPurpose = (method: SmsPaymentMethod, orderId: string): string =>
  `${method === 'BALANCE' ? 'WALLET_PAY' : 'PERIOD_PAY'}:${orderId}`

/** What a wallet or credit payment pays: an order, or a bill, which only the wallet may pay. */
type InHouseTarget = { order: OrderRow; bill?: undefined } | { bill: BillRow; order?: undefined }

function inHouseTarget(db: Db, payer: InHousePayer, payment: InHousePayment, now: number): InHouseTarget {
  const order = findOrderRow(db, payer.enterpriseId, payment.orderId)
  const bill = order ? undefined : findBill(db, payer.enterpriseId, payment.orderId)
  if (!bill) return { order: payableOrder(order, now) }
  // Credit on account does not settle its own bill.
  if (payment.method !== 'BALANCE') throw refused('账单不支持账期支付')
  return { bill: payableBill(bill) }
}

/** Sends the code that confirms a wallet or credit payment, once the order or bill could be paid that way. Answers the number. */
export function sendPaymentCode(db: Db, payer: InHousePayer, payment: InHousePayment, now: number): string {
  if (payment.paymentMethod !== payment.method) throw refused('支付方式有误')
  const target = inHouseTarget(db, payer, payment, now)
  const dueCents = target.order?.due_cents ?? target.bill!.due_cents
  if (payment.method === 'BALANCE' && walletBalanceCents(db, payer.enterpriseId) < dueCents) throw refused('余额不足')
  if (payment.method === 'PERIOD') {
    const permission = periodPermissionFor(db, payer, dueCents, now)
    if (!permission.enable) throw refused(permission.message || '暂不支持账期支付')
  }
  issueSmsCode(db, { phone: payer.phone, purpose: smsPurpose(payment.method, payment.orderId) })
  return payer.phone
}

/**
 * Pays an order from the wallet or on credit, or a bill from the wallet, with the code sent for it.
 * The code is checked outside the write transaction, so that a wrong try stays counted.
 */
export function confirmPaymentCode(
  db: Db,
  payer: InHousePayer,
  payment: InHousePayment & { phone: string; code: string },
  now: number,
): void {
  if (payment.paymentMethod !== payment.method) throw refused('支付方式有误')
  const known =
    findOrderRow(db, payer.enterpriseId, payment.orderId) ?? findBill(db, payer.enterpriseId, payment.orderId)
  if (!known) throw notFound('订单不存在')
  if (payment.phone !== payer.phone) throw refused('手机号与当前账号不一致')
  verifySmsCode(db, { phone: payer.phone, purpose: smsPurpose(payment.method, payment.orderId), code: payment.code })
  inTransaction(db, () => {
    const target = inHouseTarget(db, payer, payment, now)
    if (target.bill) payBillFromWallet(db, target.bill, { userId: payer.userId, now })
    else payOrderInHouse(db, target.order, { method: payment.method, userId: payer.userId, now })
  })
}
