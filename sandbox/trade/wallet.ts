/*
 * Keeps each enterprise's balance in integer cents and writes a flow row for each debit or credit.
 * Both ways of moving money change the balance first and record the flow second, because the flow
 * stores the balance it reads back. Listing pages through those rows and turns cents into yuan and
 * times into text.
 */
import type { WalletFlow, WalletFlowType } from '../../src/shared/types'
import type { Db } from '../db/connection'
import { refused } from '../util/refusal'
import type { Paging } from '../util/paging'
import { newId } from '../util/ids'
import { toYuan } from '../util/money'
import { pagedRows } from './query-lists'
import { textOf, WALLET_FLOW_INFO } from './status-text'
import { formatTime } from '../util/time'
import { orderOfSource } from './movement-source'

/**
 * The union type is gone at run time, so the requested filter is checked against this list.
 */
const FLOW_TYPES: WalletFlowType[] = ['RECHARGE', 'CONSUME', 'REFUND']

interface FlowRow {
  id: string
  enterprise_id: string
  type: WalletFlowType
  /**
   * 1 for money in, -1 for money out; a debit of 300 is stored as -1 and 300.
   */
  direction: number
  amount_cents: number
  source_id: string
  created_at: number
  balance_after_cents: number | null
}

export function walletBalanceCents(db: Db, enterpriseId: string): number {
  const row = db.prepare('SELECT balance_cents FROM wallets WHERE enterprise_id = ?').get(enterpriseId) as
    { balance_cents: number } | undefined
  // An enterprise without a wallet row has a balance of 0.
  return row?.balance_cents ?? 0
}

function addFlow(
  db: Db,
  enterpriseId: string,
  type: string,
  direction: number,
  cents: number,
  sourceId: string,
  now: number,
): void {
  // Runs after the balance update: a debit of 300 from 1000 records 700 here.
  db.prepare(
    `INSERT INTO wallet_flows (id, enterprise_id, type, direction, amount_cents, source_id, created_at, balance_after_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(newId('wf'), enterpriseId, type, direction, cents, sourceId, now, walletBalanceCents(db, enterpriseId))
}

/** Takes money from the wallet; refused when the balance is too small (never goes below zero). */
export function debitWallet(db: Db, enterpriseId: string, cents: number, sourceId: string, now: number): void {
  // Check and subtraction are one statement, so no other write can slip between them. With 500 in
  // the wallet, 500 leaves 0 and 501 matches no row.
  const taken = db
    .prepare('UPDATE wallets SET balance_cents = balance_cents - ? WHERE enterprise_id = ? AND balance_cents >= ?')
    .run(cents, enterpriseId, cents)
  // A missing wallet row ends here too. Throwing before the flow is written leaves no trace of a
  // refused debit.
  if (taken.changes !== 1) throw refused('余额不足')
  addFlow(db, enterpriseId, 'CONSUME', -1, cents, sourceId, now)
}

/** Puts money into the wallet: a recharge or a refund. */
export function creditWallet(
  db: Db,
  enterpriseId: string,
  cents: number,
  type: 'RECHARGE' | 'REFUND',
  sourceId: string,
  now: number,
): void {
  // The first credit creates the row; later ones add to it, `excluded` being the row that could
  // not be inserted.
  db.prepare(
    `INSERT INTO wallets (enterprise_id, balance_cents) VALUES (?, ?)
     ON CONFLICT(enterprise_id) DO UPDATE SET balance_cents = balance_cents + excluded.balance_cents`,
  ).run(enterpriseId, cents)
  addFlow(db, enterpriseId, type, 1, cents, sourceId, now)
}

/** The wallet's movements, newest first; `type` '' or ALL lists every kind. */
export function walletFlows(
  db: Db,
  enterpriseId: string,
  type: string,
  paging: Paging,
): { rows: WalletFlow[]; total: number } {
  const every = type === '' || type === 'ALL'
  if (!every && !FLOW_TYPES.includes(type as WalletFlowType)) throw refused('类型有误')
  // Values are bound, not spliced into the condition. Ordering by `id` as well keeps rows with an
  // equal `created_at` in a fixed order across pages.
  const { rows, total } = pagedRows<FlowRow>(db, {
    table: 'wallet_flows',
    where: `enterprise_id = @enterpriseId ${every ? '' : 'AND type = @type'}`,
    params: { enterpriseId, type },
    orderBy: 'created_at DESC, id',
    paging,
  })
  return {
    rows: rows.map((row) => ({
      id: row.id,
      type: row.type,
      typeInfo: textOf(WALLET_FLOW_INFO, row.type),
      direction: row.direction,
      amount: toYuan(row.amount_cents),
      createTime: formatTime(row.created_at),
      ...orderOfSource(db, row.enterprise_id, row.source_id),
      ...(row.balance_after_cents === null ? {} : { balanceAfter: toYuan(row.balance_after_cents) }),
    })),
    total,
  }
}
