/*
 * Turns the cart's selection into order lines and has the backend group them into packages a
 * screen can show and annotate. The lines are computed, so each grouping sends the selection as it
 * stands at that moment; a good answer replaces the packages before the registered callback runs.
 * The state belongs to one call of the composable, so two callers do not share packages.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { groupOrderProduct } from '../../api/stock'
import { redactingLogger } from '../../api/request'
import type { OrderLineRequest, PackageRecord } from '../../shared/types'
import { usePlatform } from '../../platform/active'
import { useCart } from '../cart/use-cart'
import { useWarehouse } from '../global/use-warehouse'
import { toOrderLine } from './order-lines'

export interface UseOrderPackage {
  /** One order line per selected valid cart line, in the cart's order. */
  orderProductList: ComputedRef<OrderLineRequest[]>
  packageList: Ref<PackageRecord[]>
  loading: Ref<boolean>
  loadError: Ref<boolean>
  /** Asks the backend to group the order lines into delivery packages. */
  getPackageList(extra?: Record<string, unknown>): Promise<void>
  /** Registers the callback run after each successful grouping. */
  onLoadFinished(callback: () => void): void
  updatePackageRemark(text: string, index: number): void
}

/** The cart's selection as order lines, and their delivery packages. */
export function useOrderPackage(): UseOrderPackage {
  const logger = redactingLogger(usePlatform().logger)
  const { selectedCartList } = useCart()
  const { currentWarehouseId } = useWarehouse()

  const orderProductList = computed(() => selectedCartList.value.map(toOrderLine))
  const packageList = ref<PackageRecord[]>([])
  const loading = ref(false)
  const loadError = ref(false)
  let finished: (() => void) | undefined

  async function getPackageList(extra: Record<string, unknown> = {}): Promise<void> {
    loading.value = true
    loadError.value = false
    try {
      // The extra fields are spread last, so one named `items` or `warehouseId` would replace the
      // value set here.
      const res = await groupOrderProduct({
        warehouseId: currentWarehouseId.value,
        items: orderProductList.value,
        ...extra,
      })
      const data = res.data.data
      // An answer without an array counts as a success with no packages, and the callback still
      // runs.
      packageList.value = Array.isArray(data) ? data : []
      finished?.()
    } catch (error) {
      logger.error('use-order-package getPackageList', error)
      loadError.value = true
    } finally {
      loading.value = false
    }
  }

  return {
    orderProductList,
    packageList,
    loading,
    loadError,
    getPackageList,
    onLoadFinished(callback) {
      // One callback is held: a later registration replaces the earlier one.
      finished = callback
    },
    updatePackageRemark(text, index) {
      const pack = packageList.value[index]
      // An index with no package behind it is ignored.
      if (pack) pack.remark = text
    },
  }
}
