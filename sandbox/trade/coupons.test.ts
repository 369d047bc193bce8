/*
 * Checks which coupon claim `bestClaim` picks for a given value of goods, in cents.
 */
import { describe, expect, it } from 'vitest'
import { bestClaim, type ClaimRow } from './coupons'

/**
 * Claims share one expiry unless a case sets it.
 */
const claim = (id: string, denomination: number, threshold: number, validUntil = 100): ClaimRow => ({
  id,
  coupon_id: `c-${id}`,
  title: id,
  description: '',
  denomination_cents: denomination,
  threshold_cents: threshold,
  use_status: 'NOT_USED',
  order_id: null,
  valid_until: validUntil,
  claimed_at: 0,
})

describe('bestClaim', () => {
  // In the first case 2000 needs goods of 9000 and drops out at 6000, so 1000 beats 500.
  it.each([
    [
      'the largest saving among those whose threshold is met',
      [claim('a', 500, 0), claim('b', 1000, 5000), claim('c', 2000, 9000)],
      6000,
      'b',
    ],
    ['none when no threshold is met', [claim('a', 500, 9000)], 6000, undefined],
    // Both would take the whole 3 yuan of goods: the one that expires first is used up.
    [
      'by the saving, not the face value, when a coupon exceeds the goods',
      [claim('big', 5000, 0, 200), claim('small', 300, 0, 100)],
      300,
      'small',
    ],
  ])('picks %s', (_, claims, goods, expected) => {
    // Compares ids; no pick gives undefined.
    expect(bestClaim(claims, goods)?.id).toBe(expected)
  })
})
