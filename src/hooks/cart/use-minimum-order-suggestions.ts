import { computed, ref, shallowRef, watch, type ComputedRef } from 'vue'
import { getProductRecommend } from '../../api/stock'
import { redactingLogger } from '../../api/request'
import type { FrequentPurchaseEntry, ProductDetail } from '../../shared/types'
import { RecommendType } from '../../shared/types/recommend'
import { usePlatform } from '../../platform/active'
import { useAccount } from '../global/use-account'
import { RequestSequence } from '../global/request-sequence'
import { useWarehouse } from '../global/use-warehouse'
import { useFrequentPurchase } from '../product/use-frequent-purchase'
import { wrapProduct } from '../product/use-product'
import { fillMinimumGap, gapCandidates, type GapCandidate } from './minimum-gap'
import { useCart } from './use-cart'
import { useMinimumOrder } from './use-minimum-order'

export interface UseMinimumOrderSuggestions {
  /** Whether the minimum is not met for goods the order bar is shown for. */
  wanted: ComputedRef<boolean>
  /** What the counted goods still lack; 0 once the minimum is met. */
  gap: ComputedRef<number>
  /** The products that come closest to filling the gap; empty once the minimum is met. */
  suggestions: ComputedRef<GapCandidate[]>
  /** Loads the serving warehouse's offers again, while the minimum is not met. */
  reload: () => void
  refreshTodayOrderAmount: () => Promise<void>
}

/** Recommendations in the shape of frequent purchases, never bought: one entry per product. */
export function recommendedEntries(lists: readonly (Partial<ProductDetail>[] | undefined)[]): FrequentPurchaseEntry[] {
  const seen = new Set<string>()
  const entries: FrequentPurchaseEntry[] = []
  for (const record of lists.flatMap((list) => (Array.isArray(list) ? list : []))) {
    const product = wrapProduct({ ...record }).convertToWarehouseProduct()
    if (!product.productId || seen.has(product.productId)) continue
    seen.add(product.productId)
    entries.push({ firstCategoryId: '', firstCategoryName: '', product, quantity: 0 })
  }
  return entries
}

/**
 * Products offered while the order bar shows the minimum as not met (a logged-in user, a serving
 * warehouse, a cart the bar is shown for): the buyer's frequent purchases, or, when these offer
 * nothing (a new buyer has none), the warehouse's recommendations for the newest cart line.
 */
export function useMinimumOrderSuggestions(): UseMinimumOrderSuggestions {
  const logger = redactingLogger(usePlatform().logger)
  const { loginStatus, hasJoinFirstDiscounted } = useAccount()
  const { hasEffectWarehouse, currentWarehouseId } = useWarehouse()
  const { cartList, validList } = useCart()
  const { belowMinimum, gap, refreshTodayOrderAmount } = useMinimumOrder()
  const { listData, loading, getListData } = useFrequentPurchase()
  const recommended = shallowRef<FrequentPurchaseEntry[]>([])
  const recommendations = new RequestSequence()
  // The warehouse and product the recommendations were asked for.
  let recommendedFor = ''
  // The frequent purchases asked for have answered (or failed).
  const frequentKnown = ref(false)
  watch(loading, (busy, was) => {
    if (was && !busy) frequentKnown.value = true
  })

  const wanted = computed(
    () => loginStatus.value && hasEffectWarehouse.value && cartList.value.length > 0 && belowMinimum.value,
  )
  const candidatesOf = (entries: readonly FrequentPurchaseEntry[]) =>
    gapCandidates(entries, cartList.value, hasJoinFirstDiscounted.value)
  const frequent = computed(() => candidatesOf(listData.value))
  const suggestions = computed(() => {
    if (!wanted.value) return []
    const found = frequent.value.length > 0 ? frequent.value : candidatesOf(recommended.value)
    return fillMinimumGap(gap.value, found)
  })
  const anchorProduct = computed(() => (validList.value[0] ?? cartList.value[0])?.productId ?? '')

  async function loadRecommended(warehouseId: string, productId: string) {
    const ticket = recommendations.add()
    try {
      const res = await getProductRecommend(productId, {
        warehouseId,
        type: [RecommendType.OFTEN, RecommendType.SIMILAR],
      })
      if (!recommendations.compare(ticket)) return
      const lists = res.data?.data ?? {}
      recommended.value = recommendedEntries([lists[RecommendType.OFTEN], lists[RecommendType.SIMILAR]])
    } catch (error) {
      logger.error('minimum-order-suggestions', 'recommendations not loaded', { productId }, error)
    }
  }

  // Asked once the frequent purchases are known to offer nothing, and again for a new newest line.
  watch(
    () => [wanted.value, frequentKnown.value, frequent.value.length === 0, anchorProduct.value] as const,
    ([want, known, none, productId]) => {
      const key = `${currentWarehouseId.value}/${productId}`
      if (!want || !known || !none || !productId || key === recommendedFor) return
      recommendedFor = key
      void loadRecommended(currentWarehouseId.value, productId)
    },
    { immediate: true },
  )

  function reload() {
    if (!wanted.value) return
    recommendedFor = ''
    frequentKnown.value = false
    getListData(currentWarehouseId.value)
  }
  watch(wanted, (now) => {
    if (now) reload()
  })
  // Another warehouse prices other goods: the old lists must not be offered meanwhile.
  watch(currentWarehouseId, () => {
    listData.value = []
    recommended.value = []
    recommendations.add()
    reload()
  })

  return { wanted, gap, suggestions, reload, refreshTodayOrderAmount }
}
