/*
 * Keeps one warehouse as a persisted item and gives two of its nested values getters of their own.
 */
import type { WarehouseInfo } from '../../shared/types'
import { StorageKey } from '../storage-key'
import { hasField, isRecord, persistedItem, when } from '../persisted'
import type { StoreContext } from '../context'

export function createWarehouseModule({ storage }: StoreContext) {
  const warehouse = persistedItem<WarehouseInfo>(storage, StorageKey.WAREHOUSE_INFO, {
    parse: when(isRecord),
    empty: () => ({}) as WarehouseInfo,
    accept: (value) => hasField(value, 'id'),
    present: (value) => hasField(value, 'id'),
  })

  const getters = {
    getWarehouseInfo: warehouse.read,
    // The fall-back depends on `config` itself, not on the warehouse's `id`. When memory holds no
    // `config` record, the stored copy is parsed and its `config` returned unchecked, undefined if
    // absent.
    getWarehouseConfigInfo: () =>
      isRecord(warehouse.state.value.config) ? warehouse.state.value.config : warehouse.stored().config,
    getWarehouseCustomerService: () =>
      isRecord(warehouse.state.value.customerService)
        ? warehouse.state.value.customerService
        : warehouse.stored().customerService,
  }
  const mutations = {
    setWarehouseInfo: (value?: WarehouseInfo | null) => warehouse.write(value),
  }
  return { getters, mutations }
}
