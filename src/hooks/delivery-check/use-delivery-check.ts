/*
 * Loads an order with its after-sales cases, lets the user mark each line, and files one refund
 * case per marked line. `load` joins the lines still open for a case with the marks stored for
 * that order, and must succeed before anything can be saved, since saving needs the order's id.
 * The marking functions change the reactive check of an entry and store the order's marks again.
 * `submit` first validates all marked lines, then files them one by one, leaving a case id or a
 * refusal on each.
 */
import { computed, reactive, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { applyAfterSales, listAfterSalesByOrder } from '../../api/trade-after-sales'
import { getOrder } from '../../api/trade-order'
import {
  failureMessage,
  failureText,
  isApiResponse,
  isTransportFailure,
  PipelineText,
  redactingLogger,
} from '../../api/request'
import { usePlatform } from '../../platform/active'
import type { AfterSalesSummary, DictItem, OrderLine, OrderRecord } from '../../shared/types'
import { isRecord, readStored, writeStored } from '../../store/persisted'
import { useAppStore } from '../../store'
import { createVoucherPictures, type VoucherPictures } from '../after-sales/voucher-pictures'
import { useDict } from '../global/use-dict'
import { useNetwork } from '../global/use-network'
import { readOrderRecord } from '../order/order-answer'
import {
  checkableLines,
  checkApplication,
  checkReasons,
  checkRefusal,
  CheckText,
  MAX_CHECK_PICTURES,
  type CheckKind,
  type LineCheck,
} from './delivery-check-rules'

/** Where what was marked is kept, per order, until its cases are filed. */
export const DELIVERY_CHECK_KEY = 'DELIVERY-CHECK'
/** Orders whose marks are kept at most; the oldest go first. */
const KEPT_ORDERS = 10

/**
 * Order id, then order line id, then what was marked on that line.
 */
type KeptChecks = Record<string, Record<string, LineCheck>>

const PLACE = 'use-delivery-check'

/**
 * One row of the screen. `check` is what gets stored and filed, while `pictures` runs the uploads;
 * a watcher set up in `load` copies its urls into `check.pictures`.
 */
export interface CheckedLine {
  line: OrderLine
  check: LineCheck
  pictures: VoucherPictures
}

export interface UseDeliveryCheckReturn {
  loading: Ref<boolean>
  /** The order could not be read. */
  failed: Ref<boolean>
  /**
   * True while cases are being sent; a second submit in that time does nothing.
   */
  filing: Ref<boolean>
  order: ShallowRef<Partial<OrderRecord>>
  /**
   * Replaced as a whole by `load`. Changes within an entry still reach the screen, because each
   * `check` is reactive by itself.
   */
  lines: ShallowRef<CheckedLine[]>
  qualityReasons: ComputedRef<DictItem[]>
  /**
   * If a request fails, `failed` is set and the promise still resolves; the order and lines shown
   * before stay.
   */
  load(orderId: string): Promise<void>
  mark(line: CheckedLine, kind: CheckKind): void
  setCount(line: CheckedLine, count: number): void
  setReason(line: CheckedLine, reason: string): void
  /**
   * Files the marked lines that have no case yet, so calling it again after a partial failure
   * sends only the rest.
   */
  submit(): Promise<void>
}

/** Checking a delivery in: each line marked fine, short or spoilt, and one case filed per marked line. */
export function useDeliveryCheck(): UseDeliveryCheckReturn {
  const platform = usePlatform()
  const { feedback, storage } = platform
  const logger = redactingLogger(platform.logger)
  const store = useAppStore()
  const { online } = useNetwork()
  const { dictOptions } = useDict(['RefundReasonCategory', 'RefundReasonSubCategory'])
  const reasons = computed(() =>
    checkReasons(dictOptions.value.RefundReasonCategory ?? [], dictOptions.value.RefundReasonSubCategory ?? []),
  )

  const loading = ref(false)
  const failed = ref(false)
  const filing = ref(false)
  const order = shallowRef<Partial<OrderRecord>>({})
  const lines = shallowRef<CheckedLine[]>([])

  const kept = (): KeptChecks => (readStored(storage, DELIVERY_CHECK_KEY, isRecord) as KeptChecks | undefined) ?? {}
  // Writes the current order's marks anew, or drops its entry when nothing is marked.
  function keep() {
    const id = order.value.id
    if (!id) return
    const all = kept()
    // Removing the entry before adding it again moves the order to the end, as objects list
    // non-integer keys in order of insertion. The cut below takes from the front: with 11 orders,
    // 11 - 10 = 1 goes.
    delete all[id]
    // Lines with a filed case are stored too, because `load` needs the case id to go on showing
    // them and `submit` to skip them.
    const marked = Object.fromEntries(
      lines.value.filter((l) => l.check.kind !== 'ok' || l.check.caseId).map((l) => [l.line.id ?? '', { ...l.check }]),
    )
    if (Object.keys(marked).length > 0) all[id] = marked
    const ids = Object.keys(all)
    for (const old of ids.slice(0, Math.max(0, ids.length - KEPT_ORDERS))) delete all[old]
    writeStored(storage, DELIVERY_CHECK_KEY, all)
  }

  async function load(orderId: string): Promise<void> {
    loading.value = true
    failed.value = false
    try {
      // Both answers are needed: without the cases there is no telling which lines are still open.
      const [orderRes, casesRes] = await Promise.all([getOrder(orderId), listAfterSalesByOrder(orderId)])
      const record: Partial<OrderRecord> = readOrderRecord(orderRes.data.data) ?? {}
      const summaries = new Map<string, AfterSalesSummary>(
        (Array.isArray(casesRes.data.data) ? casesRes.data.data : []).map((s) => [s.orderProductId, s]),
      )
      const before = kept()[orderId] ?? {}
      order.value = record
      const open = new Set(checkableLines(record, summaries).map((line) => line.id))
      // A line with a case filed from here stays visible although it may no longer be open. Any
      // other closed line is left out, even if it was marked earlier, and so cannot be submitted.
      lines.value = (record.orderProductList ?? [])
        .filter((line) => open.has(line.id) || before[line.id ?? '']?.caseId)
        .map((line) => {
          const stored = before[line.id ?? '']
          // Stored marks are copied into a new object with its own picture array. An untouched
          // line starts as fine with the full ordered quantity.
          const check = reactive<LineCheck>(
            stored
              ? { ...stored, pictures: [...(stored.pictures ?? [])] }
              : { kind: 'ok', count: line.quantity, reason: '', pictures: [] },
          )
          const pictures = createVoucherPictures({ kind: 'AFTER_SALES_IMAGE', max: MAX_CHECK_PICTURES, pickMany: true })
          // The uploader has to know the stored pictures, since the watcher below overwrites
          // `check.pictures` with its urls; otherwise the first new picture would drop the old
          // ones.
          pictures.adopt(check.pictures)
          return { line, check, pictures }
        })
      for (const entry of lines.value) {
        // Uploaded pictures are kept as they arrive, so a failed filing or leaving loses none.
        watch(
          () => entry.pictures.urls(),
          (urls) => {
            entry.check.pictures = urls
            keep()
          },
        )
      }
    } catch (error) {
      logger.error(PLACE, 'order not loaded', orderId, error)
      failed.value = true
    } finally {
      loading.value = false
    }
  }

  function mark(entry: CheckedLine, kind: CheckKind) {
    if (entry.check.caseId) return
    // Only a change of kind resets the count: to 1 for short, to everything ordered for the
    // others. With 4 ordered, a switch to quality gives 4, while tapping the same kind again keeps
    // the count chosen.
    if (kind !== entry.check.kind) entry.check.count = kind === 'short' ? 1 : entry.line.quantity
    entry.check.kind = kind
    entry.check.refusal = undefined
    keep()
  }

  // Rounds down and ignores what falls outside 1 to the ordered quantity, keeping the former
  // count. With 4 ordered, 2.9 becomes 2, while 0.5, 5 and NaN change nothing.
  function setCount(entry: CheckedLine, count: number) {
    const whole = Math.floor(count)
    if (!Number.isFinite(whole) || whole < 1 || whole > entry.line.quantity) return
    entry.check.count = whole
    keep()
  }

  function setReason(entry: CheckedLine, reason: string) {
    entry.check.reason = reason
    keep()
  }

  // Files one line and reports whether a case came of it. Failures end up in the line's `refusal`
  // and are not thrown, so the loop in `submit` goes on to the next line.
  async function fileOne(entry: CheckedLine): Promise<boolean> {
    // The label only goes into the description of a quality problem; a short line does not use it.
    const label = reasons.value.quality.find((r) => r.dictValue === entry.check.reason)?.dictLabel ?? ''
    const body = checkApplication(order.value, entry.line, entry.check, reasons.value, label)
    try {
      const res = await applyAfterSales(body, { ownFailureMessage: true })
      // Code 200 alone is not enough: the case id is what marks a line as filed, so an answer
      // without one counts as refused.
      if (res.data.code === 200 && typeof res.data.data === 'string' && res.data.data) {
        entry.check.caseId = res.data.data
        entry.check.refusal = undefined
        return true
      }
      entry.check.refusal = res.data.msg || PipelineText.GENERIC
    } catch (error) {
      logger.log(PLACE, 'case not filed', entry.line.id, error)
      // An answer from the backend is told through `failureMessage`, a failed transport through
      // `failureText`.
      const refused = isApiResponse(error) && !isTransportFailure(error)
      entry.check.refusal = (refused ? failureMessage(error) : failureText(error)) || PipelineText.GENERIC
    }
    return false
  }

  async function submit(): Promise<void> {
    if (filing.value) return
    const marked = lines.value.filter((l) => l.check.kind !== 'ok' && !l.check.caseId)
    if (marked.length === 0) {
      feedback.toast({ title: CheckText.NOTHING_MARKED, icon: 'none' })
      return
    }
    // All lines are checked before the first is sent, so one incomplete line holds back the whole
    // submit and no case is filed.
    for (const entry of marked) {
      const refusal = checkRefusal(entry.check, entry.pictures.uploading)
      if (refusal) {
        feedback.toast({ title: `${entry.line.productName}：${refusal}`, icon: 'none' })
        return
      }
    }
    if (!online.value) {
      // Nothing is sent, so nothing is marked refused: the same tap works once the network is back.
      feedback.toast({ title: PipelineText.OFFLINE, icon: 'none' })
      return
    }
    filing.value = true
    feedback.showLoading({ title: '提交中', mask: true })
    let filed = 0
    try {
      // One after another: each answer is told on its own line before the next is sent.
      for (const entry of marked) if (await fileOne(entry)) filed++
    } finally {
      feedback.hideLoading()
      filing.value = false
      // Stores the new case ids and refusals, which `fileOne` sets without saving.
      keep()
    }
    if (filed > 0) store.commit('setRefreshOrderList', true)
    // With 3 marked and 2 filed the toast reads '已提交2条售后申请，1条未提交'; the reason for the third stands
    // on its line.
    const left = marked.length - filed
    feedback.toast({
      title: left > 0 ? `${CheckText.SUBMITTED(filed)}，${left}条未提交` : CheckText.SUBMITTED(filed),
      icon: 'none',
    })
  }

  return {
    loading,
    failed,
    filing,
    order,
    lines,
    qualityReasons: computed(() => reasons.value.quality),
    load,
    mark,
    setCount,
    setReason,
    submit,
  }
}
