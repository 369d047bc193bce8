/*
 * Lists the period bills of an enterprise with their movements, and takes payment for a bill in
 * one of two ways. An online payment is only created as pending here, for the full amount due,
 * while a wallet payment debits the balance and marks the bill paid in one go. `payableBill`
 * decides whether a bill may be paid at all, and the wallet path repeats the status condition in
 * its UPDATE so that a bill is settled once.
 */
import type { PaymentParams, PeriodBill, PeriodFlow, PeriodFlowType } from '../../src/shared/types'
import type { Db } from '../db/connection'
import { inTransaction } from '../db/transaction'
import { notFound, refused } from '../util/refusal'
import type { Paging } from '../util/paging'
import { toYuan } from '../util/money'
import { newId } from '../util/ids'
import { checkOnlineChoice, closePendingPayments, createOnlinePayment, type OnlineChoice } from './payments'
import { creditRemainCents, findBill, type BillRow } from './period'
import { pagedRows } from './query-lists'
import { BILLING_STATUS_INFO, PERIOD_FLOW_INFO, textOf } from './status-text'
import { formatTime } from '../util/time'
import { debitWallet } from './wallet'
import { orderOfSource } from './movement-source'

/**
 * `credit_remain_cents` is stored with the movement, so the flow list shows that figure, while
 * bill records use the remaining credit read at the time of the request.
 */
interface FlowRow {
  id: string
  type: PeriodFlowType
  direction: number
  amount_cents: number
  source_id: string
  credit_remain_cents: number
  created_at: number
}

/**
 * The remaining credit is passed in because it belongs to the enterprise, not to the bill.
 * `paymentTime` is left out until the bill has a payment time.
 */
const billRecord = (bill: BillRow, creditRemain: number): PeriodBill => ({
  id: bill.id,
  title: bill.title,
  billingStatus: bill.status,
  billingStatusInfo: textOf(BILLING_STATUS_INFO, bill.status),
  periodNo: bill.period_no,
  startDate: bill.start_date,
  endDate: bill.end_date,
  creditRemainAmount: toYuan(creditRemain),
  dueAmount: toYuan(bill.due_cents),
  lastPaymentTime: bill.last_payment_date,
  ...(bill.paid_at ? { paymentTime: formatTime(bill.paid_at) } : {}),
  warehouseId: bill.warehouse_id,
})

/** The enterprise's bills, the latest month first. */
export function listBills(db: Db, enterpriseId: string, paging: Paging): { rows: PeriodBill[]; total: number } {
  const { rows, total } = pagedRows<BillRow>(db, {
    table: 'period_bills',
    where: 'enterprise_id = @enterpriseId',
    params: { enterpriseId },
    orderBy: 'start_date DESC',
    paging,
  })
  // Read once for the page: every bill in the answer carries the same remaining credit.
  const remain = creditRemainCents(db, enterpriseId)
  return { rows: rows.map((row) => billRecord(row, remain)), total }
}

/** The movements of a bill of the enterprise, newest first; `type` '' or ALL lists both kinds. */
export function billFlows(
  db: Db,
  enterpriseId: string,
  { billId, type, paging }: { billId: string; type: string; paging: Paging },
): { rows: PeriodFlow[]; total: number } {
  // Checks ownership before the movements are read, since their query filters by bill id only.
  const bill = findBill(db, enterpriseId, billId)
  if (!bill) throw notFound('账单不存在')
  if (type !== '' && type !== 'ALL' && type !== 'PAYMENT' && type !== 'REFUND') throw refused('类型有误')
  // Only fixed text enters the SQL, and the requested type itself is bound as a parameter. For ''
  // and ALL the filter is empty, so both kinds are listed.
  const filter = type === 'PAYMENT' || type === 'REFUND' ? 'AND type = @type' : ''
  // The id breaks ties between movements of the same moment, which keeps their order steady from
  // one page to the next.
  const { rows, total } = pagedRows<FlowRow>(db, {
    table: 'period_flows',
    where: `bill_id = @billId ${filter}`,
    params: { billId: bill.id, type },
    orderBy: 'created_at DESC, id',
    paging,
  })
  return {
    rows: rows.map((row) => ({
      id: row.id,
      periodFlowType: row.type,
      periodFlowTypeInfo: textOf(PERIOD_FLOW_INFO, row.type),
      sourceId: row.source_id,
      ...orderOfSource(db, bill.enterprise_id, row.source_id),
      direction: row.direction,
      amount: toYuan(row.amount_cents),
      createTime: formatTime(row.created_at),
      creditRemainAmount: toYuan(row.credit_remain_cents),
    })),
    total,
  }
}

/** Creates the pending online payment of a bill of the enterprise that waits for payment. */
export function startBillPayment(
  db: Db,
  payer: { enterpriseId: string; userId: string },
  { billId, ...choice }: OnlineChoice & { billId: string },
  now: number,
): PaymentParams {
  // The result is not used, so this check can stop the payment only by throwing. It runs before
  // the transaction opens.
  checkOnlineChoice(choice)
  return inTransaction(db, () => {
    // Read inside the transaction that creates the payment, so the status checked and the amount
    // charged come from the same state of the bill.
    const bill = payableBill(findBill(db, payer.enterpriseId, billId))
    return createOnlinePayment(db, {
      bizType: 'PERIOD_BILLING',
      bizId: bill.id,
      enterpriseId: payer.enterpriseId,
      payerUserId: payer.userId,
      payerType: 'SELF',
      channel: choice.channel,
      paymentWay: choice.way,
      amountCents: bill.due_cents,
      now,
    })
  })
}

/** The bill of the enterprise, refused unless it waits for a payment of more than nothing. */
export function payableBill(bill: BillRow | undefined): BillRow {
  // Accepts undefined so that a `findBill` result can be passed straight in. A bill in WAIT_PAY
  // with 0 cents due is refused like one already paid.
  if (!bill) throw notFound('账单不存在')
  if (bill.status !== 'WAIT_PAY' || bill.due_cents <= 0) throw refused('该账单当前无需支付')
  return bill
}

/** Pays a bill from the enterprise's wallet (after its SMS code was checked); the wallet's statement shows it. */
export function payBillFromWallet(db: Db, bill: BillRow, { userId, now }: { userId: string; now: number }): void {
  // Call this inside a transaction: the wallet is debited before the bill's status is confirmed,
  // and the refusal below must undo that debit.
  debitWallet(db, bill.enterprise_id, bill.due_cents, bill.id, now)
  const paid = db
    .prepare("UPDATE period_bills SET status = 'PAID', paid_at = ? WHERE id = ? AND status = 'WAIT_PAY'")
    .run(now, bill.id)
  // No changed row means the bill left WAIT_PAY after the caller loaded it, for example through
  // another payment.
  if (paid.changes !== 1) throw refused('该账单当前无需支付')
  // An online payment started earlier for this bill must not stay pending once the wallet has
  // covered it.
  closePendingPayments(db, { bizType: 'PERIOD_BILLING', bizId: bill.id, now })
  // A wallet payment has no pending phase, so it is recorded as SUCCESS with the same creation and
  // settlement time.
  db.prepare(
    `INSERT INTO payments (id, biz_type, biz_id, enterprise_id, payer_user_id, payer_type, channel, amount_cents, status, created_at, settled_at)
     VALUES (?, 'PERIOD_BILLING', ?, ?, ?, 'SELF', 'BALANCE', ?, 'SUCCESS', ?, ?)`,
  ).run(newId('pay'), bill.id, bill.enterprise_id, userId, bill.due_cents, now, now)
}
