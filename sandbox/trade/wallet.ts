import type { Db } from '../db/connection'
import { badRequest } from '../http/envelope'
import { newId } from '../util/ids'

export function walletBalanceCents(db: Db, enterpriseId: string): number {
  const row = db.prepare('SELECT balance_cents FROM wallets WHERE enterprise_id = ?').get(enterpriseId) as
    { balance_cents: number } | undefined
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
  db.prepare(
    'INSERT INTO wallet_flows (id, enterprise_id, type, direction, amount_cents, source_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(newId('wf'), enterpriseId, type, direction, cents, sourceId, now)
}

/** Takes money from the wallet; refused when the balance is too small (never goes below zero). */
export function debitWallet(db: Db, enterpriseId: string, cents: number, sourceId: string, now: number): void {
  const taken = db
    .prepare('UPDATE wallets SET balance_cents = balance_cents - ? WHERE enterprise_id = ? AND balance_cents >= ?')
    .run(cents, enterpriseId, cents)
  if (taken.changes !== 1) throw badRequest('余额不足')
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
  db.prepare(
    `INSERT INTO wallets (enterprise_id, balance_cents) VALUES (?, ?)
     ON CONFLICT(enterprise_id) DO UPDATE SET balance_cents = balance_cents + excluded.balance_cents`,
  ).run(enterpriseId, cents)
  addFlow(db, enterpriseId, type, 1, cents, sourceId, now)
}
