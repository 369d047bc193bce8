/*
 * Plays a buyer's coupon decisions against preview answers and checks what the next request would
 * carry, what the screen shows and whether the buyer is told of a loss. The helper threads one
 * choice through confirmCoupons and afterPreview, then hands the result to couponFields, in the
 * order the checkout model uses them. The remaining tables cover a refused coupon, the reason
 * shown on an unusable one and the usable count.
 */
import { describe, expect, it } from 'vitest'
import {
  afterPreview,
  confirmCoupons,
  couponFields,
  UNDECIDED,
  unusableReason,
  usableCount,
  withoutRefusedCoupon,
  type CouponChoice,
} from './coupon-choice'
import { claim } from '../../../test/fixtures/order'

/**
 * An answer with undefined stands for a preview that named no claims at all.
 */
type Step = ['confirm', string[]] | ['answer', string[] | undefined]

/** Runs the buyer's confirms and the previews' answers; gives what the next request sends and what shows. */
function run(steps: Step[]) {
  // Kept apart from "shown", as the model keeps its choice apart from chosenClaimIds: the first is
  // what the buyer said, the second what the priced order carries.
  let choice: CouponChoice = UNDECIDED
  let shown: string[] = []
  let dropped = false
  for (const [kind, ids] of steps) {
    if (kind === 'confirm') {
      choice = confirmCoupons(ids)
      shown = [...choice.ids]
    } else {
      // The choice read here replaces the old one, so a dropped coupon turns into "none" and later
      // requests ask for no coupon.
      const read = afterPreview(choice, ids)
      ;({ choice, applied: shown, dropped } = read)
    }
  }
  // Built after the last step, so it is the request that would follow the whole sequence;
  // "dropped" is that of the latest answer.
  return { request: couponFields(choice, shown), shown, dropped }
}

describe('coupon choice', () => {
  // Two cases show why choice and shown differ. Undecided, then answered k1: the choice stays
  // undecided and k1 is sent because it was applied. Cleared, then answered k1: k1 is shown, yet
  // the request still says noCoupon, since a cleared choice ignores what was applied.
  it.each<[string, Step[], ReturnType<typeof run>]>([
    [
      'none chosen yet: the backend’s choice is taken and sent',
      [['answer', ['k1']]],
      { request: { couponClaimIds: ['k1'] }, shown: ['k1'], dropped: false },
    ],
    [
      'none chosen and none applied',
      [['answer', undefined]],
      { request: { couponClaimIds: [] }, shown: [], dropped: false },
    ],
    [
      'chosen: the buyer’s coupon is sent',
      [
        ['answer', ['k1']],
        ['confirm', ['k2']],
        ['answer', ['k2']],
      ],
      { request: { couponClaimIds: ['k2'] }, shown: ['k2'], dropped: false },
    ],
    [
      'cleared: no coupon, said outright',
      [
        ['answer', ['k1']],
        ['confirm', []],
        ['answer', []],
      ],
      { request: { couponClaimIds: [], noCoupon: true }, shown: [], dropped: false },
    ],
    [
      'cleared, then a new preview (another address): still no coupon',
      [
        ['answer', ['k1']],
        ['confirm', []],
        ['answer', []],
        ['answer', []],
      ],
      { request: { couponClaimIds: [], noCoupon: true }, shown: [], dropped: false },
    ],
    [
      'cleared, and a backend that applies one anyway: shown as applied, still asked without',
      [
        ['confirm', []],
        ['answer', ['k1']],
      ],
      { request: { couponClaimIds: [], noCoupon: true }, shown: ['k1'], dropped: false },
    ],
    [
      'cleared, then picked again',
      [
        ['confirm', []],
        ['answer', []],
        ['confirm', ['k1']],
        ['answer', ['k1']],
      ],
      { request: { couponClaimIds: ['k1'] }, shown: ['k1'], dropped: false },
    ],
    [
      'chosen coupon no longer offered: dropped, told, then priced without',
      [
        ['confirm', ['k2']],
        ['answer', []],
      ],
      { request: { couponClaimIds: [], noCoupon: true }, shown: [], dropped: true },
    ],
  ])('%s', (_, steps, expected) => {
    expect(run(steps)).toEqual(expected)
  })

  // The third column is what the order carried. Undefined means no coupon can be to blame, so the
  // caller reports the failure instead of pricing again.
  it.each<[string, CouponChoice, string[], CouponChoice | undefined]>([
    ['a chosen coupon refused', { kind: 'chosen', ids: ['k1'] }, ['k1'], { kind: 'none', ids: [] }],
    ['the backend’s coupon refused', UNDECIDED, ['k1'], { kind: 'none', ids: [] }],
    ['a refusal with no coupon sent', UNDECIDED, [], undefined],
    ['a refusal after clearing', { kind: 'none', ids: [] }, [], undefined],
  ])('after %s prices again with %j', (_, choice, applied, next) => {
    expect(withoutRefusedCoupon(choice, applied)).toEqual(next)
  })
})

describe('unusable coupons', () => {
  const offer = (threshold: number, available: boolean) =>
    claim('c', { available, coupon: { denomination: 10, userThreshold: threshold, title: 't' } })

  // The shortfall is threshold minus goods amount: 150 - 112.8 gives 37.20. At 110 against a
  // threshold of 100 nothing is short, so the goods are named as the reason.
  it.each([
    ['a threshold not reached', offer(150, false), 112.8, '还差￥37.20可用'],
    ['a threshold far off', offer(500, false), 110, '还差￥390.00可用'],
    ['a threshold met, refused for the goods', offer(100, false), 110, '不适用于当前商品'],
    ['no amount known', offer(150, false), undefined, '不适用于当前商品'],
    ['a usable one', offer(100, true), 110, ''],
  ])('%s reads %j', (_, coupon, amount, text) => {
    // A missing amount is passed as no order at all, the state before the first preview has
    // answered.
    expect(unusableReason(coupon, amount === undefined ? undefined : { amount })).toBe(text)
  })

  it('counts only the coupons usable on this order', () => {
    expect(usableCount([offer(150, false), offer(500, false)])).toBe(0)
    expect(usableCount([offer(50, true), offer(500, false)])).toBe(1)
    expect(usableCount(undefined)).toBe(0)
  })
})
