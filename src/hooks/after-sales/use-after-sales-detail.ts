import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { cancelAfterSales, getAfterSalesOrder } from '../../api/trade-after-sales'
import { queryByAfterSalesOrderProductId } from '../../api/trade-order'
import { failureText, PipelineText, readableMessage, redactingLogger } from '../../api/request'
import { usePlatform } from '../../platform/active'
import type { AfterSalesOrder, AfterSalesProduct } from '../../shared/types'
import { useAppStore } from '../../store'
import { ORDER_DETAIL_URL } from '../payment/use-payment'
import { RequestSequence } from '../global/request-sequence'
import { useFailureNotice } from '../global/use-failure-notice'
import {
  afterSalesTimeline,
  askedAndRefunded,
  emptyAfterSalesOrder,
  linesSum,
  readAfterSalesOrder,
  refundTimeline,
  refundWay,
  withoutTimes,
  type AskedAndRefunded,
  type TimelineStep,
} from './after-sales-record'

export const PREVIEW_MEDIA_URL = '/pages/preview-media'

const orderDetailUrl = (orderId: string) => `${ORDER_DETAIL_URL}?id=${encodeURIComponent(orderId)}`

/** Opens the media preview on `urls`, at `index`. */
function usePicturePreview() {
  const store = useAppStore()
  const { navigation } = usePlatform()
  return (urls: readonly string[], index: number) => {
    store.commit('setMediaList', [{ type: '图片', urls: [...urls] }])
    void navigation.push(`${PREVIEW_MEDIA_URL}?index=${index}`)
  }
}

export interface AfterSalesDetail {
  record: ShallowRef<AfterSalesOrder>
  /** Set from the start until the first load has ended; a screen without a case id never loads. */
  loading: Ref<boolean>
  timeline: ComputedRef<TimelineStep[]>
  firstLine: ComputedRef<AfterSalesProduct | undefined>
  /** The status card's text: the refusal's reason, else the state's explanation. */
  statusText: ComputedRef<string>
  /** What was refunded over all lines, with two decimals. */
  refunded: ComputedRef<string>
  refundWay: ComputedRef<string>
  amounts: ComputedRef<AskedAndRefunded>
  pictures: ComputedRef<string[]>
  /** Withdrawal is offered while the case waits for handling. */
  canWithdraw: ComputedRef<boolean>
  load(id: string): Promise<void>
  withdraw(): Promise<void>
  copyNumber(): Promise<void>
  back(): void
  preview(index: number): void
}

const PLACE = 'AfterSalesDetail'

/** One after-sales case: where it stands, the refund, what was asked, and its withdrawal. */
export function useAfterSalesDetail(): AfterSalesDetail {
  const { feedback, navigation, clipboard, logger: rawLogger } = usePlatform()
  const logger = redactingLogger(rawLogger)
  const notice = useFailureNotice()
  const openPreview = usePicturePreview()
  const loads = new RequestSequence()

  const caseId = ref('')
  const record = shallowRef(emptyAfterSalesOrder())
  const loading = ref(true)
  let withdrawing = false

  const firstLine = computed(() => record.value.productAfterSalesList[0])
  const pictures = computed(() => firstLine.value?.refundVoucherImages ?? [])

  async function load(id: string) {
    caseId.value = id
    if (!id) {
      loading.value = false
      return
    }
    const ticket = loads.add()
    loading.value = true
    try {
      const res = await getAfterSalesOrder(id)
      const found = res.data.code === 200 ? readAfterSalesOrder(res.data.data) : undefined
      if (found && loads.compare(ticket)) record.value = found
    } catch (error) {
      logger.error(PLACE, 'case not loaded', id, error)
    } finally {
      if (loads.compare(ticket)) loading.value = false
    }
  }

  async function withdraw() {
    if (withdrawing || record.value.afterSalesStatus !== 'SUBMITTED') return
    withdrawing = true
    try {
      const { confirm } = await feedback.modal({
        title: '取消售后',
        content: '确定取消售后申请吗？',
        showCancel: true,
      })
      if (!confirm) return
      feedback.showLoading({ title: '提交中', mask: true })
      let failure: string | undefined
      let failed: unknown
      try {
        const res = await cancelAfterSales(caseId.value, { ownFailureMessage: true })
        if (res.data.code !== 200) {
          failure = readableMessage(res.data.msg) || PipelineText.GENERIC
          failed = res
        }
      } catch (error) {
        failure = failureText(error) || PipelineText.GENERIC
        failed = error
      } finally {
        feedback.hideLoading()
      }
      if (failure === undefined) {
        feedback.toast({ title: '取消成功', icon: 'none' })
        await load(caseId.value)
      } else {
        logger.log(PLACE, 'withdrawal refused', failure)
        await notice(failed, { title: '取消失败', content: failure, showCancel: false })
      }
    } finally {
      withdrawing = false
    }
  }

  async function copyNumber() {
    const id = firstLine.value?.afterSaleId ?? ''
    if (!id) return feedback.toast({ title: '文本内容为空', icon: 'none' })
    try {
      await clipboard.copy(id)
      feedback.toast({ title: '复制成功', icon: 'none' })
    } catch (error) {
      logger.error(PLACE, 'copy failed', error)
      feedback.toast({ title: '复制失败', icon: 'none' })
    }
  }

  return {
    record,
    loading,
    timeline: computed(() => afterSalesTimeline(record.value)),
    firstLine,
    statusText: computed(() =>
      record.value.auditStatus === 'REJECT'
        ? `驳回原因: ${record.value.auditRemark ?? ''}`
        : (firstLine.value?.afterSalesStatusAppInfo ?? ''),
    ),
    refunded: computed(() => linesSum(record.value.productAfterSalesList, 'actualRefundAmount')),
    refundWay: computed(() => refundWay(record.value)),
    amounts: computed(() => askedAndRefunded(firstLine.value)),
    pictures,
    canWithdraw: computed(() => record.value.afterSalesStatus === 'SUBMITTED' && Boolean(caseId.value)),
    load,
    withdraw,
    copyNumber,
    back() {
      const orderId = record.value.orderId
      if (orderId) void navigation.push(orderDetailUrl(orderId))
      else void navigation.back(1)
    },
    preview: (index) => openPreview(pictures.value, index),
  }
}

export interface RefundDetail {
  record: ShallowRef<AfterSalesOrder>
  timeline: Ref<TimelineStep[]>
  /** The status card's text: the state's explanation, followed by the refusal's reason. */
  statusText: ComputedRef<string>
  /** What was asked for over all lines, with two decimals. */
  asked: ComputedRef<string>
  load(orderId: string, afterSalesOrderId: string): Promise<void>
  back(): void
  preview(line: AfterSalesProduct, index: number): void
}

/** The refund that an order refund request filed. */
export function useRefundDetail(): RefundDetail {
  const { feedback, navigation, logger: rawLogger } = usePlatform()
  const logger = redactingLogger(rawLogger)
  const openPreview = usePicturePreview()
  const orderId = ref('')
  const record = shallowRef(emptyAfterSalesOrder())
  const timeline = ref(withoutTimes(refundTimeline(emptyAfterSalesOrder())))

  async function load(order: string, afterSalesOrderId: string) {
    orderId.value = order
    feedback.showLoading({ title: '加载数据中', mask: true })
    try {
      const res = await queryByAfterSalesOrderProductId(afterSalesOrderId)
      const found = readAfterSalesOrder(res.data.data)
      record.value = found ?? emptyAfterSalesOrder()
      if (res.data.code === 200 && found) timeline.value = refundTimeline(found)
    } catch (error) {
      logger.error('RefundDetail', 'refund not loaded', afterSalesOrderId, error)
    } finally {
      feedback.hideLoading()
    }
  }

  return {
    record,
    timeline,
    statusText: computed(() => {
      const explained = record.value.productAfterSalesList[0]?.afterSalesStatusAppInfo ?? ''
      return record.value.auditStatus === 'REJECT'
        ? `${explained} 驳回原因: ${record.value.auditRemark ?? ''}`
        : explained
    }),
    asked: computed(() => linesSum(record.value.productAfterSalesList, 'refundAmount')),
    load,
    back: () => void navigation.push(orderDetailUrl(orderId.value || record.value.orderId)),
    preview: (line, index) => openPreview(line.refundVoucherImages, index),
  }
}
