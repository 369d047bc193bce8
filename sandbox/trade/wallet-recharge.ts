/*
 * Validates a wallet recharge and opens the online payment for it. The payment choice is checked
 * first, then the amount, and only then does the transaction start, so a refused request writes
 * nothing here. The wallet itself is not credited at this point.
 */
import type { PaymentParams } from '../../src/shared/types'
import type { Db } from '../db/connection'
import { inTransaction } from '../db/transaction'
import { refused } from '../util/refusal'
import { newId } from '../util/ids'
import { toYuan } from '../util/money'
import { checkOnlineChoice, createOnlinePayment, type OnlineChoice } from './payments'

const RECHARGE_MAX_CENTS = 10_000_000

/** Creates the pending online payment that recharges the enterprise's wallet by `cents` (NaN: no amount given). */
export function startRecharge(
  db: Db,
  payer: { enterpriseId: string; userId: string },
  { cents, ...choice }: OnlineChoice & { cents: number },
  now: number,
): PaymentParams {
  checkOnlineChoice(choice)
  // Written as a negation because NaN fails every comparison: `cents <= 0` would let it through.
  if (!(cents > 0)) throw refused('充值金额有误')
  // The limit itself is accepted: 10,000,000 cents, or 100,000 yuan.
  if (cents > RECHARGE_MAX_CENTS) throw refused(`单次最多充值${toYuan(RECHARGE_MAX_CENTS)}元`)
  return inTransaction(db, () =>
    createOnlinePayment(db, {
      bizType: 'WALLET_RECHARGE',
      bizId: newId('rc'),
      enterpriseId: payer.enterpriseId,
      payerUserId: payer.userId,
      payerType: 'SELF',
      channel: choice.channel,
      paymentWay: choice.way,
      amountCents: cents,
      now,
    }),
  )
}
