import type { PeriodBill } from '../../shared/types'

/** What a bill card shows and offers, by the bill's status. */
export interface BillOffer {
  /** "去支付" with its divider, the deadline and its explanation. */
  payable: boolean
  /** "支付时间：" with when it was paid. */
  paid: boolean
  /** The status text in the warning look. */
  warning: boolean
}

/** A bill waiting for payment may be paid; a paid one says when; any other status only names itself. */
export function billOffer(bill: Pick<PeriodBill, 'billingStatus'>): BillOffer {
  const payable = bill.billingStatus === 'WAIT_PAY'
  return { payable, paid: bill.billingStatus === 'PAID', warning: payable }
}

/** The sign before a movement's amount: "-" for money out, "+" otherwise. */
export function movementSign(direction: unknown): '-' | '+' {
  return typeof direction === 'number' && direction < 0 ? '-' : '+'
}
