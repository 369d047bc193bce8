import { shallowRef } from 'vue'
import { StorageKey } from '../storage-key'
import { isTrue, readStored, writeStored } from '../persisted'
import type { StoreContext } from '../context'

export function createOrderModule({ storage }: StoreContext) {
  // Not loaded at creation: the getter falls back to storage instead.
  const refreshOrderList = shallowRef(false)
  const getters = {
    getRefreshOrderList: () =>
      refreshOrderList.value || readStored(storage, StorageKey.REFRESH_ORDER_LIST, isTrue) === true,
  }
  const mutations = {
    setRefreshOrderList(value?: boolean | null) {
      if (value === true) {
        writeStored(storage, StorageKey.REFRESH_ORDER_LIST, true)
        refreshOrderList.value = true
      } else {
        storage.remove(StorageKey.REFRESH_ORDER_LIST)
        refreshOrderList.value = false
      }
    },
  }
  return { getters, mutations }
}
