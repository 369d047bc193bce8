import { usePlatform } from '../../platform/active'
import type { AfterSalesSummary, OrderLine, OrderRecord } from '../../shared/types'

export const AFTERSALES_APPLY_URL = '/package-aftersales/pages/aftersales-apply'
export const AFTERSALES_DETAIL_URL = '/package-aftersales/pages/aftersales-detail'

export function afterSalesApplyUrl(orderId: string, lineId: string): string {
  return `${AFTERSALES_APPLY_URL}?orderId=${encodeURIComponent(orderId)}&orderProductIds=${encodeURIComponent(lineId)}`
}

export function afterSalesDetailUrl(id: string): string {
  return `${AFTERSALES_DETAIL_URL}?id=${encodeURIComponent(id)}`
}

export const EntryText = {
  NOT_COMPLETED: '订单完成后才能申请售后',
  PERIOD_OVER: '您已错过了申请售后的有效期，如有问题请联系客服',
  ALL_REFUNDED: '该商品金额已全部退款，无法再申请售后',
  IN_PROGRESS: '该商品已有售后申请正在处理，请等待处理完成',
} as const

/** Why a line may not get a new after-sales application, as the buyer is told it. */
export type EntryRefusal = { kind: 'modal'; title: string; content: string } | { kind: 'toast'; title: string }

/**
 * The checks before an application is opened for one order line, in order: the order is completed,
 * the after-sales period has not passed, money is left to refund, and no case of the line is in
 * progress. `summary` is the line's after-sales state (absent when it has none).
 */
export function afterSalesEntryRefusal(
  order: Partial<Pick<OrderRecord, 'orderStatus' | 'afterSalesValid'>>,
  summary: AfterSalesSummary | undefined,
): EntryRefusal | undefined {
  if (order.orderStatus !== 'COMPLETED') return { kind: 'toast', title: EntryText.NOT_COMPLETED }
  if (order.afterSalesValid === false) return { kind: 'modal', title: '温馨提示', content: EntryText.PERIOD_OVER }
  if (!summary) return undefined
  if (!(Number(summary.remainingRefundAmount) > 0)) return { kind: 'toast', title: EntryText.ALL_REFUNDED }
  if (summary.isAfterSaleable !== true) return { kind: 'toast', title: EntryText.IN_PROGRESS }
  return undefined
}

export interface AfterSalesEntry {
  /** Opens the application for the line, or tells the buyer why not. Answers whether it opened. */
  apply(
    order: Partial<Pick<OrderRecord, 'id' | 'orderStatus' | 'afterSalesValid'>>,
    line: Pick<OrderLine, 'id'>,
    summary: AfterSalesSummary | undefined,
  ): Promise<boolean>
}

/** The order detail's per-line "申请售后": the entry checks, then the application screen. */
export function useAfterSalesEntry(): AfterSalesEntry {
  const { feedback, navigation } = usePlatform()
  return {
    async apply(order, line, summary) {
      const refusal = afterSalesEntryRefusal(order, summary)
      if (refusal?.kind === 'modal') {
        await feedback.modal({ title: refusal.title, content: refusal.content, showCancel: false })
        return false
      }
      if (refusal) {
        feedback.toast({ title: refusal.title, icon: 'none' })
        return false
      }
      await navigation.push(afterSalesApplyUrl(order.id ?? '', line.id ?? ''))
      return true
    },
  }
}
