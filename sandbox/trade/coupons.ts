import type { CouponClaim } from '../../src/shared/types'
import type { Db } from '../db/connection'
import { refused } from '../util/refusal'
import type { Paging } from '../util/paging'
import { toYuan } from '../util/money'
import { daysLeft, formatDate } from '../util/time'

export interface ClaimRow {
  id: string
  coupon_id: string
  title: string
  description: string
  denomination_cents: number
  threshold_cents: number
  use_status: 'NOT_USED' | 'LOCKED' | 'USED'
  order_id: string | null
  valid_until: number
  claimed_at: number
}

const CLAIM_SELECT = `
  SELECT cc.id, cc.coupon_id, c.title, c.description, c.denomination_cents, c.threshold_cents,
         cc.use_status, cc.order_id, cc.valid_until, cc.claimed_at
    FROM coupon_claims cc JOIN coupons c ON c.id = cc.coupon_id`

/** The enterprise's claims that can still be used at `now` (not used, not locked, not expired). */
export function usableClaims(db: Db, enterpriseId: string, now: number): ClaimRow[] {
  return db
    .prepare(
      `${CLAIM_SELECT} WHERE cc.enterprise_id = ? AND cc.use_status = 'NOT_USED' AND cc.valid_until > ? ORDER BY cc.valid_until, cc.id`,
    )
    .all(enterpriseId, now) as ClaimRow[]
}

export type CouponTabValue = 'NOT_USED' | 'USED' | 'EXPIRED'

const TAB_FILTERS: Record<CouponTabValue, string> = {
  NOT_USED: "cc.use_status = 'NOT_USED' AND cc.valid_until > @now",
  USED: "cc.use_status IN ('USED', 'LOCKED')",
  EXPIRED: "cc.use_status = 'NOT_USED' AND cc.valid_until <= @now",
}

export function isCouponTab(value: string): value is CouponTabValue {
  // Own keys only: `in` would also accept inherited names such as "constructor".
  return Object.hasOwn(TAB_FILTERS, value)
}

export function countClaims(db: Db, enterpriseId: string, tab: CouponTabValue, now: number): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM coupon_claims cc WHERE cc.enterprise_id = @enterpriseId AND ${TAB_FILTERS[tab]}`,
    )
    .get({ enterpriseId, now }) as { n: number }
  return row.n
}

export function listClaims(
  db: Db,
  {
    enterpriseId,
    tab,
    now,
    limit,
    offset,
  }: { enterpriseId: string; tab: CouponTabValue; now: number; limit: number; offset: number },
): ClaimRow[] {
  return db
    .prepare(
      `${CLAIM_SELECT} WHERE cc.enterprise_id = @enterpriseId AND ${TAB_FILTERS[tab]} ORDER BY cc.valid_until DESC, cc.id LIMIT @limit OFFSET @offset`,
    )
    .all({ enterpriseId, now, limit, offset }) as ClaimRow[]
}

/** Whether a usable claim may be chosen for goods worth `goodsCents`. */
export function meetsThreshold(claim: ClaimRow, goodsCents: number): boolean {
  return goodsCents >= claim.threshold_cents && claim.denomination_cents > 0
}

/** The claim that saves most; among equals the one that expires first. */
export function bestClaim(claims: ClaimRow[], goodsCents: number): ClaimRow | undefined {
  // Ranked by what the buyer saves: a discount never exceeds the goods it applies to.
  const saving = (claim: ClaimRow) => Math.min(claim.denomination_cents, goodsCents)
  let best: ClaimRow | undefined
  for (const claim of claims) {
    if (!meetsThreshold(claim, goodsCents)) continue
    if (
      !best ||
      saving(claim) > saving(best) ||
      (saving(claim) === saving(best) && claim.valid_until < best.valid_until)
    ) {
      best = claim
    }
  }
  return best
}

/** The wire record; `goodsCents` judges `available` for an order, else a usable claim counts as available. */
export function toCouponClaim(claim: ClaimRow, now: number, goodsCents?: number): CouponClaim {
  const expired = claim.use_status === 'NOT_USED' && claim.valid_until <= now
  const usable = claim.use_status === 'NOT_USED' && !expired
  return {
    id: claim.id,
    coupon: {
      id: claim.coupon_id,
      denomination: toYuan(claim.denomination_cents),
      userThreshold: toYuan(claim.threshold_cents),
      title: claim.title,
      ...(claim.description ? { description: claim.description } : {}),
    },
    available: usable && (goodsCents === undefined || meetsThreshold(claim, goodsCents)),
    expired,
    useStatus: claim.use_status,
    ...(usable ? { validDays: daysLeft(now, claim.valid_until) } : {}),
    validBeforeApp: formatDate(claim.valid_until),
  }
}

/** The coupon tab a request names ('' is the usable coupons). */
function couponTab(value: string): CouponTabValue {
  const tab = value === '' ? 'NOT_USED' : value
  if (!isCouponTab(tab)) throw refused('优惠券类型有误')
  return tab
}

/** The enterprise's coupons of one tab, as records. */
export function listCoupons(
  db: Db,
  { enterpriseId, tab, paging, now }: { enterpriseId: string; tab: string; paging: Paging; now: number },
): { rows: CouponClaim[]; total: number } {
  const checked = couponTab(tab)
  const rows = listClaims(db, { enterpriseId, tab: checked, now, limit: paging.pageSize, offset: paging.offset })
  return { rows: rows.map((row) => toCouponClaim(row, now)), total: countClaims(db, enterpriseId, checked, now) }
}

/** How many coupons of one tab the enterprise holds. */
export function countCoupons(db: Db, enterpriseId: string, tab: string, now: number): number {
  return countClaims(db, enterpriseId, couponTab(tab), now)
}
