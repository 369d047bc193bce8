import type { CartSku } from '../../shared/types'
import type { AppStore } from '../../store'
import type { FirstWish } from '../../store/modules/first-wish'

/** A kept wish older than a day is forgotten: the buyer has moved on. */
export const FIRST_WISH_MS = 24 * 60 * 60 * 1000

/**
 * Keeps the first addition that the guard refused for want of an enterprise or an address; a wish
 * already kept stands, as the product that started it all.
 */
export function keepFirstWish(store: AppStore, sku: CartSku, count: number, now = Date.now()): void {
  const phone = store.getters.getUserInfo?.phone
  if (!phone || keptFirstWish(store, now)) return
  store.commit('setFirstWish', { phone, sku: { ...sku }, count: Math.max(1, count), keptAt: now })
}

/** The kept wish of the current buyer, unless it is older than a day (then it is forgotten). */
export function keptFirstWish(store: AppStore, now = Date.now()): FirstWish | undefined {
  const wish = store.getters.getFirstWish
  if (!wish) return undefined
  const own = wish.phone === store.getters.getUserInfo?.phone
  if (own && now - wish.keptAt <= FIRST_WISH_MS && now >= wish.keptAt) return wish
  store.commit('setFirstWish')
  return undefined
}
