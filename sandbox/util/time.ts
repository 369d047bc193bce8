import dayjs from 'dayjs'

export const MINUTE_MS = 60 * 1000
export const DAY_MS = 24 * 60 * MINUTE_MS

/** Unpaid orders close this long after they were submitted. */
export const PAYMENT_WINDOW_MS = 30 * MINUTE_MS

/** After-sales may be asked for this long after an order was completed. */
export const AFTER_SALES_WINDOW_MS = 7 * DAY_MS

/** Display text of a moment, local time. */
export function formatTime(at: number | null | undefined): string {
  return at ? dayjs(at).format('YYYY-MM-DD HH:mm:ss') : ''
}

export function formatDate(at: number): string {
  return dayjs(at).format('YYYY-MM-DD')
}

/** Start and end (exclusive) of the local day holding `at`. */
export function dayRange(at: number): { start: number; end: number } {
  const start = dayjs(at).startOf('day')
  return { start: start.valueOf(), end: start.add(1, 'day').valueOf() }
}

let today = { start: 0, end: 0, text: '' }

/**
 * `formatDate` of the day of `now`, worked out once a day: the clock work asks for it before
 * every data request, and formatting costs more than the rest of its check.
 */
export function todayText(now: number): string {
  if (now < today.start || now >= today.end) today = { ...dayRange(now), text: formatDate(now) }
  return today.text
}

/** Whole days from the day of `at` to the day of `until`: 0 on the last day, negative after it. */
export function daysLeft(at: number, until: number): number {
  return dayjs(until).startOf('day').diff(dayjs(at).startOf('day'), 'day')
}

function secondsOfDay(text: string): number | null {
  const match = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (!match) return null
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3] ?? 0)
}

/** Whether the local time of `at` lies in the daily window [start, end]; a window may run past midnight. */
export function inDailyWindow(at: number, start: string, end: string): boolean {
  const from = secondsOfDay(start)
  const to = secondsOfDay(end)
  if (from === null || to === null || from === to) return false
  const moment = dayjs(at)
  const now = moment.hour() * 3600 + moment.minute() * 60 + moment.second()
  return from < to ? now >= from && now <= to : now >= from || now <= to
}
