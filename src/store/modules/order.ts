import { StorageKey } from '../storage-key'
import { isTrue, persistedItem, when } from '../persisted'
import type { StoreContext } from '../context'

export function createOrderModule({ storage }: StoreContext) {
  const refreshOrderList = persistedItem<boolean>(storage, StorageKey.REFRESH_ORDER_LIST, {
    parse: when(isTrue),
    empty: () => false,
    accept: (value) => value === true,
    present: (value) => value,
    // Not loaded at creation: the getter falls back to storage instead.
    load: false,
  })

  const getters = { getRefreshOrderList: refreshOrderList.read }
  const mutations = {
    setRefreshOrderList: (value?: boolean | null) => refreshOrderList.write(value),
  }
  return { getters, mutations }
}
