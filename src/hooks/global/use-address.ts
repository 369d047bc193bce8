import { computed, type ComputedRef } from 'vue'
import type { ShippingAddress } from '../../shared/types'
import { useAppStore } from '../../store'
import { useWarehouse } from './use-warehouse'

export interface UseAddress {
  addressInfo: ComputedRef<ShippingAddress>
  /** "默认" for the default address, else its tag. */
  addressInfoTag: ComputedRef<string>
  /** Selects an address and looks up its warehouse, without waiting for it. */
  setAddress: (address: ShippingAddress) => void
}

/** The selected delivery address. */
export function useAddress(): UseAddress {
  const store = useAppStore()
  const { getWarehouseInfoByStreet } = useWarehouse()
  const addressInfo = computed(() => store.getters.getAddressInfo)

  function setAddress(address: ShippingAddress): void {
    store.commit('setAddressInfo', address)
    void getWarehouseInfoByStreet({ streetCode: address.streetCodeId })
  }

  return {
    addressInfo,
    addressInfoTag: computed(() => (addressInfo.value?.isDefault === 'Y' ? '默认' : (addressInfo.value?.tag ?? ''))),
    setAddress,
  }
}
