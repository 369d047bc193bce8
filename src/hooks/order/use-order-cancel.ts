import { cancelOrder, preCancelOrder } from '../../api/trade-order'
import { failureText, isApiResponse, isTransportFailure, redactingLogger } from '../../api/request'
import type { PreCancelResult } from '../../shared/types'
import { usePlatform } from '../../platform/active'
import { useFailureNotice } from '../global/use-failure-notice'

export interface UseOrderCancel {
  /**
   * Asks whether the order may be cancelled alone. Undefined when the backend refused or could not be
   * reached (a modal said so); related ids that are no ids are dropped.
   */
  preCancel(orderId: string): Promise<PreCancelResult | undefined>
  /** Cancels the order with the related ones; true once the backend has cancelled it. */
  cancel(orderId: string, reason: string, relatedIds?: readonly string[]): Promise<boolean>
}

const PLACE = 'use-order-cancel'

/** Cancelling an order from the order list or its detail. */
export function useOrderCancel(): UseOrderCancel {
  const platform = usePlatform()
  const { feedback } = platform
  const logger = redactingLogger(platform.logger)
  const notice = useFailureNotice()
  let busy = false

  // A refusal says why in the backend's words; a call that got no answer is a failed cancellation.
  async function tellFailure(what: string, error: unknown) {
    logger.log(PLACE, what, failureText(error))
    const refused = isApiResponse(error) && !isTransportFailure(error)
    await notice(error, {
      title: refused ? '操作失败' : '取消失败',
      content: failureText(error),
      showCancel: false,
    })
  }

  async function preCancel(orderId: string): Promise<PreCancelResult | undefined> {
    feedback.showLoading({ title: '加载数据中', mask: true })
    let answer: unknown
    try {
      answer = (await preCancelOrder(orderId, { ownFailureMessage: true })).data.data
    } catch (error) {
      feedback.hideLoading()
      await tellFailure('pre-cancel failed', error)
      return undefined
    }
    feedback.hideLoading()
    const record = (answer ?? {}) as Partial<PreCancelResult>
    const related = Array.isArray(record.relatedOrderIds)
      ? record.relatedOrderIds.filter((id): id is string => typeof id === 'string' && id !== '' && id !== orderId)
      : []
    return { canCancel: record.canCancel === true, relatedOrderIds: related }
  }

  async function cancel(orderId: string, reason: string, relatedIds: readonly string[] = []): Promise<boolean> {
    if (busy) return false
    busy = true
    feedback.showLoading({ title: '提交中', mask: true })
    let failure: unknown
    let cancelled = false
    try {
      await cancelOrder(orderId, { reason, relatedIds: [...relatedIds], ownFailureMessage: true })
      cancelled = true
    } catch (error) {
      failure = error
    }
    feedback.hideLoading()
    if (!cancelled) await tellFailure('cancel failed', failure)
    busy = false
    return cancelled
  }

  return { preCancel, cancel }
}
