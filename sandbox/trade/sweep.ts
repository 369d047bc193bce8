import type { Db } from '../db/connection'
import { inTransaction } from '../db/transaction'
import { closeExpiredOrders, expiredOrdersWaiting } from './order-lifecycle'
import { closeEndedPeriods, endedPeriodsWaiting } from './period'

/**
 * The lazy clock work of the trade rules: unpaid orders past their deadline, months that ended.
 * It runs before every data request, and nearly always finds nothing due: two indexed reads then
 * spare the request the write transaction (and its wait for the write lock).
 */
export function sweepTrade(db: Db, now: number): void {
  if (!expiredOrdersWaiting(db, now) && !endedPeriodsWaiting(db, now)) return
  inTransaction(db, () => {
    closeExpiredOrders(db, now)
    closeEndedPeriods(db, now)
  })
}
