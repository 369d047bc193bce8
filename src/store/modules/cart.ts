/*
 * Holds the cart lines as one persisted list that each write replaces whole.
 */
import type { CartLine } from '../../shared/types'
import { CART_LIST_KEY } from '../storage-key'
import { isList, isRecord, persistedItem } from '../persisted'
import type { StoreContext } from '../context'

export function createCartModule({ storage }: StoreContext) {
  const cartList = persistedItem<CartLine[]>(storage, CART_LIST_KEY, {
    // Entries that are not records are dropped one by one, so a stored `[{"id":"a"}, null]` loads
    // as one line, while a stored value that is no list reads as empty.
    parse: (value) => (isList(value) ? (value.filter(isRecord) as unknown as CartLine[]) : undefined),
    empty: () => [],
    accept: (value) => Array.isArray(value) && value.length > 0,
    present: (value) => value.length > 0,
  })

  const getters = { getCartList: cartList.read }
  const mutations = {
    /** Takes the whole new list; an empty list removes the stored copy. */
    setCartList: (value?: CartLine[] | null) => cartList.write(value),
  }
  return { getters, mutations }
}
