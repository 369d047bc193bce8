import type { Db } from '../db/connection'
import { inTransaction } from '../db/transaction'
import { closeExpiredOrders } from './order-lifecycle'
import { closeEndedPeriods } from './period'

/** The lazy clock work of the trade rules: unpaid orders past their deadline, months that ended. */
export function sweepTrade(db: Db, now: number): void {
  inTransaction(db, () => {
    closeExpiredOrders(db, now)
    closeEndedPeriods(db, now)
  })
}
