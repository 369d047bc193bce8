/*
 * Keeps one shipping address in memory and in storage through a persisted item, with reads
 * preferring memory.
 */
import type { ShippingAddress } from '../../shared/types'
import { StorageKey } from '../storage-key'
import { hasField, isRecord, persistedItem, when } from '../persisted'
import type { StoreContext } from '../context'

export function createAddressModule({ storage }: StoreContext) {
  const address = persistedItem<ShippingAddress>(storage, StorageKey.ADDRESS_INFO, {
    parse: when(isRecord),
    empty: () => ({}) as ShippingAddress,
    // Any present value is stored, even one without `id`.
    accept: (value) => value !== undefined && value !== null,
    // An address without `id` is stored all the same, but the getter then parses the stored copy
    // on each read instead of using memory.
    present: (value) => hasField(value, 'id'),
  })

  const getters = { getAddressInfo: address.read }
  const mutations = {
    setAddressInfo: (value?: ShippingAddress | null) => address.write(value),
  }
  return { getters, mutations }
}
