import type { Db } from '../db/connection'
import { inTransaction } from '../db/transaction'
import { seedPeople } from './accounts'
import { DEMO_PEOPLE, type DemoPeople } from './demo'
import { createRng } from './rng'
import { seedEnterpriseHistory } from './trade'

/** A fresh copy of the demo enterprise and its neighbour, with numbers no one else has. */
export interface World extends DemoPeople {
  /** Numbers with no account yet (a new buyer, people to invite). */
  freshPhones: [string, string, string, string]
}

/** The numbers of copy `n`: 136 and eight digits, n's own ten. */
const phoneOf = (n: number, k: number) => `136${String(n * 10 + k).padStart(8, '0')}`

function peopleOf(n: number): DemoPeople {
  const id = (name: string) => `w${n}-${name}`
  return {
    enterpriseId: `e-${id('demo')}`,
    enterpriseCode: `VW${String(n).padStart(4, '0')}`,
    enterpriseName: `${DEMO_PEOPLE.enterpriseName}${n}`,
    primaryUserId: `u-${id('primary')}`,
    primaryPhone: phoneOf(n, 1),
    subUserId: `u-${id('sub')}`,
    subPhone: phoneOf(n, 2),
    initUserId: `u-${id('init')}`,
    initPhone: phoneOf(n, 3),
    disabledUserId: `u-${id('disabled')}`,
    disabledPhone: phoneOf(n, 4),
    otherEnterpriseId: `e-${id('other')}`,
    otherEnterpriseCode: `VX${String(n).padStart(4, '0')}`,
    otherEnterpriseName: `${DEMO_PEOPLE.otherEnterpriseName}${n}`,
    otherUserId: `u-${id('other')}`,
    otherPhone: phoneOf(n, 5),
    addressIds: [`a-${id('1')}`, `a-${id('2')}`, `a-${id('3')}`],
    otherAddressId: `a-${id('other')}`,
  }
}

export interface StockCount {
  rowid: number
  stock: number
}

/** The stock of every SKU of every warehouse, to be put back with `seedWorld`. */
export function stockCounts(db: Db): StockCount[] {
  return db.prepare('SELECT rowid, stock FROM warehouse_skus').all() as StockCount[]
}

/**
 * Seeds copy number (copies so far + 1) of the demo enterprises: the same users, addresses, wallet,
 * credit, coupons and order history, as of `now`. The warehouses are then left with `stock` (the
 * counts as seeded): the copy's history happened before today's stock was counted, and whatever
 * earlier copies bought does not empty the shelves of the next.
 */
export function seedWorld(db: Db, now: number, stock: readonly StockCount[]): World {
  return inTransaction(db, () => {
    const made = db.prepare("SELECT COUNT(*) AS n FROM enterprises WHERE id LIKE 'e-w%-demo'").get() as { n: number }
    const n = made.n + 1
    const people = peopleOf(n)
    const ctx = { db, rng: createRng(20260101 + n), now }
    seedPeople(ctx, people)
    seedEnterpriseHistory(db, ctx, people)
    const restock = db.prepare('UPDATE warehouse_skus SET stock = ? WHERE rowid = ?')
    for (const row of stock) restock.run(row.stock, row.rowid)
    return { ...people, freshPhones: [phoneOf(n, 6), phoneOf(n, 7), phoneOf(n, 8), phoneOf(n, 9)] }
  })
}
