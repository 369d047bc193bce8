import { computed, watch, type ComputedRef } from 'vue'
import { useAccount } from '../global/use-account'
import { useWarehouse } from '../global/use-warehouse'
import { useFrequentPurchase } from '../product/use-frequent-purchase'
import { fillMinimumGap, gapCandidates, type GapCandidate } from './minimum-gap'
import { useCart } from './use-cart'
import { useMinimumOrder } from './use-minimum-order'

export interface UseMinimumOrderSuggestions {
  /** What the counted goods still lack; 0 once the minimum is met. */
  gap: ComputedRef<number>
  /** The frequent purchases that come closest to filling the gap; empty once the minimum is met. */
  suggestions: ComputedRef<GapCandidate[]>
  /** Loads the serving warehouse's frequent purchases, while the minimum is not met. */
  reload: () => void
  refreshTodayOrderAmount: () => Promise<void>
}

/**
 * Frequent purchases offered while the order bar shows the minimum as not met: the same conditions
 * as its "{minimum}元起送" label (a logged-in user, a serving warehouse, a cart the bar is shown for).
 */
export function useMinimumOrderSuggestions(): UseMinimumOrderSuggestions {
  const { loginStatus, hasJoinFirstDiscounted } = useAccount()
  const { hasEffectWarehouse, currentWarehouseId } = useWarehouse()
  const { cartList } = useCart()
  const { belowMinimum, gap, refreshTodayOrderAmount } = useMinimumOrder()
  const { listData, getListData } = useFrequentPurchase()

  const wanted = computed(
    () => loginStatus.value && hasEffectWarehouse.value && cartList.value.length > 0 && belowMinimum.value,
  )
  const suggestions = computed(() =>
    wanted.value
      ? fillMinimumGap(gap.value, gapCandidates(listData.value, cartList.value, hasJoinFirstDiscounted.value))
      : [],
  )

  function reload() {
    if (wanted.value) getListData(currentWarehouseId.value)
  }
  watch(wanted, (now) => {
    if (now) reload()
  })
  // Another warehouse prices other goods: the old list must not be offered meanwhile.
  watch(currentWarehouseId, () => {
    listData.value = []
    reload()
  })

  return { gap, suggestions, reload, refreshTodayOrderAmount }
}
