import type { CartLine } from '../../shared/types'
import { CART_LIST_KEY } from '../storage-key'
import { isList } from '../persisted'
import { cleanStoredLine } from '../stored-cart'
import { journaledList } from '../journaled-list'
import type { StoreContext } from '../context'

export function createCartModule({ storage }: StoreContext) {
  // A change stores only what changed: a cart of a thousand lines is not written whole on every tap.
  const cartList = journaledList<CartLine>(storage, CART_LIST_KEY, {
    id: 'productSkuId',
    parse: (value) =>
      isList(value) ? value.map(cleanStoredLine).filter((line): line is CartLine => line !== undefined) : undefined,
    empty: () => [],
    accept: (value) => Array.isArray(value) && value.length > 0,
    present: (value) => value.length > 0,
  })

  const getters = { getCartList: cartList.read }
  const mutations = {
    /** Takes the whole new list; an empty list removes the stored copy. */
    setCartList: (value?: CartLine[] | null) => cartList.write(value),
    /** As `setCartList`, for a refresh's answer: a whole copy it needs is stored a task later. */
    setRefreshedCartList: (value: CartLine[]) => cartList.writeSoon(value),
  }
  return { getters, mutations }
}
