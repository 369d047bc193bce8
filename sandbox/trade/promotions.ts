/*
 * Lists the promotion events running at a given moment and hands out their coupons. A claim runs
 * in one transaction: the event is checked, a promotion_claims row is written, then one
 * coupon_claims row is inserted for each coupon unit. That promotion_claims row links the two
 * halves, because the listing reads it to mark an event as claimed.
 */
import dayjs from 'dayjs'
import type { PromotionEvent } from '../../src/shared/types'
import type { Db } from '../db/connection'
import { inTransaction } from '../db/transaction'
import { notFound, refused } from '../util/refusal'
import { newId } from '../util/ids'

/** The last moment a claim made at `at` is valid: the end of its last day. */
export function claimValidUntil(at: number, validDays: number): number {
  // The day of the claim counts as the first day: with validDays 3, a claim on 10 May runs to the
  // end of 12 May. Zero or a negative number is raised to 1, so the claim still lasts out its own
  // day.
  return dayjs(at)
    .add(Math.max(1, validDays) - 1, 'day')
    .endOf('day')
    .valueOf()
}

/** The running events, each marked when the enterprise (if any) has claimed it. */
export function availableEvents(db: Db, enterpriseId: string | null, now: number): PromotionEvent[] {
  // With a null enterpriseId the comparison in EXISTS is never true in SQL, so every event comes
  // back unclaimed.
  const rows = db
    .prepare(
      `SELECT e.id, e.event_type, e.title, e.image_url,
              EXISTS (SELECT 1 FROM promotion_claims c WHERE c.event_id = e.id AND c.enterprise_id = ?) AS claimed
         FROM promotion_events e WHERE e.active = 1 AND e.start_at <= ? AND e.end_at > ? ORDER BY e.sort, e.id`,
    )
    .all(enterpriseId, now, now) as {
    id: string
    event_type: string
    title: string
    image_url: string
    claimed: number
  }[]
  return rows.map((row) => ({
    id: row.id,
    eventType: row.event_type,
    imageUrl: row.image_url,
    title: row.title,
    claimed: row.claimed === 1,
  }))
}

/** Gives the enterprise the coupons of a running event, once per enterprise. Answers how many. */
export function claimEvent(
  db: Db,
  { eventId, enterpriseId, userId, now }: { eventId: string; enterpriseId: string; userId: string; now: number },
): number {
  return inTransaction(db, () => {
    const event = db.prepare('SELECT active, start_at, end_at FROM promotion_events WHERE id = ?').get(eventId) as
      { active: number; start_at: number; end_at: number } | undefined
    if (!event) throw notFound('活动不存在')
    // The same window as in availableEvents: the start moment is included, the end moment is not.
    if (event.active !== 1 || now < event.start_at || now >= event.end_at) throw refused('活动已结束')
    // The claim is recorded before any coupon is inserted. An ignored insert leaves `changes` at
    // 0, which is how a repeated claim is told apart, so the table needs a unique key over event
    // and enterprise.
    const taken = db
      .prepare(
        'INSERT OR IGNORE INTO promotion_claims (event_id, enterprise_id, user_id, claimed_at) VALUES (?, ?, ?, ?)',
      )
      .run(eventId, enterpriseId, userId, now)
    if (taken.changes !== 1) throw refused('您已领取过该活动的优惠券')
    const coupons = db
      .prepare(
        'SELECT c.id, c.valid_days, ec.quantity FROM promotion_event_coupons ec JOIN coupons c ON c.id = ec.coupon_id WHERE ec.event_id = ?',
      )
      .all(eventId) as { id: string; valid_days: number; quantity: number }[]
    const insert = db.prepare(
      "INSERT INTO coupon_claims (id, coupon_id, enterprise_id, event_id, use_status, claimed_at, valid_until) VALUES (?, ?, ?, ?, 'NOT_USED', ?, ?)",
    )
    let count = 0
    for (const coupon of coupons) {
      // `count` runs on across coupons while `i` restarts: quantities 2 and 3 insert five rows and
      // answer 5.
      for (let i = 0; i < coupon.quantity; i++, count++)
        insert.run(newId('cc'), coupon.id, enterpriseId, eventId, now, claimValidUntil(now, coupon.valid_days))
    }
    return count
  })
}
