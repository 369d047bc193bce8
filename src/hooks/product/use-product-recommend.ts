/*
 * Loads the products recommended beside one product for the current warehouse, and holds them with
 * a loading flag and a load state. Each load begins the state and ends it either as done, told
 * whether the list is empty, or as failed.
 */
import { ref, shallowRef } from 'vue'
import { getProductRecommend } from '../../api/stock'
import { redactingLogger } from '../../api/request'
import type { ProductDetail } from '../../shared/types'
import { RecommendType } from '../../shared/types/recommend'
import { usePlatform } from '../../platform/active'
import { useWarehouse } from '../global/use-warehouse'
import { useLoadState } from '../global/use-load-state'

/** Products often bought together with one product. */
export function useProductRecommend() {
  const { logger } = usePlatform()
  const { currentWarehouseId } = useWarehouse()
  const listData = shallowRef<Partial<ProductDetail>[]>([])
  const loading = ref(false)
  const state = useLoadState()

  async function load(productId: string) {
    loading.value = true
    state.begin()
    try {
      const res = await getProductRecommend(productId, {
        warehouseId: currentWarehouseId.value,
        type: [RecommendType.OFTEN],
      })
      // The answer groups its lists by recommendation type, so the type asked for is also the key
      // to read. A missing or malformed group counts as an empty list.
      const list = res.data?.data?.[RecommendType.OFTEN]
      listData.value = Array.isArray(list) ? list : []
      state.done(listData.value.length === 0)
    } catch (error) {
      redactingLogger(logger).error('product-recommend', '获取推荐商品列表失败:', error)
      // Cleared so that the list of an earlier load does not stay on screen beside the error.
      listData.value = []
      state.fail(error)
    } finally {
      loading.value = false
    }
  }

  return { listData, loading, state, load }
}
