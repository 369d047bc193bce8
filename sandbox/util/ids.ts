import { randomBytes, randomInt } from 'node:crypto'
import dayjs from 'dayjs'

/** A fresh id for a row made at run time; unguessable so that ids tell nothing about other rows. */
export function newId(prefix = ''): string {
  return prefix + randomBytes(8).toString('hex')
}

/** A readable number: the date and time, then random digits so that numbers tell nothing about others. */
export function tradeNumber(at: number, prefix = ''): string {
  const random = Array.from({ length: 8 }, () => randomInt(0, 10)).join('')
  return `${prefix}${dayjs(at).format('YYMMDDHHmmss')}${random}`
}
