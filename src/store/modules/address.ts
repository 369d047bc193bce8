import { shallowRef } from 'vue'
import type { ShippingAddress } from '../../api/types'
import { StorageKey } from '../storage-key'
import { hasField, isRecord, readStored, writeStored } from '../persisted'
import type { StoreContext } from '../context'

const empty = () => ({}) as ShippingAddress

export function createAddressModule({ storage }: StoreContext) {
  const stored = () =>
    (readStored(storage, StorageKey.ADDRESS_INFO, isRecord) as ShippingAddress | undefined) ?? empty()
  const addressInfo = shallowRef<ShippingAddress>(stored())

  const getters = {
    getAddressInfo: () => (hasField(addressInfo.value, 'id') ? addressInfo.value : stored()),
  }
  const mutations = {
    /** Any present value is stored, even one without `id`. */
    setAddressInfo(value?: ShippingAddress | null) {
      if (value !== undefined && value !== null) {
        writeStored(storage, StorageKey.ADDRESS_INFO, value)
        addressInfo.value = value
      } else {
        storage.remove(StorageKey.ADDRESS_INFO)
        addressInfo.value = empty()
      }
    },
  }
  return { getters, mutations }
}
