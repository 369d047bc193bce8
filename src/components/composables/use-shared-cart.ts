import { inject, provide, type InjectionKey } from 'vue'
import { useCart, type UseCartReturn } from '../../hooks/cart/use-cart'

const SHARED_CART: InjectionKey<UseCartReturn> = Symbol('shared-cart')

/**
 * Hands one cart service to the product rows below. A row set up alone builds its own copy (with the
 * account, warehouse and validation services beneath it) and sums the whole cart again on every change.
 */
export function provideSharedCart(cart: UseCartReturn = useCart()): UseCartReturn {
  provide(SHARED_CART, cart)
  return cart
}

/** The cart service of the list above, or a copy of this widget's own where none is given. */
export function useSharedCart(): UseCartReturn {
  return inject(SHARED_CART, null) ?? useCart()
}
