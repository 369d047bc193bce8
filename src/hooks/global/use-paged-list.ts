import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { readFailure, redactingLogger, type FailureReading, type PagedResponse } from '../../api/request'
import type { PageQuery } from '../../shared/types'
import { usePlatform } from '../../platform/active'
import { loadDebounce } from './debounce'
import { RequestSequence } from './request-sequence'

/** Filter fields sent as query parameters beside `pageNum` and `pageSize`. */
export type PagedFilter = Record<string, unknown>

export type PagedQuery = PageQuery & PagedFilter

/** A backend list operation answering a page in `rows` and the number of all records in `total`. */
export type PageOperation<T> = (query: PagedQuery) => Promise<PagedResponse<T>>

export interface PagedListOptions {
  pageSize?: number
  /** Runs after every load, accepted, dropped or failed (a service's own closing steps). */
  onSettled?: () => void
  /** Where failures are logged. */
  place?: string
  /**
   * A failed later page keeps the pages loaded before it, and `pageError` says so, instead of emptying
   * the list: the next `loadNextPage` asks for that page again.
   */
  keepLoadedPages?: boolean
  /**
   * The rows are held as they arrive, not made reactive one by one: a long list then costs no proxy
   * per row and field. Only for lists whose rows are never changed in place (a change reloads them).
   */
  shallowRows?: boolean
}

export interface PagedList<T> {
  listData: Ref<T[]>
  pageNum: Ref<number>
  pageSize: Ref<number>
  pageTotal: Ref<number>
  loading: Ref<boolean>
  loadError: Ref<boolean>
  /** Why the last load failed, while `loadError` holds. */
  loadFailure: Ref<FailureReading | undefined>
  refresherTriggered: Ref<boolean>
  /** The last later page failed and the pages before it were kept (`keepLoadedPages`). */
  pageError: Ref<boolean>
  /** A page is asked for and not answered yet: from the call on, through a debounced ask, until it settles. */
  pagePending: ComputedRef<boolean>
  /** The end is reached and it took more than one page. */
  showNotMore: ComputedRef<boolean>
  /** Loads page `pageNum` at once; further calls within the debounce period fold into one more, at its end. */
  getListData: (filter?: PagedFilter) => void
  reloadList: (filter?: PagedFilter) => void
  /** Loads the first page again after a change the user made: never folded into an earlier ask. */
  refreshList: (filter?: PagedFilter) => void
  loadNextPage: (filter?: PagedFilter) => void
  dropdownRefresh: (filter?: PagedFilter) => void
  /** Registers the callback run after each accepted page; replaces an earlier one. */
  onLoadFinished: (callback: () => void) => void
  sequence: RequestSequence
}

/** What a list frame draws from: the state of a paged list, without its operations. */
export type PagedListState<T> = Pick<
  PagedList<T>,
  'listData' | 'pageNum' | 'loadError' | 'loadFailure' | 'refresherTriggered' | 'showNotMore' | 'pagePending'
>

// A faulty answer may lack its rows or total; the list then reads as empty.
function readRows<T>(envelope: { rows?: T[] } | undefined): T[] {
  const rows = envelope?.rows
  return Array.isArray(rows) ? rows : []
}

function readTotal(envelope: { total?: unknown } | undefined): number {
  const total = Number(envelope?.total)
  return Number.isFinite(total) && total > 0 ? total : 0
}

/** The paged-list service over one list operation; each screen creates its own. */
export function usePagedList<T>(operation: PageOperation<T>, options: PagedListOptions = {}): PagedList<T> {
  const { pageSize: size = 20, onSettled, place = 'PagedList', keepLoadedPages = false, shallowRows = false } = options
  const logger = redactingLogger(usePlatform().logger)

  const listData = (shallowRows ? shallowRef<T[]>([]) : ref([])) as Ref<T[]>
  const pageNum = ref(1)
  const pageSize = ref(size)
  const pageTotal = ref(0)
  const loading = ref(false)
  const loadError = ref(false)
  const loadFailure = ref<FailureReading>()
  const refresherTriggered = ref(false)
  const pageError = ref(false)
  const sequence = new RequestSequence()
  let loadFinished: (() => void) | undefined
  // A load waiting for the end of a burst; the next page is not asked for twice meanwhile.
  const scheduled = ref(false)
  const pagePending = computed(() => scheduled.value || loading.value)

  const showNotMore = computed(
    () => listData.value.length > 0 && pageNum.value > 1 && pageNum.value * pageSize.value >= pageTotal.value,
  )

  function settle() {
    loading.value = false
    refresherTriggered.value = false
    onSettled?.()
  }

  async function loadPage(page: number, filter: PagedFilter) {
    scheduled.value = false
    loading.value = true
    loadError.value = false
    pageError.value = false
    const ticket = sequence.add()
    try {
      const res = await operation({ pageNum: page, pageSize: pageSize.value, ...filter })
      // A newer load is under way: it owns the list and ends the loading state.
      if (!sequence.compare(ticket)) return
      if (page === 1) {
        listData.value = readRows<T>(res?.data)
        pageTotal.value = readTotal(res?.data)
      } else {
        listData.value = [...listData.value, ...readRows<T>(res?.data)]
      }
      loadFinished?.()
    } catch (error) {
      logger.error(place, 'list load failed', { pageNum: page, filter }, error)
      if (!sequence.compare(ticket)) return
      if (keepLoadedPages && page > 1) {
        pageNum.value = page - 1
        pageError.value = true
        return
      }
      listData.value = []
      pageTotal.value = 0
      loadFailure.value = readFailure(error)
      loadError.value = true
    } finally {
      if (sequence.compare(ticket)) settle()
    }
  }

  const debouncedLoad = loadDebounce(loadPage)

  function getListData(filter: PagedFilter = {}, fresh = false) {
    if (fresh) debouncedLoad.fresh(pageNum.value, filter)
    else debouncedLoad(pageNum.value, filter)
    scheduled.value = debouncedLoad.pending()
  }

  return {
    listData,
    pageNum,
    pageSize,
    pageTotal,
    loading,
    loadError,
    loadFailure,
    refresherTriggered,
    pageError,
    pagePending,
    showNotMore,
    getListData: (filter) => getListData(filter),
    reloadList(filter) {
      pageNum.value = 1
      // After a failure a reload is a retry: the ask that failed must not count as answered.
      getListData(filter, loadError.value || pageError.value)
    },
    refreshList(filter) {
      pageNum.value = 1
      getListData(filter, true)
    },
    loadNextPage(filter) {
      if (pagePending.value) return
      if (pageNum.value * pageSize.value >= pageTotal.value) return
      pageNum.value += 1
      getListData(filter)
    },
    // A pull asks to read again: an answer on the way may be older than what the user wants to see.
    dropdownRefresh(filter) {
      refresherTriggered.value = true
      pageNum.value = 1
      getListData(filter, true)
    },
    onLoadFinished(callback) {
      loadFinished = callback
    },
    sequence,
  }
}
