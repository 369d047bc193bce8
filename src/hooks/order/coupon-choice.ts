/**
 * What the buyer said about coupons at checkout, apart from what the backend applied. Until the
 * buyer chooses, the backend's choice is taken; once they cleared every coupon, the order is priced
 * and submitted without one until they pick one again.
 */
import type { CouponClaim, OrderRecord, OrderRequest } from '../../shared/types'
import { roundMoney } from '../product/money'
import { money, readAmount } from '../global/money-format'

export type CouponChoice =
  { kind: 'undecided'; ids: string[] } | { kind: 'chosen'; ids: string[] } | { kind: 'none'; ids: [] }

export const UNDECIDED: CouponChoice = { kind: 'undecided', ids: [] }

/** Told when the coupon the buyer had was refused and the order was priced again without it. */
export const COUPON_DROPPED_TEXT = '所选优惠券已不可用，已按不使用优惠券重新计价，请核对金额'

/** The buyer's confirmed pick in the coupon dialog: one claim, or none at all. */
export function confirmCoupons(ids: readonly string[]): CouponChoice {
  const picked = ids.filter((id) => id !== '')
  return picked.length > 0 ? { kind: 'chosen', ids: [...picked] } : { kind: 'none', ids: [] }
}

/** The request fields that carry the choice. */
export function couponFields(
  choice: CouponChoice,
  applied: readonly string[],
): Pick<OrderRequest, 'couponClaimIds' | 'noCoupon'> {
  if (choice.kind === 'none') return { couponClaimIds: [], noCoupon: true }
  return { couponClaimIds: choice.kind === 'chosen' ? [...choice.ids] : [...applied] }
}

export interface AfterPreview {
  choice: CouponChoice
  /** The claims the priced order carries: what the screen shows as chosen. */
  applied: string[]
  /** The buyer's coupon was not applied: they are told. */
  dropped: boolean
}

/**
 * Reads the claims a preview applied. What is shown as chosen is always what the order carries;
 * a chosen claim the answer did not apply is no longer chosen.
 */
export function afterPreview(choice: CouponChoice, answered: readonly string[] | undefined): AfterPreview {
  const applied = [...(answered ?? [])]
  if (choice.kind === 'none') return { choice, applied, dropped: false }
  if (choice.kind === 'chosen' && !choice.ids.every((id) => applied.includes(id))) {
    return { choice: { kind: 'none', ids: [] }, applied, dropped: true }
  }
  return { choice, applied, dropped: false }
}

/**
 * After a refusal of the coupon: the choice to price again with, or undefined when no coupon was
 * in the request (the refusal is then about something else).
 */
export function withoutRefusedCoupon(choice: CouponChoice, applied: readonly string[]): CouponChoice | undefined {
  return choice.kind === 'chosen' || applied.length > 0 ? { kind: 'none', ids: [] } : undefined
}

/** The claims usable on this order. */
export const usableCount = (claims: readonly CouponClaim[] | undefined): number =>
  (claims ?? []).filter((claim) => claim.available === true).length

/** Why a claim offered at checkout cannot be used on this order; "" for a usable one. */
export function unusableReason(claim: CouponClaim, order: Pick<OrderRecord, 'amount'> | undefined): string {
  if (claim.available === true) return ''
  const threshold = readAmount(claim.coupon?.userThreshold)
  const goods = readAmount(order?.amount)
  if (threshold !== undefined && goods !== undefined && goods < threshold) {
    return `还差${money(roundMoney(threshold - goods))}可用`
  }
  return '不适用于当前商品'
}
