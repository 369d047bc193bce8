/** Statement rows grouped by month, with each month's money in and out, for reconciling. */
import { money, type MoneySign } from '../global/money-format'

export interface Movement {
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string
  /** Negative for money out. */
  direction: number
  amount: number
}

export interface MonthGroup<T> {
  key: string
  /** "2026年12月"; "其他" for rows without a readable time. */
  title: string
  rows: T[]
  /** The money in and out of the month; "" while later pages may still add rows to it. */
  totals: string
}

const cents = (amount: unknown) =>
  typeof amount === 'number' && Number.isFinite(amount) ? Math.round(amount * 100) : 0

/**
 * Rows (newest first) by month in their order. `complete`: every row of the list is loaded; else the
 * last month may go on in pages not loaded yet, and its totals are left out rather than shown short.
 */
export function groupByMonth<T extends Movement>(
  rows: readonly T[],
  complete: boolean,
  /** The sign of the screen's rows, so that the totals read as they do. */
  sign?: MoneySign,
): MonthGroup<T>[] {
  const groups: (MonthGroup<T> & { in: number; out: number })[] = []
  for (const row of rows) {
    const match = /^(\d{4})-(\d{2})/.exec(row.createTime ?? '')
    const key = match ? `${match[1]}-${match[2]}` : ''
    let group = groups.at(-1)
    if (!group || group.key !== key) {
      const title = match ? `${match[1]}年${Number(match[2])}月` : '其他'
      group = { key, title, rows: [], totals: '', in: 0, out: 0 }
      groups.push(group)
    }
    group.rows.push(row)
    if (row.direction < 0) group.out += cents(row.amount)
    else group.in += cents(row.amount)
  }
  return groups.map(({ in: moneyIn, out, ...group }, index) => ({
    ...group,
    totals:
      complete || index < groups.length - 1
        ? `收入 ${money(moneyIn / 100, { sign })} 支出 ${money(out / 100, { sign })}`
        : '',
  }))
}
