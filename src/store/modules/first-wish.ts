import type { CartSku } from '../../shared/types'
import { StorageKey } from '../storage-key'
import { hasField, persistedItem, when } from '../persisted'
import type { StoreContext } from '../context'

/**
 * The first addition to the cart that the guard refused for want of an enterprise or an address,
 * kept across a restart so that it is made once the buyer can order.
 */
export interface FirstWish {
  /** The buyer who asked; nobody else gets it. */
  phone: string
  sku: CartSku
  count: number
  /** Milliseconds since the epoch. */
  keptAt: number
}

const isFirstWish = (value: unknown): value is FirstWish =>
  hasField(value, 'phone') && hasField((value as FirstWish).sku, 'productSkuId') && (value as FirstWish).count >= 1

export function createFirstWishModule({ storage }: StoreContext) {
  const wish = persistedItem<FirstWish | undefined>(storage, StorageKey.FIRST_WISH, {
    parse: when(isFirstWish),
    empty: () => undefined,
    accept: isFirstWish,
    present: (value) => value !== undefined,
  })
  return {
    getters: { getFirstWish: wish.read },
    mutations: {
      /** The wish to make later, or nothing to forget it. */
      setFirstWish: (value?: FirstWish | null) => wish.write(value),
    },
  }
}
