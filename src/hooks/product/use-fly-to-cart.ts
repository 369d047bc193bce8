import { reactive } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import type { CartSku, WarehouseProduct } from '../../shared/types'
import { useCart } from '../cart/use-cart'
import { createFlyBall, flyToCart, SCREEN_FLY_OPTIONS, type FlyBall, type Point } from './fly-to-cart'

/** The cart changes when the flight is about to end. */
export const ADD_AFTER_FLIGHT_MS = SCREEN_FLY_OPTIONS.duration

/** What a tap on a product card's add button leads to. */
export function cardAddAction(product: Pick<WarehouseProduct, 'productSkuList'>): 'dialog' | 'add' | 'none' {
  const count = Array.isArray(product.productSkuList) ? product.productSkuList.length : 0
  return count > 1 ? 'dialog' : count === 1 ? 'add' : 'none'
}

export interface UseFlyToCart {
  ball: FlyBall
  /** Flies the SKU's picture from `start` to `end` when both are known, then adds it. */
  addWithFlight: (sku: CartSku, start: Point | undefined, end: Point | undefined, quantity?: number) => void
}

/** The flying picture of a screen and its delayed additions; pending additions end with the screen. */
export function useFlyToCart(): UseFlyToCart {
  const ball = reactive(createFlyBall())
  const { incrementCartQuantity } = useCart()
  const pending = new Set<ReturnType<typeof setTimeout>>()

  function addWithFlight(sku: CartSku, start: Point | undefined, end: Point | undefined, quantity?: number) {
    ball.picture = sku.smallImage
    if (start && end) flyToCart(ball, start, end, SCREEN_FLY_OPTIONS)
    const timer = setTimeout(() => {
      pending.delete(timer)
      incrementCartQuantity(sku, quantity ?? 0)
    }, ADD_AFTER_FLIGHT_MS)
    pending.add(timer)
  }

  tryOnScopeDispose(() => {
    pending.forEach(clearTimeout)
    pending.clear()
  })
  return { ball, addWithFlight }
}
