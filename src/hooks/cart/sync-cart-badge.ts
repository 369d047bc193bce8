import { watch } from 'vue'
import { onShow } from '../../platform/page-events'
import { usePlatform } from '../../platform/active'
import { useCart } from './use-cart'

/** Index of the cart tab ("购物车") in the bottom bar. */
export const CART_TAB_INDEX = 2

/**
 * Keeps the cart tab's badge on the selected unit count, while the calling screen is the only one
 * on the stack: at every change of the count and every time the screen shows.
 */
export function syncCartBadge(): void {
  const { navigation } = usePlatform()
  const { totalCount } = useCart()
  const write = () => {
    if (navigation.stack().length !== 1) return
    if (totalCount.value) navigation.setTabBadge(CART_TAB_INDEX, totalCount.value)
    else navigation.removeTabBadge(CART_TAB_INDEX)
  }
  watch(totalCount, write)
  onShow(write)
}
