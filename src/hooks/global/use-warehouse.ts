import { computed, type ComputedRef } from 'vue'
import { getWarehouseByStreet } from '../../api/auth'
import { redactingLogger } from '../../api/request'
import type { CustomerServiceRecord, WarehouseConfig, WarehouseInfo } from '../../shared/types'
import { config } from '../../config'
import { usePlatform } from '../../platform/active'
import { useAppStore, type AppStore } from '../../store'
import { RequestSequence } from './request-sequence'
import { isServiceFeeWindowOpen } from './service-fee-window'

/** The id that marks that no warehouse serves the selected street. */
export const NO_WAREHOUSE_ID = '-1'

/** Stored when no warehouse serves the selected street. */
export function noWarehousePlaceholder(): WarehouseInfo {
  return { id: NO_WAREHOUSE_ID, name: '暂不可配送' }
}

/** The service's own customer-service record, used while the warehouse has none. */
export function defaultCustomerService(): CustomerServiceRecord {
  return {
    customerServicePhone: config.customerServicePhone,
    serviceHoursDescription: '周一至周日 9:00-22:00',
    weComCorpId: config.weComCorpId,
    weComServiceUrl: config.weComServiceUrl,
    weComServiceQrcodeUrl: '',
  }
}

export interface UseWarehouse {
  warehouseInfo: ComputedRef<WarehouseInfo>
  warehouseConfigInfo: ComputedRef<WarehouseConfig | undefined>
  warehouseCustomerService: ComputedRef<CustomerServiceRecord>
  hasEffectWarehouse: ComputedRef<boolean>
  currentWarehouseId: ComputedRef<string>
  /** Undefined without a config. */
  deliveryFee: ComputedRef<number | undefined>
  /** The extra fee while its daily window is open, else 0; judged when the config changes. */
  serviceFee: ComputedRef<number>
  minimumOrderAmount: ComputedRef<number>
  /** Looks up and stores the warehouse that serves a street. */
  getWarehouseInfoByStreet: (record: { streetCode: string }) => Promise<void>
  /** A lookup still under way will not store its answer (the login was cleared meanwhile). */
  cancelWarehouseLookup: () => void
}

// One per store, shared by every copy of the service: only the latest lookup may store its answer,
// so a slow answer for an address the user has since left cannot replace the warehouse of the new one.
const lookups = new WeakMap<AppStore, RequestSequence>()

function lookupSequence(store: AppStore): RequestSequence {
  let sequence = lookups.get(store)
  if (!sequence) {
    sequence = new RequestSequence()
    lookups.set(store, sequence)
  }
  return sequence
}

function hasId(value: unknown): value is { id: string } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { id?: unknown }).id === 'string' &&
    (value as { id: string }).id !== ''
  )
}

/** The serving warehouse and what it charges. */
export function useWarehouse(): UseWarehouse {
  const store = useAppStore()
  const platform = usePlatform()
  const warehouseInfo = computed(() => store.getters.getWarehouseInfo)
  const warehouseConfigInfo = computed(() => store.getters.getWarehouseConfigInfo)
  const hasEffectWarehouse = computed(() => hasId(warehouseInfo.value) && warehouseInfo.value.id !== NO_WAREHOUSE_ID)

  async function getWarehouseInfoByStreet(record: { streetCode: string }): Promise<void> {
    const sequence = lookupSequence(store)
    const count = sequence.add()
    try {
      const res = await getWarehouseByStreet(record)
      if (!sequence.compare(count)) return
      const payload = res.data.data
      store.commit('setWarehouseInfo', hasId(payload) ? payload : noWarehousePlaceholder())
    } catch (error) {
      redactingLogger(platform.logger).error('useWarehouse', 'warehouse lookup failed', record, error)
      if (sequence.compare(count)) store.commit('setWarehouseInfo')
    }
  }

  return {
    cancelWarehouseLookup: () => void lookupSequence(store).add(),
    warehouseInfo,
    warehouseConfigInfo,
    warehouseCustomerService: computed(() => store.getters.getWarehouseCustomerService ?? defaultCustomerService()),
    hasEffectWarehouse,
    currentWarehouseId: computed(() => (hasEffectWarehouse.value ? warehouseInfo.value.id : '')),
    deliveryFee: computed(() => {
      const warehouseConfig = warehouseConfigInfo.value
      if (!warehouseConfig) return undefined
      const coverageFee = warehouseInfo.value.coverage?.deliveryFee
      return coverageFee ? coverageFee : warehouseConfig.deliveryFee
    }),
    serviceFee: computed(() => {
      const warehouseConfig = warehouseConfigInfo.value
      return isServiceFeeWindowOpen(warehouseConfig) ? (warehouseConfig?.additionalServiceFee ?? 0) : 0
    }),
    minimumOrderAmount: computed(() => warehouseConfigInfo.value?.minimumOrderAmount ?? 0),
    getWarehouseInfoByStreet,
  }
}
