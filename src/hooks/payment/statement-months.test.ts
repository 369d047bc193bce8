/*
 * Checks the month grouping of statement rows on five movements, newest first, that cross from
 * December into November 2026, then on a row without a time and on an empty list.
 */
import { describe, expect, it } from 'vitest'
import { groupByMonth } from './statement-months'

const row = (createTime: string, direction: number, amount: number) => ({ createTime, direction, amount })

describe('groupByMonth', () => {
  // December's money out is 11780 + 10 = 11790 cents, hence 117.90. The row at 23:59:59 stays in
  // November because the month is cut from the text, without any time zone.
  const rows = [
    row('2026-12-31 03:00:00', -1, 117.8),
    row('2026-12-20 10:00:00', 1, 800),
    row('2026-12-01 09:00:00', -1, 0.1),
    row('2026-11-30 23:59:59', 1, 0.2),
    row('2026-11-02 08:00:00', -1, 19404.9),
  ]

  it('groups by month in order, with the money in and out of each', () => {
    expect(groupByMonth(rows, true).map((g) => [g.title, g.rows.length, g.totals])).toEqual([
      ['2026年12月', 3, '收入 ￥800.00 支出 ￥117.90'],
      ['2026年11月', 2, '收入 ￥0.20 支出 ￥19404.90'],
    ])
  })

  it('leaves out the totals of the last month while later pages may add to it', () => {
    expect(groupByMonth(rows, false).map((g) => g.totals)).toEqual(['收入 ￥800.00 支出 ￥117.90', ''])
  })

  it('keeps rows without a readable time apart, and an empty list empty', () => {
    expect(groupByMonth([row('', 1, 5)], true).map((g) => [g.title, g.totals])).toEqual([
      ['其他', '收入 ￥5.00 支出 ￥0.00'],
    ])
    expect(groupByMonth([], true)).toEqual([])
  })
})
