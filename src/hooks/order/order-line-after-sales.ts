import type { AfterSalesCaseBrief, AfterSalesSummary, OrderStatus } from '../../shared/types'
import { readAmount } from '../global/money-format'

/** What a line of the order detail shows of its after-sales state. */
export interface LineAfterSales {
  /** The latest case's label over the picture; empty for none. */
  label: string
  /** The cases listed under the line. */
  cases: AfterSalesCaseBrief[]
  showApply: boolean
  showDetail: boolean
  /** The case "售后详情" leads to; empty when the line has none. */
  latestCaseId: string
}

/** A line's after-sales state from its summary (absent when the line has none or it failed to load). */
export function lineAfterSales(
  status: OrderStatus | undefined,
  summary: AfterSalesSummary | undefined,
): LineAfterSales {
  const cases = Array.isArray(summary?.productAfterSalesList) ? summary.productAfterSalesList : []
  const latest = cases.at(-1)
  const completed = status === 'COMPLETED'
  // A line whose money all went back has nothing left to ask for, whatever else the summary says.
  const remaining = readAmount(summary?.remainingRefundAmount)
  const moneyLeft = remaining === undefined || remaining > 0
  const saleable = summary?.isAfterSaleable === true && moneyLeft
  return {
    label: summary ? (latest?.afterSalesStatusLabelInfo ?? '') : '',
    cases: summary && (cases.length > 1 || saleable) ? cases : [],
    showApply: completed && (!summary || saleable),
    showDetail: (completed || status === 'REFUNDED') && summary !== undefined && !saleable,
    latestCaseId: latest?.afterSalesId ?? '',
  }
}
