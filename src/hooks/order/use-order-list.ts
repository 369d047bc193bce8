import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { AppStatusTab, OrderRecord } from '../../shared/types'
import { onShow } from '../../platform/page-events'
import { useAccount } from '../global/use-account'
import { againSkuList, type AgainSku } from './order-again'
import { useOrder, type UseOrder } from './use-order'
import { useOrderCancel } from './use-order-cancel'

export interface UseOrderList {
  orders: UseOrder
  tab: Ref<AppStatusTab>
  /** The orders shown stay until the reload answers: true for a refresh of the same tab. */
  keepRows: Ref<boolean>
  /** The order whose dialog is open. */
  payOrder: Ref<OrderRecord | undefined>
  cancelOrder: Ref<OrderRecord | undefined>
  againOrder: Ref<OrderRecord | undefined>
  againSkus: ComputedRef<AgainSku[]>
  /** From the first page; a reload of the same tab keeps its orders shown until it answers. */
  reload(sameTab?: boolean): void
  refresh(): void
  loadNextPage(): void
  toggleTab(value: string): void
  pay(order: OrderRecord): void
  startCancel(order: OrderRecord): void
  confirmCancel(reason: string): Promise<void>
  orderAgain(order: OrderRecord): void
}

/**
 * The order tab: the orders of the current status tab, reloaded on load, on a tab tap and on a show
 * after the refresh flag was set. The flag is cleared when such a reload starts, by this screen only.
 */
export function useOrderList(): UseOrderList {
  const { loginStatus, onLoadPage } = useAccount()
  const orders = useOrder({ keepLoadedPages: true })
  const cancelling = useOrderCancel()
  const tab = ref<AppStatusTab>('ALL')
  const payOrder = ref<OrderRecord>()
  const cancelOrder = ref<OrderRecord>()
  const againOrder = ref<OrderRecord>()
  const keepRows = ref(false)
  const filter = () => ({ appStatusTabs: tab.value })

  function reload(sameTab = true) {
    keepRows.value = sameTab
    orders.updateRefreshOrderList(false)
    orders.reloadList(filter())
  }
  // After the user changed an order: an answer already on the way may show it as it was.
  function refreshAfterChange() {
    keepRows.value = true
    orders.updateRefreshOrderList(false)
    orders.refreshList(filter())
  }

  onLoadPage(() => reload(false))
  onShow(() => {
    if (loginStatus.value && orders.refreshOrderList.value) refreshAfterChange()
  })

  return {
    orders,
    tab,
    keepRows,
    payOrder,
    cancelOrder,
    againOrder,
    againSkus: computed(() => againSkuList(againOrder.value?.orderProductList)),
    reload,
    refresh() {
      orders.updateRefreshOrderList(false)
      orders.dropdownRefresh(filter())
    },
    loadNextPage: () => orders.loadNextPage(filter()),
    toggleTab(value) {
      tab.value = value as AppStatusTab
      if (loginStatus.value) reload(false)
    },
    pay(order) {
      payOrder.value = order
    },
    startCancel(order) {
      cancelOrder.value = order
    },
    async confirmCancel(reason) {
      const id = cancelOrder.value?.id
      if (!id) return
      if (await cancelling.cancel(id, reason)) refreshAfterChange()
    },
    orderAgain(order) {
      if (againSkuList(order.orderProductList).length > 0) againOrder.value = order
    },
  }
}
