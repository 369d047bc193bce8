import { randomInt } from 'node:crypto'
import dayjs from 'dayjs'

/** A readable number: the date and time, then random digits so that numbers tell nothing about others. */
export function tradeNumber(at: number, prefix = ''): string {
  const random = Array.from({ length: 8 }, () => randomInt(0, 10)).join('')
  return `${prefix}${dayjs(at).format('YYMMDDHHmmss')}${random}`
}
