import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { OrderRecord } from '../../shared/types'
import { usePlatform } from '../../platform/active'
import { useScreenPresence } from '../global/use-screen-presence'
import { useOrder } from './use-order'
import { useOrderWarehouse } from './use-order-warehouse'

export interface RelatedListing {
  /** The order being cancelled, when the list holds it. */
  current: OrderRecord | undefined
  /** The related orders the list holds, in the order they were named. */
  related: OrderRecord[]
  /** Every related order was listed: only then may the buyer confirm cancelling them all. */
  complete: boolean
}

/** What a listing of the order and its related orders shows. */
export function relatedListing(
  rows: readonly OrderRecord[],
  orderId: string,
  relatedIds: readonly string[],
): RelatedListing {
  const byId = new Map(rows.map((row) => [row.id, row]))
  const related = relatedIds.flatMap((id) => byId.get(id) ?? [])
  return { current: byId.get(orderId), related, complete: related.length === relatedIds.length }
}

/** The note above the related orders, with the minimum order amount of the serving warehouse. */
export function relatedNote(minimum: number | undefined): string {
  const amount = minimum !== undefined && minimum > 0 ? `${minimum}元` : ''
  return `退款后以下订单不满起送金额${amount}，需合并退款`
}

export type RelatedState = 'loading' | 'ready' | 'failed'

export interface UseRelatedCancel {
  state: Ref<RelatedState>
  listing: ComputedRef<RelatedListing>
  note: ComputedRef<string>
  load(): void
}

/** Said when the orders to cancel together could not all be listed. */
export const RELATED_LISTING_FAILED = '关联订单加载失败，无法合并退款，请稍后重试'

/**
 * The related-order dialog's own listing of the order and the orders to cancel with it. A failed or
 * incomplete listing is a failure, told in a modal: the buyer is never asked to cancel orders they
 * were not shown.
 */
export function useRelatedCancel(orderId: () => string, relatedIds: () => readonly string[]): UseRelatedCancel {
  const { feedback } = usePlatform()
  const present = useScreenPresence()
  const state = ref<RelatedState>('loading')
  const orders = useOrder({
    onSettled: () => {
      const failed = orders.loadError.value || !listing.value.complete
      state.value = failed ? 'failed' : 'ready'
      if (failed && present()) {
        void feedback.modal({ title: '取消失败', content: RELATED_LISTING_FAILED, showCancel: false })
      }
    },
  })
  const listing = computed(() => relatedListing(orders.listData.value, orderId(), relatedIds()))
  const settings = useOrderWarehouse(() => listing.value.current?.warehouseId)

  function load() {
    const ids = [orderId(), ...relatedIds()]
    state.value = 'loading'
    orders.reloadList({ orderIds: ids.join(','), pageSize: Math.max(orders.pageSize.value, ids.length) })
  }

  return { state, listing, note: computed(() => relatedNote(settings.value?.config.minimumOrderAmount)), load }
}
