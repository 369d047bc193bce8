import { computed, type ComputedRef } from 'vue'
import type { WarehouseConfig } from '../../shared/types'
import { useWarehouse } from '../global/use-warehouse'

export interface OrderWarehouseSettings {
  config: WarehouseConfig
  /** The delivery fee of the current address (a coverage fee where its street has one). */
  deliveryFee?: number
}

/**
 * The settings of the warehouse that served an order, as far as the client knows them: those of the
 * serving warehouse when it is the order's own, else none.
 */
export function useOrderWarehouse(
  warehouseId: () => string | undefined,
): ComputedRef<OrderWarehouseSettings | undefined> {
  const { warehouseConfigInfo, currentWarehouseId, deliveryFee } = useWarehouse()
  return computed(() => {
    const config = warehouseConfigInfo.value
    const id = warehouseId()
    if (!config || !id || id !== currentWarehouseId.value) return undefined
    return { config, deliveryFee: deliveryFee.value }
  })
}
