import { shallowRef } from 'vue'
import type { CartLine } from '../../api/types'
import { CART_LIST_KEY } from '../storage-key'
import { isList, isRecord, readStored, writeStored } from '../persisted'
import type { StoreContext } from '../context'

export function createCartModule({ storage }: StoreContext) {
  const stored = (): CartLine[] =>
    (readStored(storage, CART_LIST_KEY, isList)?.filter(isRecord) as CartLine[] | undefined) ?? []
  const cartList = shallowRef<CartLine[]>(stored())

  const getters = {
    getCartList: () => (cartList.value.length > 0 ? cartList.value : stored()),
  }
  const mutations = {
    /** Takes the whole new list; an empty list removes the stored copy. */
    setCartList(value?: CartLine[] | null) {
      if (Array.isArray(value) && value.length > 0) {
        writeStored(storage, CART_LIST_KEY, value)
        cartList.value = value
      } else {
        storage.remove(CART_LIST_KEY)
        cartList.value = []
      }
    },
  }
  return { getters, mutations }
}
