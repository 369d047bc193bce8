import { randomFillSync, randomInt } from 'node:crypto'
import dayjs from 'dayjs'

/**
 * Random bytes drawn from the system's generator a few kilobytes at a time and each handed out
 * once: one draw per id cost more than the rest of an order's ids together.
 */
const pool = Buffer.alloc(4096)
let used = pool.length

function randomHex(bytes: number): string {
  if (used + bytes > pool.length) {
    randomFillSync(pool)
    used = 0
  }
  const hex = pool.toString('hex', used, used + bytes)
  used += bytes
  return hex
}

/** A fresh id for a row made at run time; unguessable so that ids tell nothing about other rows. */
export function newId(prefix = ''): string {
  return prefix + randomHex(8)
}

/** A readable number: the date and time, then random digits so that numbers tell nothing about others. */
export function tradeNumber(at: number, prefix = ''): string {
  const random = Array.from({ length: 8 }, () => randomInt(0, 10)).join('')
  return `${prefix}${dayjs(at).format('YYMMDDHHmmss')}${random}`
}
