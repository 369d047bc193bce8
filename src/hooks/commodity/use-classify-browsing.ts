import { nextTick, ref, watch } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { usePlatform } from '../../platform/active'
import { useAppStore } from '../../store/app-store'
import { useWarehouse } from '../global/use-warehouse'
import { useClassify } from './use-classify'
import { useProductList, type ProductListOptions } from './use-product-list'

/** Delay between releasing the finger and switching the category, so the release state stays visible. */
const SWITCH_DELAY = 200

type Direction = 'next' | 'prev'

/**
 * The category tab's behaviour: the tree, the product list of the selected second-level category, the
 * pending selection from other screens, and switching categories by pulling past either end of the list.
 */
export function useClassifyBrowsing(options: ProductListOptions = {}) {
  const { logger } = usePlatform()
  const store = useAppStore()
  const classify = useClassify()
  const list = useProductList(options)
  const { currentWarehouseId } = useWarehouse()
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const filter = () => ({ secondCategoryId: classify.subClassifyValue.value })
  // Until the tree has answered, the list's first page is yet to be asked for.
  const treeAnswered = ref(false)

  /** Applies and clears a category chosen elsewhere (the home screen's icons). */
  function applyPendingCategory() {
    const { id, secondId } = store.getters.getCategoryInfo
    if (!id) return
    classify.toggleClassify(id)
    if (secondId) classify.toggleSubClassify(secondId)
    store.commit('setCategoryInfo', { id: '', secondId: '' })
  }

  // At once, before the list's first page is asked for: a category chosen elsewhere is the first page.
  classify.onLoadFinished(() => {
    treeAnswered.value = true
    applyPendingCategory()
  })

  classify.onToggleAfter(() => {
    try {
      list.resetListState()
      options.scrollToTop?.()
      list.reloadList(filter())
      options.scrollToTop?.()
    } catch (error) {
      logger.error('切换类目失败:', error)
    }
  })

  watch(currentWarehouseId, () => list.reloadList(filter()))

  function neighbour(direction: Direction, firstId: string, secondId: string) {
    const subs = classify.subClassifyList.value
    const index = subs.findIndex((entry) => entry.id === secondId)
    const sibling = index < 0 ? undefined : subs[direction === 'next' ? index + 1 : index - 1]
    if (sibling) return { second: sibling.id }
    const tree = classify.classifyList.value
    const firstIndex = tree.findIndex((entry) => entry.id === firstId)
    const target = tree[direction === 'next' ? firstIndex + 1 : firstIndex - 1]
    // At either end of the tree nothing is toggled: the same list is reloaded.
    return firstIndex >= 0 && target ? { first: target.id } : {}
  }

  function switchCategory(direction: Direction) {
    list.isSwitchingCategory.value = true
    const secondId = classify.subClassifyValue.value
    const firstId = classify.classifyValue.value
    async function switchNow() {
      timers.delete(timer)
      try {
        const target = neighbour(direction, firstId, secondId)
        list.resetListState()
        list.resetScrollPosition()
        if (target.first) classify.toggleClassify(target.first)
        else if (target.second) classify.toggleSubClassify(target.second)
        await nextTick()
        list.reloadList(filter())
      } catch (error) {
        logger.error('切换类目失败:', error)
      } finally {
        list.isSwitchingCategory.value = false
      }
    }
    const timer = setTimeout(() => void switchNow(), SWITCH_DELAY)
    timers.add(timer)
  }

  /** Finger lifted: a pull past the end switches to the next category, one past the top to the previous. */
  function handleRelease() {
    if (list.isReadyToReleaseSwitch.value && !list.isSwitchingCategory.value) switchCategory('next')
    else if (list.isReadyToReleaseSwitchPrev.value && !list.isSwitchingCategory.value && list.isAtTop.value)
      switchCategory('prev')
    list.handleTouchEnd()
  }

  tryOnScopeDispose(() => {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })

  return {
    classify,
    list,
    treeAnswered,
    applyPendingCategory,
    switchToNext: () => switchCategory('next'),
    switchToPrev: () => switchCategory('prev'),
    handleRelease,
    loadNextPage: () => list.loadNextPage(filter()),
    /** The current category's list from its first page, as after a failure. */
    reloadList: () => list.refreshList(filter()),
  }
}

export type UseClassifyBrowsing = ReturnType<typeof useClassifyBrowsing>
