import { computed, type ComputedRef } from 'vue'
import { listOrder } from '../../api/trade-order'
import type { AppStatusTab, OrderRecord } from '../../shared/types'
import { useAppStore } from '../../store'
import { sharedTexts } from '../global/shared-texts'
import { usePagedList, type PagedList, type PagedListOptions } from '../global/use-paged-list'

export interface UseOrder extends PagedList<OrderRecord> {
  /** The order-list refresh flag: the order tab reloads on its next show while it is set. */
  refreshOrderList: ComputedRef<boolean>
  updateRefreshOrderList(flag: boolean): void
}

/**
 * The buyer's orders, page by page (filters `appStatusTabs` and `orderIds`), and the refresh flag. The
 * flag is only read and set here: the order tab clears it when its own reload starts, so that no other
 * list of orders (and no answer dropped as stale) can take a pending reload away from it.
 */
export function useOrder(options: Pick<PagedListOptions, 'keepLoadedPages' | 'onSettled'> = {}): UseOrder {
  const store = useAppStore()
  // A buyer's orders repeat the same warehouse, address, status texts and goods page after page.
  const texts = sharedTexts(['id', 'orderTime'])
  const list = usePagedList<OrderRecord>(
    async (query) => {
      if (query.pageNum === 1) texts.clear()
      const res = await listOrder({
        ...query,
        appStatusTabs: query.appStatusTabs as AppStatusTab | undefined,
        orderIds: query.orderIds as string | undefined,
      })
      texts.share(res.data?.rows)
      return res
    },
    // An order changes only at the backend: every change is followed by a reload.
    { place: 'use-order', shallowRows: true, ...options },
  )
  return {
    ...list,
    refreshOrderList: computed(() => store.getters.getRefreshOrderList),
    updateRefreshOrderList: (flag) => store.commit('setRefreshOrderList', flag),
  }
}
