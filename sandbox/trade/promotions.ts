import dayjs from 'dayjs'
import type { Db } from '../db/connection'
import { badRequest } from '../http/envelope'
import { newId } from '../util/ids'

/** The last moment a claim made at `at` is valid: the end of its last day. */
export function claimValidUntil(at: number, validDays: number): number {
  return dayjs(at)
    .add(Math.max(1, validDays) - 1, 'day')
    .endOf('day')
    .valueOf()
}

/** Gives the enterprise the coupons of an event, once per enterprise. Null when the event does not exist. */
export function claimEvent(
  db: Db,
  { eventId, enterpriseId, userId, now }: { eventId: string; enterpriseId: string; userId: string; now: number },
): number | null {
  const event = db.prepare('SELECT active, start_at, end_at FROM promotion_events WHERE id = ?').get(eventId) as
    { active: number; start_at: number; end_at: number } | undefined
  if (!event) return null
  if (event.active !== 1 || now < event.start_at || now >= event.end_at) throw badRequest('活动已结束')
  const taken = db
    .prepare(
      'INSERT OR IGNORE INTO promotion_claims (event_id, enterprise_id, user_id, claimed_at) VALUES (?, ?, ?, ?)',
    )
    .run(eventId, enterpriseId, userId, now)
  if (taken.changes !== 1) throw badRequest('您已领取过该活动的优惠券')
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
    for (let i = 0; i < coupon.quantity; i++, count++)
      insert.run(newId('cc'), coupon.id, enterpriseId, eventId, now, claimValidUntil(now, coupon.valid_days))
  }
  return count
}
