import dayjs, { type Dayjs } from 'dayjs'
import type { WarehouseConfig } from '../../shared/types'

function todayAt(now: Dayjs, time: string): Dayjs {
  // "YYYY-MM-DD HH:mm:ss" is read in local time.
  return dayjs(`${now.format('YYYY-MM-DD')} ${time}`)
}

/**
 * Whether the extra service fee applies now: strictly between today's start and end time, in
 * local time. A window whose end is not after its start, or with an unreadable time, is closed.
 */
export function isServiceFeeWindowOpen(config: WarehouseConfig | undefined, now: Dayjs = dayjs()): boolean {
  if (!config || !config.additionalServiceTime || !config.additionalServiceEndTime) return false
  const start = todayAt(now, config.additionalServiceTime)
  const end = todayAt(now, config.additionalServiceEndTime)
  if (!start.isValid() || !end.isValid()) return false
  return now.isAfter(start) && now.isBefore(end)
}
