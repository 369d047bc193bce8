/*
 * Gives a screen the coupon claims as a paged list, together with the number of unused ones. The
 * two load independently: usePagedList drives the pages, while the count is fetched only when
 * getCouponCount is called. Its outcome is read from count and countState, as errors are caught
 * and not passed on.
 */
import { ref, type Ref } from 'vue'
import { countCoupons, listCoupons } from '../../api/trade-payment'
import { redactingLogger } from '../../api/request'
import type { CouponClaim, CouponTab } from '../../shared/types'
import { usePlatform } from '../../platform/active'
import { useAccount } from '../global/use-account'
import { usePagedList, type PagedList, type PagedQuery } from '../global/use-paged-list'
import { useLoadState, type LoadState } from '../global/use-load-state'

export interface UseCoupon extends PagedList<CouponClaim> {
  /** Coupons not yet used; 0 until counted. */
  count: Ref<number>
  /** Where the count stands: it is shown only once counted. */
  countState: LoadState
  getCouponCount(): Promise<void>
}

/** The enterprise's coupons, page by page, and the number not yet used. */
export function useCoupon(): UseCoupon {
  const logger = redactingLogger(usePlatform().logger)
  const { loginStatus } = useAccount()
  const list = usePagedList<CouponClaim>(
    (query: PagedQuery) => listCoupons({ ...query, tabsValue: query.tabsValue as CouponTab | undefined }),
    { place: 'use-coupon' },
  )
  const count = ref(0)
  const countState = useLoadState()

  async function getCouponCount(): Promise<void> {
    if (!loginStatus.value) {
      // Resets a count left from an earlier login; countState is not touched.
      count.value = 0
      return
    }
    countState.begin()
    try {
      const res = await countCoupons({ tabsValue: 'NOT_USED' })
      // Null data becomes 0, so it counts as no coupons, while absent data becomes NaN and is
      // treated as a failure.
      const counted = Number(res.data.data)
      if (res.data.code === 200 && Number.isFinite(counted)) {
        count.value = counted
        countState.done()
      } else countState.fail(res)
    } catch (error) {
      logger.error('use-coupon getCouponCount', error)
      // The count keeps its last value here; only countState shows the failure.
      countState.fail(error)
    }
  }

  return { ...list, count, countState, getCouponCount }
}
