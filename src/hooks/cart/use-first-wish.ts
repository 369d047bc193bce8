import { watch } from 'vue'
import { getShoppingSkuListInfo } from '../../api/stock'
import { redactingLogger } from '../../api/request'
import type { CartSku, ShoppingSkuInfo } from '../../shared/types'
import { usePlatform } from '../../platform/active'
import { useAppStore } from '../../store'
import { RoadStep, useBuyerRoad } from '../global/use-buyer-road'
import { useWarehouse } from '../global/use-warehouse'
import { keptFirstWish } from './first-wish'
import { useCart } from './use-cart'

/**
 * Makes the buyer's kept first wish once the road is done (an enterprise, an address, a warehouse
 * serving it), with the cart's own checks and toasts, at the serving warehouse's offer. Made once:
 * the wish is forgotten as it is tried, whatever comes of it.
 */
export function watchFirstWish(): void {
  const store = useAppStore()
  const platform = usePlatform()
  const logger = redactingLogger(platform.logger)
  const { step } = useBuyerRoad()
  const { hasEffectWarehouse, currentWarehouseId } = useWarehouse()
  const cart = useCart()

  /** The warehouse's offer of the SKU; undefined when it has none; the kept one when it cannot say. */
  async function offerOf(sku: CartSku): Promise<CartSku | undefined> {
    try {
      const res = await getShoppingSkuListInfo({
        skuList: [{ productSkuId: sku.productSkuId }],
        warehouseId: currentWarehouseId.value,
      })
      const list: ShoppingSkuInfo[] = Array.isArray(res.data.data) ? res.data.data : []
      const offer = list.find((info) => info.productSkuId === sku.productSkuId)
      // A sold-out offer still goes to the cart's check, which says so.
      return offer ? { ...sku, ...offer } : undefined
    } catch (error) {
      logger.error('first-wish', 'offer not read', { productSkuId: sku.productSkuId }, error)
      return sku
    }
  }

  async function make() {
    const wish = keptFirstWish(store)
    if (!wish) return
    store.commit('setFirstWish')
    const sku = await offerOf(wish.sku)
    const name = wish.sku.productName ?? ''
    if (!sku) {
      platform.feedback.toast({ title: `${name}在当前地址暂不供应`, icon: 'none' })
      return
    }
    const before = cart.getCartCount(sku.productSkuId)
    cart.incrementCartQuantity(sku, Math.max(wish.count, before))
    if (cart.getCartCount(sku.productSkuId) > before)
      platform.feedback.toast({ title: `已将${name}加入购物车`, icon: 'none' })
  }

  watch(
    () => step.value === RoadStep.ORDER && hasEffectWarehouse.value,
    (ready) => {
      if (ready) void make()
    },
    { immediate: true },
  )
}
