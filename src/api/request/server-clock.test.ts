/*
 * Checks how one answer's date header moves the clock offset, with fixed device times instead of
 * the real clock. Each row gives the current offset, headers, send time, receive time and expected
 * offset.
 */
import { describe, expect, it } from 'vitest'
import { offsetFromAnswer } from './server-clock'

const at = Date.parse('2030-05-01T02:00:00.000Z')
/**
 * `toUTCString` drops milliseconds, so `at + 400` reads back as `at`.
 */
const date = (ms: number) => ({ date: new Date(ms).toUTCString() })
const HOUR = 3_600_000

describe('offsetFromAnswer', () => {
  // Two hours ahead: the bounds are -2 h - 200 and -2 h + 1000, and 0 lies above both, so the
  // upper one wins.
  it.each([
    ['a right clock keeps 0', 0, date(at + 400), at, at + 600, 0],
    ['a header name in any case', 0, { Date: new Date(at + 2 * HOUR).toUTCString() }, at, at + 100, 2 * HOUR - 100],
    ['a device two hours ahead', 0, date(at - 2 * HOUR), at, at + 200, -2 * HOUR + 1000],
    ['a device a day behind', 0, date(at + 24 * HOUR), at, at + 200, 24 * HOUR - 200],
    ['an offset that still fits is kept', 300, date(at), at, at + 50, 300],
    ['a device clock changed since moves the offset', 5 * HOUR, date(at), at, at + 50, 1000],
    ['no header leaves it', 42, {}, at, at + 10, 42],
    ['an unreadable header leaves it', 42, { date: 'soon' }, at, at + 10, 42],
    ['a clock stepped back during the call leaves it', 42, date(at), at, at - 10, 42],
  ])('%s', (_, current, headers, sentAt, receivedAt, expected) => {
    expect(offsetFromAnswer(current, headers, sentAt, receivedAt)).toBe(expected)
  })
})
