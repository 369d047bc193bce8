import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { cancelAfterSales, getAfterSalesOrder } from '../../api/trade-after-sales'
import { queryByAfterSalesOrderProductId } from '../../api/trade-order'
import {
  failureText,
  isApiResponse,
  PipelineText,
  readableMessage,
  readFailure,
  redactingLogger,
} from '../../api/request'
import { usePlatform } from '../../platform/active'
import type { AfterSalesOrder, AfterSalesProduct } from '../../shared/types'
import { useAppStore } from '../../store'
import { ORDER_DETAIL_URL } from '../payment/use-payment'
import { readAmount } from '../global/money-format'
import { RequestSequence } from '../global/request-sequence'
import { useFailureNotice } from '../global/use-failure-notice'
import { PREVIEW_MEDIA_URL } from '../product/use-preview-media'
import { copyShownText } from '../global/copy-shown-text'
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

/**
 * The id is encoded because a character such as `&` in it would otherwise end the query value
 * early.
 */
const orderDetailUrl = (orderId: string) => `${ORDER_DETAIL_URL}?id=${encodeURIComponent(orderId)}`

/** Opens the media preview on `urls`, at `index`. */
function usePicturePreview() {
  const store = useAppStore()
  const { navigation } = usePlatform()
  return (urls: readonly string[], index: number) => {
    // The list is committed before the navigation starts, so it is in the store when the preview
    // opens. The spread hands over a copy, which keeps the record's own array out of the store.
    store.commit('setMediaList', [{ type: '图片', urls: [...urls] }])
    void navigation.push(`${PREVIEW_MEDIA_URL}?index=${index}`)
  }
}

/**
 * Where the case's reading stands: `missing` when there is no id or the backend knows no such case,
 * `failed` when it could not be read. Only a `shown` case is real; nothing is offered on the others.
 */
export type CaseState = 'loading' | 'shown' | 'missing' | 'failed'

export interface AfterSalesDetail {
  record: ShallowRef<AfterSalesOrder>
  state: Ref<CaseState>
  /** Why the case could not be read, while `failed`. */
  failure: Ref<string>
  /** Set from the start until the first load has ended. */
  loading: ComputedRef<boolean>
  timeline: ComputedRef<TimelineStep[]>
  firstLine: ComputedRef<AfterSalesProduct | undefined>
  /** The status card's text: the refusal's reason, else the state's explanation. */
  statusText: ComputedRef<string>
  /**
   * The amount card: what was refunded over all lines once a refund exists, else what was asked,
   * labelled as asked; both with two decimals.
   */
  amountCard: ComputedRef<{ label: string; amount: string }>
  refundWay: ComputedRef<string>
  amounts: ComputedRef<AskedAndRefunded>
  pictures: ComputedRef<string[]>
  /** Withdrawal is offered while the case waits for handling. */
  canWithdraw: ComputedRef<boolean>
  load(id: string): Promise<void>
  /** Reads the case again after a failed reading. */
  reload(): Promise<void>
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
  const state = ref<CaseState>('loading')
  const failure = ref('')
  let withdrawing = false

  const firstLine = computed(() => record.value.productAfterSalesList[0])
  const pictures = computed(() => firstLine.value?.refundVoucherImages ?? [])

  async function load(id: string) {
    caseId.value = id
    if (!id) {
      state.value = 'missing'
      return
    }
    const ticket = loads.add()
    // A reload after a withdrawal keeps the case on screen; a first or failed reading shows the indicator.
    if (state.value !== 'shown') state.value = 'loading'
    let next: CaseState
    let found: AfterSalesOrder | undefined
    try {
      // The screen tells a failed reading itself, with its retry.
      const res = await getAfterSalesOrder(id, { ownFailureMessage: true })
      found = res.data.code === 200 ? readAfterSalesOrder(res.data.data) : undefined
      next = found ? 'shown' : 'missing'
    } catch (error) {
      logger.error(PLACE, 'case not loaded', id, error)
      next = isApiResponse(error) && (error.data.code === 404 || error.statusCode === 404) ? 'missing' : 'failed'
      failure.value = readFailure(error).text
    }
    if (!loads.compare(ticket)) return
    if (found) record.value = found
    // A case once shown stays shown when a later reading fails; the withdrawal's toast has told the outcome.
    if (!(state.value === 'shown' && next === 'failed')) state.value = next
    if (next === 'missing') record.value = emptyAfterSalesOrder()
  }

  async function withdraw() {
    if (withdrawing || state.value !== 'shown' || record.value.afterSalesStatus !== 'SUBMITTED') return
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

  const copyNumber = () => copyShownText({ clipboard, feedback, logger }, firstLine.value?.afterSaleId ?? '', PLACE)

  return {
    record,
    state,
    failure,
    loading: computed(() => state.value === 'loading'),
    timeline: computed(() => afterSalesTimeline(record.value)),
    firstLine,
    statusText: computed(() =>
      record.value.auditStatus === 'REJECT'
        ? `驳回原因: ${record.value.auditRemark ?? ''}`
        : (firstLine.value?.afterSalesStatusAppInfo ?? ''),
    ),
    amountCard: computed(() => {
      const lines = record.value.productAfterSalesList
      return lines.some((line) => readAmount(line.actualRefundAmount) !== undefined)
        ? { label: '退款金额', amount: linesSum(lines, 'actualRefundAmount') }
        : { label: '申请金额', amount: linesSum(lines, 'refundAmount') }
    }),
    refundWay: computed(() => refundWay(record.value)),
    amounts: computed(() => askedAndRefunded(firstLine.value)),
    pictures,
    canWithdraw: computed(() => state.value === 'shown' && record.value.afterSalesStatus === 'SUBMITTED'),
    load,
    reload: () => load(caseId.value),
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
  /**
   * A plain ref and not a computed value, because it keeps its steps when a load brings no usable
   * refund.
   */
  timeline: Ref<TimelineStep[]>
  /** The status card's text: the state's explanation, followed by the refusal's reason. */
  statusText: ComputedRef<string>
  /** What was asked for over all lines, with two decimals. */
  asked: ComputedRef<string>
  /**
   * Needs both ids: the first serves the way back, the second finds the refund.
   */
  load(orderId: string, afterSalesOrderId: string): Promise<void>
  back(): void
  /**
   * Takes the line as well, since the pictures of any line can be opened here.
   */
  preview(line: AfterSalesProduct, index: number): void
}

/** The refund that an order refund request filed. */
export function useRefundDetail(): RefundDetail {
  const { feedback, navigation, logger: rawLogger } = usePlatform()
  const logger = redactingLogger(rawLogger)
  const openPreview = usePicturePreview()
  const orderId = ref('')
  const record = shallowRef(emptyAfterSalesOrder())
  // Shows the steps of an empty refund without times, so the screen has a timeline before the
  // first answer.
  const timeline = ref(withoutTimes(refundTimeline(emptyAfterSalesOrder())))

  async function load(order: string, afterSalesOrderId: string) {
    // Kept before the request, so `back` works even when the refund cannot be loaded.
    orderId.value = order
    feedback.showLoading({ title: '加载数据中', mask: true })
    try {
      const res = await queryByAfterSalesOrderProductId(afterSalesOrderId)
      const found = readAfterSalesOrder(res.data.data)
      // An unreadable answer empties the record, whereas a thrown error leaves the previous one.
      record.value = found ?? emptyAfterSalesOrder()
      // The steps move only for code 200 with a readable refund; otherwise the earlier ones
      // remain.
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
      // For a refusal explained as `A` with the remark `B`, the text is `A 驳回原因: B`. A missing
      // remark leaves the part after the colon empty.
      return record.value.auditStatus === 'REJECT'
        ? `${explained} 驳回原因: ${record.value.auditRemark ?? ''}`
        : explained
    }),
    asked: computed(() => linesSum(record.value.productAfterSalesList, 'refundAmount')),
    load,
    // The id given to `load` wins, and the record's own id stands in when that one is empty.
    // `void` drops the navigation's promise.
    back: () => void navigation.push(orderDetailUrl(orderId.value || record.value.orderId)),
    preview: (line, index) => openPreview(line.refundVoucherImages, index),
  }
}
