import { ref, type Ref } from 'vue'
import type { PagedFilter, PagedList } from '../global/use-paged-list'
import { useAccount } from '../global/use-account'
import { tabFilter } from './payment-tabs'

export interface ListTabsOptions {
  /** The query field the current tab's value goes out as. */
  field: string
  /** The tab current at first. */
  initial: string
  /** Further filter fields, read at each load. */
  extra?: () => PagedFilter
}

export interface ListTabs {
  currentTab: Ref<string>
  /** The filter of the current tab: "ALL" goes out empty. */
  filter(): PagedFilter
  /** Page 1 again with the current filter. */
  reload(): void
  refresh(): void
  loadMore(): void
  /** A tab tap: the tab becomes current in any case, and the list reloads only for a logged-in user. */
  toggle(value: string): void
}

/** A paged list filtered by a row of tabs, as the statement, the bill movements and the coupons are. */
export function useListTabs<T>(list: PagedList<T>, { field, initial, extra }: ListTabsOptions): ListTabs {
  const { loginStatus } = useAccount()
  const currentTab = ref(initial)
  const filter = (): PagedFilter => ({ [field]: tabFilter(currentTab.value), ...extra?.() })

  return {
    currentTab,
    filter,
    reload: () => list.reloadList(filter()),
    refresh: () => list.dropdownRefresh(filter()),
    loadMore: () => list.loadNextPage(filter()),
    toggle(value) {
      currentTab.value = value
      if (loginStatus.value) list.reloadList(filter())
    },
  }
}
