import dayjs from 'dayjs'
import type { PeriodPermission } from '../../src/shared/types'
import type { Db } from '../db/connection'
import { refused } from '../util/refusal'
import { newId } from '../util/ids'
import { toYuan } from '../util/money'
import { todayText } from '../util/time'
import { creditWallet } from './wallet'

interface AccountRow {
  credit_limit_cents: number
  enabled: number
}

export interface BillRow {
  id: string
  enterprise_id: string
  warehouse_id: string
  period_no: string
  title: string
  start_date: string
  end_date: string
  last_payment_date: string
  status: 'UNBILLED' | 'WAIT_PAY' | 'PAID'
  due_cents: number
  paid_at: number | null
}

export function periodAccount(db: Db, enterpriseId: string): AccountRow | undefined {
  return db
    .prepare('SELECT credit_limit_cents, enabled FROM period_accounts WHERE enterprise_id = ?')
    .get(enterpriseId) as AccountRow | undefined
}

/** Credit not yet used: the limit less every bill not paid. */
export function creditRemainCents(db: Db, enterpriseId: string): number {
  const account = periodAccount(db, enterpriseId)
  if (!account) return 0
  const owed = db
    .prepare(
      "SELECT COALESCE(SUM(due_cents), 0) AS cents FROM period_bills WHERE enterprise_id = ? AND status <> 'PAID'",
    )
    .get(enterpriseId) as { cents: number }
  return Math.max(0, account.credit_limit_cents - owed.cents)
}

/** A running month's bill whose month is over (the parameter is today, "YYYY-MM-DD"). */
const ENDED_PERIOD = "status = 'UNBILLED' AND end_date < ?"

/** A running month's bill becomes payable once its month is over. */
export function closeEndedPeriods(db: Db, now: number): void {
  db.prepare(`UPDATE period_bills SET status = 'WAIT_PAY' WHERE ${ENDED_PERIOD}`).run(todayText(now))
}

/** Whether `closeEndedPeriods` has a bill to make payable. */
export function endedPeriodsWaiting(db: Db, now: number): boolean {
  return db.prepare(`SELECT 1 FROM period_bills WHERE ${ENDED_PERIOD} LIMIT 1`).get(todayText(now)) !== undefined
}

function overdueBill(db: Db, enterpriseId: string, now: number): boolean {
  const today = dayjs(now).format('YYYY-MM-DD')
  return Boolean(
    db
      .prepare(
        "SELECT 1 FROM period_bills WHERE enterprise_id = ? AND status = 'WAIT_PAY' AND due_cents > 0 AND last_payment_date < ? LIMIT 1",
      )
      .get(enterpriseId, today),
  )
}

/** Whether the enterprise has credit on account in use. */
export function periodEnabled(db: Db, enterpriseId: string): boolean {
  return periodAccount(db, enterpriseId)?.enabled === 1
}

/** Whether credit on account is listed and may pay `amountCents` (NaN: not an amount). */
export function periodPermission(db: Db, enterpriseId: string, amountCents: number, now: number): PeriodPermission {
  if (!(amountCents >= 0)) throw refused('金额有误')
  const account = periodAccount(db, enterpriseId)
  if (!account) return { display: false, enable: false, creditRemainAmount: 0, message: '暂未开通账期支付' }
  const remain = creditRemainCents(db, enterpriseId)
  const base = { display: true, creditRemainAmount: toYuan(remain) }
  if (account.enabled !== 1) return { ...base, enable: false, message: '账期支付已停用' }
  if (overdueBill(db, enterpriseId, now)) return { ...base, enable: false, message: '存在逾期账单，请先支付' }
  if (remain < amountCents) return { ...base, enable: false, message: '剩余额度不足' }
  return { ...base, enable: true, message: '' }
}

/** Credit on account is the enterprise's contract: only its primary user may spend it. */
export function periodPermissionFor(
  db: Db,
  caller: { enterpriseId: string; customerType: string },
  amountCents: number,
  now: number,
): PeriodPermission {
  if (caller.customerType !== 'ENTERPRISE_PRIMARY') {
    return { display: false, enable: false, creditRemainAmount: 0, message: '子账号暂不支持账期支付' }
  }
  return periodPermission(db, caller.enterpriseId, amountCents, now)
}

/** The bill of the month holding `now`, made when missing. */
function runningBill(db: Db, enterpriseId: string, warehouseId: string, now: number): BillRow {
  const month = dayjs(now).startOf('month')
  const startDate = month.format('YYYY-MM-DD')
  const existing = db
    .prepare('SELECT * FROM period_bills WHERE enterprise_id = ? AND start_date = ?')
    .get(enterpriseId, startDate) as BillRow | undefined
  if (existing) return existing
  const id = newId('pb')
  db.prepare(
    `INSERT INTO period_bills (id, enterprise_id, warehouse_id, period_no, title, start_date, end_date, last_payment_date, status, due_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'UNBILLED', 0)`,
  ).run(
    id,
    enterpriseId,
    warehouseId,
    `ZQ${month.format('YYYYMM')}${id.slice(-6).toUpperCase()}`,
    `${month.format('YYYY年M月')}账单`,
    startDate,
    month.endOf('month').format('YYYY-MM-DD'),
    month.add(1, 'month').date(15).format('YYYY-MM-DD'),
  )
  return db.prepare('SELECT * FROM period_bills WHERE id = ?').get(id) as BillRow
}

function addPeriodFlow(
  db: Db,
  bill: BillRow,
  type: 'PAYMENT' | 'REFUND',
  cents: number,
  sourceId: string,
  now: number,
): void {
  db.prepare(
    `INSERT INTO period_flows (id, bill_id, type, direction, amount_cents, source_id, credit_remain_cents, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    newId('pf'),
    bill.id,
    type,
    type === 'PAYMENT' ? -1 : 1,
    cents,
    sourceId,
    creditRemainCents(db, bill.enterprise_id),
    now,
  )
}

/** Charges an order to the running bill; refused unless the permission allows it. Returns the bill id. */
export function chargePeriod(
  db: Db,
  {
    enterpriseId,
    warehouseId,
    cents,
    orderId,
    now,
  }: {
    enterpriseId: string
    warehouseId: string
    cents: number
    orderId: string
    now: number
  },
): string {
  const permission = periodPermission(db, enterpriseId, cents, now)
  if (!permission.enable) throw refused(permission.message || '暂不支持账期支付')
  const bill = runningBill(db, enterpriseId, warehouseId, now)
  db.prepare('UPDATE period_bills SET due_cents = due_cents + ? WHERE id = ?').run(cents, bill.id)
  addPeriodFlow(db, bill, 'PAYMENT', cents, orderId, now)
  return bill.id
}

/**
 * Credits a refund to the bill the order was charged to. When that bill was already paid the
 * money went out of the enterprise, so it comes back to the wallet instead. A refund larger than
 * what the bill still holds is a fault, never clipped: it fails and rolls back.
 */
export function refundPeriod(
  db: Db,
  { billId, cents, sourceId, now }: { billId: string; cents: number; sourceId: string; now: number },
): void {
  const bill = db.prepare('SELECT * FROM period_bills WHERE id = ?').get(billId) as BillRow | undefined
  if (!bill) throw new Error(`refund to missing bill ${billId}`)
  if (bill.status === 'PAID') {
    creditWallet(db, bill.enterprise_id, cents, 'REFUND', sourceId, now)
  } else {
    const taken = db
      .prepare('UPDATE period_bills SET due_cents = due_cents - ? WHERE id = ? AND due_cents >= ?')
      .run(cents, bill.id, cents)
    if (taken.changes !== 1) throw new Error(`refund of ${cents} cents exceeds bill ${bill.id} (${bill.due_cents})`)
  }
  addPeriodFlow(db, bill, 'REFUND', cents, sourceId, now)
}

export function findBill(db: Db, enterpriseId: string, billId: string): BillRow | undefined {
  return db.prepare('SELECT * FROM period_bills WHERE id = ? AND enterprise_id = ?').get(billId, enterpriseId) as
    BillRow | undefined
}
