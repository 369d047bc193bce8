import type { CouponClaim } from '../../shared/types'
import { usePlatform } from '../../platform/active'
import { useAppStore } from '../../store'
import { CLASSIFY_TAB_URL } from '../use-home'

/** "去使用": the goods a coupon applies to, on the category tab (its own category when it is limited to one). */
export function useCouponGoods() {
  const store = useAppStore()
  const { navigation } = usePlatform()
  return {
    async openGoods(claim: CouponClaim): Promise<void> {
      const category = claim.coupon?.firstCategoryId
      if (category) store.commit('setCategoryInfo', { id: category, secondId: '' })
      await navigation.switchTab(CLASSIFY_TAB_URL)
    },
  }
}
