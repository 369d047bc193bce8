/*
 * Holds one order for its detail screen, together with the actions the buyer can take on it.
 * `load` asks for the order and its after-sales state side by side, and each answer counts only
 * while its own ticket still compares. Line states, the check-in test and the goods to order again
 * are worked out from those two results. Cancelling takes two calls: `startCancel` fills
 * `relatedIds` and opens one of two dialogs, then `confirmCancel` sends those ids, reloads the
 * order and tells the outcome.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { getOrder } from '../../api/trade-order'
import { listAfterSalesByOrder } from '../../api/trade-after-sales'
import { redactingLogger } from '../../api/request'
import type { AfterSalesSummary, ChargeRecord, OrderLine, OrderRecord } from '../../shared/types'
import { usePlatform } from '../../platform/active'
import { useAppStore } from '../../store'
import { RequestSequence } from '../global/request-sequence'
import { useScreenPresence } from '../global/use-screen-presence'
import { useLoadState, type LoadState } from '../global/use-load-state'
import { readOrderRecord } from './order-answer'
import { againSkuList, type AgainSku } from './order-again'
import { chargeExplanation } from './order-charges'
import { cancelRefundText } from './order-packages'
import { afterSalesDetailUrl, useAfterSalesEntry } from '../after-sales/after-sales-entry'
import { lineAfterSales, type LineAfterSales } from './order-line-after-sales'
import { checkableLines, deliveryCheckUrl } from '../delivery-check/delivery-check-rules'
import { useOrderCancel } from './use-order-cancel'
import { useOrderWarehouse } from './use-order-warehouse'
import { copyShownText } from '../global/copy-shown-text'

export interface UseOrderDetail {
  /** The order as last loaded; empty until then, and when the load failed. */
  order: Ref<Partial<OrderRecord>>
  loading: Ref<boolean>
  /** Whether the order is there to act on; a failed first load shows its failed state. */
  state: LoadState
  /** The related orders of the latest pre-cancel answer. */
  relatedIds: Ref<string[]>
  cancelDialogVisible: Ref<boolean>
  relatedDialogVisible: Ref<boolean>
  againSkus: ComputedRef<AgainSku[]>
  /** Loads the order, and its after-sales state unless told otherwise. */
  load(id: string, options?: { afterSales?: boolean }): Promise<void>
  lineState(line: OrderLine): LineAfterSales
  /** Some line may still get after-sales: the delivery can be checked in. */
  canCheckIn: ComputedRef<boolean>
  checkIn(): void
  applyAfterSales(line: OrderLine): Promise<void>
  openAfterSales(id: string): void
  copyOrderId(): Promise<void>
  explainCharge(charge: ChargeRecord): void
  startCancel(): Promise<void>
  confirmCancel(reason: string): Promise<void>
}

const PLACE = 'order-detail'

/** The order detail screen: one order in full, its after-sales state and its cancellation. */
export function useOrderDetail(): UseOrderDetail {
  const store = useAppStore()
  const platform = usePlatform()
  const { feedback, navigation, clipboard } = platform
  const logger = redactingLogger(platform.logger)
  const present = useScreenPresence()
  const cancelling = useOrderCancel()
  const entry = useAfterSalesEntry()
  // One sequence for each request: `load` takes a ticket from both at once, so with a shared
  // sequence the second ticket would make the first one stale.
  const orderLoads = new RequestSequence()
  const afterSalesLoads = new RequestSequence()

  const order = ref<Partial<OrderRecord>>({})
  const loading = ref(false)
  const state = useLoadState()
  // Keyed by the id of the order line. The ref is shallow, so a change shows only when a whole new
  // map is assigned; adding to the map in place would update nothing.
  const afterSales = shallowRef(new Map<string, AfterSalesSummary>())
  const relatedIds = ref<string[]>([])
  const cancelDialogVisible = ref(false)
  const relatedDialogVisible = ref(false)
  // Passed as a getter so that the settings follow the order: undefined until one is loaded, and
  // when its warehouse is not the current one.
  const settings = useOrderWarehouse(() => order.value.warehouseId)

  async function loadOrder(id: string) {
    const ticket = orderLoads.add()
    loading.value = true
    state.begin()
    try {
      const res = await getOrder(id)
      // This return still runs the `finally` block, whose own check leaves `loading` true for the
      // newer request.
      if (!orderLoads.compare(ticket)) return
      const record = readOrderRecord(res.data.data)
      if (record) {
        order.value = record
        state.done()
      } else {
        logger.error(PLACE, 'order answer unusable', id)
        state.fail(res)
      }
    } catch (error) {
      logger.error(PLACE, 'order not loaded', id, error)
      // An order shown before stays: a failed refresh does not make it vanish.
      if (orderLoads.compare(ticket)) state.fail(error)
    } finally {
      if (orderLoads.compare(ticket)) loading.value = false
    }
  }

  async function loadAfterSales(id: string) {
    const ticket = afterSalesLoads.add()
    try {
      const res = await listAfterSalesByOrder(id)
      // A stale answer, or one whose code is not 200, leaves the map as it was; a 200 without an
      // array empties it.
      if (!afterSalesLoads.compare(ticket) || res.data.code !== 200) return
      const entries = Array.isArray(res.data.data) ? res.data.data : []
      // Entries without a string line id are left out, as nothing could look them up. When two
      // entries name the same line, the later one wins.
      afterSales.value = new Map(
        entries
          .filter((entry) => typeof entry?.orderProductId === 'string')
          .map((entry) => [entry.orderProductId, entry]),
      )
    } catch (error) {
      logger.error(PLACE, 'after-sales state not loaded', id, error)
      if (afterSalesLoads.compare(ticket)) afterSales.value = new Map()
    }
  }

  async function load(id: string, { afterSales = true } = {}) {
    // Both loads catch what their request throws, so a failure of one does not end the wait for
    // the other.
    await Promise.all([loadOrder(id), afterSales ? loadAfterSales(id) : undefined])
  }

  const summaryOf = (line: OrderLine) => (line.id ? afterSales.value.get(line.id) : undefined)

  async function applyAfterSales(line: OrderLine) {
    await entry.apply(order.value, line, summaryOf(line))
  }

  const copyOrderId = () => copyShownText({ clipboard, feedback, logger }, order.value.id ?? '', PLACE)

  function explainCharge(charge: ChargeRecord) {
    const explanation = chargeExplanation(charge, settings.value)
    if (explanation) void feedback.modal({ ...explanation, showCancel: false, confirmText: '我知道了' })
  }

  async function startCancel() {
    const id = order.value.id
    if (!id) return
    const answer = await cancelling.preCancel(id)
    if (!answer || !present()) return
    // Cleared when the order can be cancelled alone; otherwise `confirmCancel` would send the ids
    // left from an earlier answer.
    relatedIds.value = answer.canCancel ? [] : answer.relatedOrderIds
    // A refusal naming ['r1'] opens the related dialog, while a refusal naming no order opens the
    // plain cancel dialog, as there is nothing to list.
    if (answer.canCancel || relatedIds.value.length === 0) cancelDialogVisible.value = true
    else relatedDialogVisible.value = true
  }

  async function confirmCancel(reason: string) {
    const id = order.value.id
    if (!id) return
    // `loadOrder` assigns a new record instead of changing the old one, so this still shows the
    // order as it was before the cancellation.
    const before = order.value
    if (!(await cancelling.cancel(id, reason, relatedIds.value))) return
    // Set before the reload is awaited, so the order tab refreshes on its next show even when this
    // reload fails.
    store.commit('setRefreshOrderList', true)
    await load(id, { afterSales: false })
    // A paid order's money goes back: how much and where is said at once, as the record tells it.
    const told = order.value.id === id ? cancelRefundText(before, order.value) : ''
    // The modal needs a refund text and a buyer still on this screen. Without either, for instance
    // when another order was loaded meanwhile and the text is empty, a toast tells the success.
    if (told && present()) {
      await feedback.modal({ title: '订单取消成功', content: told, showCancel: false, confirmText: '我知道了' })
    } else feedback.toast({ title: '订单取消成功', icon: 'none' })
  }

  return {
    order,
    loading,
    state,
    relatedIds,
    cancelDialogVisible,
    relatedDialogVisible,
    againSkus: computed(() => againSkuList(order.value.orderProductList)),
    load,
    lineState: (line) => lineAfterSales(order.value.orderStatus, summaryOf(line)),
    canCheckIn: computed(() => checkableLines(order.value, afterSales.value).length > 0),
    checkIn: () => {
      if (order.value.id) void navigation.push(deliveryCheckUrl(order.value.id))
    },
    applyAfterSales,
    openAfterSales: (id) => void navigation.push(afterSalesDetailUrl(id)),
    copyOrderId,
    explainCharge,
    startCancel,
    confirmCancel,
  }
}
