import { shallowRef } from 'vue'
import type { WarehouseInfo } from '../../api/types'
import { StorageKey } from '../storage-key'
import { hasField, isRecord, readStored, writeStored } from '../persisted'
import type { StoreContext } from '../context'

const empty = () => ({}) as WarehouseInfo

export function createWarehouseModule({ storage }: StoreContext) {
  const stored = () =>
    (readStored(storage, StorageKey.WAREHOUSE_INFO, isRecord) as WarehouseInfo | undefined) ?? empty()
  const warehouseInfo = shallowRef<WarehouseInfo>(stored())

  const getters = {
    getWarehouseInfo: () => (hasField(warehouseInfo.value, 'id') ? warehouseInfo.value : stored()),
    getWarehouseConfigInfo: () => (isRecord(warehouseInfo.value.config) ? warehouseInfo.value.config : stored().config),
    getWarehouseCustomerService: () =>
      isRecord(warehouseInfo.value.customerService) ? warehouseInfo.value.customerService : stored().customerService,
  }
  const mutations = {
    setWarehouseInfo(value?: WarehouseInfo | null) {
      if (hasField(value, 'id')) {
        writeStored(storage, StorageKey.WAREHOUSE_INFO, value)
        warehouseInfo.value = value as WarehouseInfo
      } else {
        storage.remove(StorageKey.WAREHOUSE_INFO)
        warehouseInfo.value = empty()
      }
    },
  }
  return { getters, mutations }
}
