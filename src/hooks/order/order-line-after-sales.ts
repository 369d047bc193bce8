import type { AfterSalesCaseBrief, AfterSalesSummary, OrderStatus } from '../../shared/types'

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
  const saleable = summary?.isAfterSaleable === true
  return {
    label: summary ? (latest?.afterSalesStatusLabelInfo ?? '') : '',
    cases: summary && (cases.length > 1 || saleable) ? cases : [],
    showApply: completed && (!summary || saleable),
    showDetail: completed && summary !== undefined && !saleable,
    latestCaseId: latest?.afterSalesId ?? '',
  }
}
