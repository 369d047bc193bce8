/*
 * Checks the date arithmetic behind the picker as plain functions, without mounting anything. The
 * tables go from the length of a month, through the date on which the wheels open, to the text
 * written back or shown. Today and the last year are passed in, so the results don't hang on the
 * clock.
 */
import { describe, expect, it } from 'vitest'
import { daysInMonth, formatWheelDate, showDate, startDate } from './date-wheels'

describe('daysInMonth', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2100, 2, 28],
    [2023, 4, 30],
    [2023, 6, 30],
    [2023, 9, 30],
    [2023, 11, 30],
    [2023, 1, 31],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days)
  })
})

describe('startDate', () => {
  // `Date` counts months from 0 while the wheels count from 1, so this is 9 July 2026 and the rows
  // expect month 7.
  const today = new Date(2026, 6, 9)
  it.each([
    ['1960-05-17', 'YYYY-MM-DD', 2026, { year: 1960, month: 5, day: 17 }],
    ['2025-08', 'YYYY-MM', 2026, { year: 2025, month: 8, day: 1 }],
    // Without a readable value in range: today, so a month picker opens on the current month.
    ['', 'YYYY-MM', 2026, { year: 2026, month: 7, day: 9 }],
    ['', 'YYYY-MM-DD', 2026, { year: 2026, month: 7, day: 9 }],
    ['1959-05-17', 'YYYY-MM-DD', 2026, { year: 2026, month: 7, day: 9 }],
    ['not a date', 'YYYY-MM-DD', 2026, { year: 2026, month: 7, day: 9 }],
    ['2024-02-30', 'YYYY-MM-DD', 2026, { year: 2026, month: 7, day: 9 }],
    // Today's year not offered: the last year, January, the 1st.
    ['', 'YYYY-MM', 2020, { year: 2020, month: 1, day: 1 }],
  ])('starts %o in %s up to %s at %o', (value, format, maxYear, start) => {
    expect(startDate(value, format, 1960, maxYear, today)).toEqual(start)
  })
})

describe('formatWheelDate', () => {
  // 31 February 2023 passes the 28 days of that month, so the day becomes 1. An empty date takes
  // its year from the `maxYear` of 2026.
  it.each([
    [{ year: 2024, month: 2, day: 29 }, 'YYYY-MM-DD', '2024-02-29'],
    [{ year: 2023, month: 2, day: 31 }, 'YYYY-MM-DD', '2023-02-01'],
    [{}, 'YYYY-MM-DD', '2026-01-01'],
    [{ year: 1999, month: 12 }, 'YYYY-MM', '1999-12'],
  ])('formats %o with %s as %s', (date, format, text) => {
    expect(formatWheelDate(date, format, 2026)).toBe(text)
  })

  it('shows a value in the shown format, and an unreadable one as it is', () => {
    expect(showDate('1960-05-07', 'YYYY-MM-DD', 'YYYY年MM月DD日')).toBe('1960年05月07日')
    expect(showDate('2025-08', 'YYYY-MM', 'YYYY年MM月')).toBe('2025年08月')
    expect(showDate('昨天', 'YYYY-MM-DD', 'YYYY年MM月DD日')).toBe('昨天')
  })
})
