import { computed, type ComputedRef } from 'vue'
import type { ShippingAddress } from '../../shared/types'
import { useAppStore } from '../../store'
import { useWarehouse } from './use-warehouse'

export interface UseAddress {
  addressInfo: ComputedRef<ShippingAddress>
  /** "默认" for the default address, else its tag. */
  addressInfoTag: ComputedRef<string>
  /** Selects an address at once; the promise settles when its warehouse lookup has. */
  setAddress: (address: ShippingAddress) => Promise<void>
}

/** An address is selected: a record of the address book, with its id. */
export function isChosenAddress(address: Partial<ShippingAddress> | undefined): boolean {
  return typeof address?.id === 'string' && address.id !== ''
}

/** "默认" for a default address, else its tag, else nothing. */
export function addressDisplayTag(address: Partial<ShippingAddress> | undefined): string {
  return address?.isDefault === 'Y' ? '默认' : (address?.tag ?? '')
}

/** The selected delivery address. */
export function useAddress(): UseAddress {
  const store = useAppStore()
  const { getWarehouseInfoByStreet } = useWarehouse()
  const addressInfo = computed(() => store.getters.getAddressInfo)

  function setAddress(address: ShippingAddress): Promise<void> {
    store.commit('setAddressInfo', address)
    return getWarehouseInfoByStreet({ streetCode: address.streetCodeId })
  }

  return {
    addressInfo,
    addressInfoTag: computed(() => addressDisplayTag(addressInfo.value)),
    setAddress,
  }
}
