import type { Db } from '../db/connection'
import type { OrderRow } from './order-record'
import { refundPeriod } from './period'
import { creditWallet } from './wallet'

/**
 * Sends money back the way it came: to the wallet for a wallet payment, to the bill for credit on
 * account. Online payments go back through their payment service, which the sandbox does not hold.
 */
export function refundToOrigin(db: Db, order: OrderRow, cents: number, sourceId: string, now: number): void {
  if (cents <= 0) return
  if (order.payment_method === 'BALANCE') creditWallet(db, order.enterprise_id, cents, 'REFUND', sourceId, now)
  else if (order.payment_method === 'PERIOD' && order.period_billing_id) {
    refundPeriod(db, { billId: order.period_billing_id, cents, sourceId, now })
  }
}
