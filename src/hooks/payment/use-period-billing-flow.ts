import { listPeriodBillingFlows } from '../../api/trade-payment'
import type { PeriodFlow, PeriodFlowType } from '../../shared/types'
import { usePagedList, type PagedList } from '../global/use-paged-list'

/** The movements of one bill, page by page: its `billingId` fills the path and rides in the query too. */
export function usePeriodBillingFlow(): PagedList<PeriodFlow> {
  return usePagedList<PeriodFlow>(
    (query) =>
      listPeriodBillingFlows({
        ...query,
        billingId: String(query.billingId ?? ''),
        periodFlowType: query.periodFlowType as PeriodFlowType | '' | undefined,
      }),
    { place: 'use-period-billing-flow' },
  )
}
