import { headerValue } from './core'

/** A `Date` header tells the second the answer was made in. */
const DATE_RESOLUTION_MS = 1000

/**
 * The offset (backend minus device clock) that one answer leaves, from its `Date` header, the
 * device time the request left (`sentAt`) and the time its answer arrived (`receivedAt`).
 *
 * The answer was made between the two device times, within the second its header names, so the
 * true offset lies in [date − receivedAt, date + 1 s − sentAt]. The current offset is kept while
 * it fits (a device whose clock is right stays at 0), else it moves to the nearest bound.
 */
export function offsetFromAnswer(
  current: number,
  headers: Record<string, string> | undefined,
  sentAt: number,
  receivedAt: number,
): number {
  const header = headers ? headerValue(headers, 'Date') : undefined
  const date = header ? Date.parse(header) : NaN
  if (!Number.isFinite(date) || receivedAt < sentAt) return current
  const low = date - receivedAt
  const high = date + DATE_RESOLUTION_MS - sentAt
  return Math.min(Math.max(current, low), high)
}
