import { computed, nextTick, ref } from 'vue'
import { listWarehouseProductSku } from '../../api/stock'
import type { WarehouseProduct } from '../../shared/types/product'
import { debounce } from '../global/debounce'
import { usePagedList } from '../global/use-paged-list'
import { useWarehouse } from '../global/use-warehouse'

/** How far past the end, in pixels, the list still counts as at its bottom. */
const BOTTOM_SLACK = 30
/** Pull-up distance beyond which releasing switches to the next category. */
const RELEASE_NEXT = 30
/** Pull-down distance beyond which releasing switches to the previous category. */
const RELEASE_PREV = 20
const MAX_PULL_DOWN = 100

export interface ProductListOptions {
  /** Visible height of the list area in pixels, 0 when not measurable. */
  measureViewHeight?: () => number
  /** Scrolls the list to its top at once. */
  scrollToTop?: () => void
}

/** The paged product list of the serving warehouse, with scroll and touch tracking for category switching. */
export function useProductList(options: ProductListOptions = {}) {
  const { measureViewHeight = () => 0, scrollToTop = () => {} } = options
  const { currentWarehouseId } = useWarehouse()

  const paged = usePagedList<WarehouseProduct>((query) => {
    const warehouseId = currentWarehouseId.value
    return listWarehouseProductSku(warehouseId ? { ...query, warehouseId } : query)
  })
  // Pending, not only loading: while the last page waits out its debounce the list is not at its end
  // (and allows no switch) yet.
  const { listData, pageNum, pageSize, pageTotal, showNotMore, pagePending } = paged

  const isSwitchingCategory = ref(false)
  const scrollTop = ref(0)
  const contentHeight = ref(0)
  const viewHeight = ref(0)
  const touchStart = ref(0)
  const touchCurrent = ref(0)
  const draggingUp = ref(false)
  const draggingDown = ref(false)
  const pullDistance = ref(0)

  const isAtBottom = computed(() => {
    if (listData.value.length === 0 || pagePending.value) return false
    const reachedEnd = scrollTop.value + viewHeight.value + BOTTOM_SLACK >= contentHeight.value
    return reachedEnd && (pageTotal.value <= pageSize.value || showNotMore.value)
  })
  const isReadyToReleaseSwitch = computed(
    () => isAtBottom.value && draggingUp.value && touchStart.value - touchCurrent.value > RELEASE_NEXT,
  )
  const isAtTop = computed(() => scrollTop.value <= 0 && !pagePending.value)
  const isReadyToReleaseSwitchPrev = computed(
    () => isAtTop.value && draggingDown.value && touchCurrent.value - touchStart.value > RELEASE_PREV,
  )

  /** Back to an empty first page; the measured heights stay until the next scroll report. */
  function resetListState() {
    pageNum.value = 1
    pageTotal.value = 0
    listData.value = []
    scrollTop.value = 0
    touchStart.value = 0
    touchCurrent.value = 0
    draggingUp.value = false
    isSwitchingCategory.value = false
  }

  function resetScrollPosition() {
    void nextTick(scrollToTop)
  }

  const updateScrollInfo = debounce((top: number, height: number) => {
    scrollTop.value = top
    contentHeight.value = height
    const measured = measureViewHeight()
    if (measured !== 0) viewHeight.value = measured
  }, 100)

  function handleTouchStart(position: number) {
    touchStart.value = position
    touchCurrent.value = position
    draggingUp.value = false
    draggingDown.value = false
    pullDistance.value = 0
  }

  function handleTouchMove(position: number) {
    const change = position - touchCurrent.value
    touchCurrent.value = position
    if (change < 0) {
      draggingUp.value = true
      draggingDown.value = false
      if (isAtBottom.value) pullDistance.value += -change
    } else if (change > 0) {
      draggingDown.value = true
      draggingUp.value = false
      if (isAtTop.value) pullDistance.value = Math.min(change, MAX_PULL_DOWN)
    }
  }

  function handleTouchEnd() {
    draggingUp.value = false
    draggingDown.value = false
    touchStart.value = 0
    touchCurrent.value = 0
    pullDistance.value = 0
  }

  return {
    ...paged,
    isSwitchingCategory,
    scrollTop,
    contentHeight,
    viewHeight,
    touchStart,
    touchCurrent,
    draggingUp,
    draggingDown,
    pullDistance,
    isAtBottom,
    isAtTop,
    isReadyToReleaseSwitch,
    isReadyToReleaseSwitchPrev,
    resetListState,
    resetScrollPosition,
    updateScrollInfo,
    handleTouchStart,
    handleTouchMove,
    handleTouchEnd,
  }
}

export type UseProductList = ReturnType<typeof useProductList>
