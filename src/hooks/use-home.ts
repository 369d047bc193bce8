import { computed, ref, shallowRef, watch } from 'vue'
import { getBanner, getNotice } from '../api/system'
import { redactingLogger, type ApiResponse } from '../api/request'
import type { Banner, Notice } from '../shared/types'
import { usePlatform } from '../platform/active'
import { useAppStore } from '../store'
import { useAccount } from './global/use-account'
import { useWarehouse } from './global/use-warehouse'
import { useClassify } from './commodity/use-classify'
import { useProductList } from './commodity/use-product-list'
import { useFrequentPurchase } from './product/use-frequent-purchase'
import { usePromotionEvent } from './promotion/use-promotion-event'

export const CLASSIFY_TAB_URL = '/pages/classify-list'

/** How many frequent purchases the home strip shows. */
const STRIP_SIZE = 6

const hasTitle = (value: unknown): value is Notice =>
  typeof value === 'object' && value !== null && typeof (value as Notice).title === 'string'
const hasUrl = (value: unknown): value is Banner =>
  typeof value === 'object' && value !== null && typeof (value as Banner).url === 'string'

/**
 * The home tab's content: banners, notices, the category icons, the discount or new-products section
 * with its products, the promotion events and the frequent purchases.
 */
export function useHome() {
  const platform = usePlatform()
  const logger = redactingLogger(platform.logger)
  const store = useAppStore()
  const { loginStatus } = useAccount()
  const { currentWarehouseId } = useWarehouse()
  const classify = useClassify()
  const productList = useProductList()
  const frequent = useFrequentPurchase()
  const promotion = usePromotionEvent()

  const banners = shallowRef<Banner[]>([])
  const notices = shallowRef<Notice[]>([])
  /** The `id` of the selected section's category; empty while none is selected. */
  const sectionId = ref('')

  async function loadList<T>(
    place: string,
    call: () => Promise<ApiResponse<unknown>>,
    keep: (v: unknown) => v is T,
  ): Promise<T[]> {
    try {
      const payload = (await call()).data?.data
      return Array.isArray(payload) ? payload.filter(keep) : []
    } catch (error) {
      logger.error('use-home', place, error)
      return []
    }
  }

  /** The screen's load: banners, notices and the category tree, none waiting for another. */
  function load() {
    void loadList('getBanner', getBanner, hasUrl).then((list) => (banners.value = list))
    void loadList('getNotice', getNotice, hasTitle).then((list) => (notices.value = list))
    classify.getClassifyList()
  }

  const isDiscountSection = computed(
    () => !!classify.discountedClassify.value && sectionId.value === classify.discountedClassify.value.id,
  )

  function selectSection(id: string) {
    sectionId.value = id
    productList.reloadList({ secondCategoryId: id })
  }

  // A new tree whose discount (else new-products) section changed selects that section.
  watch(
    () => classify.discountedClassify.value?.id ?? classify.newClassify.value?.id ?? '',
    (id) => {
      if (id) selectSection(id)
      else sectionId.value = ''
    },
  )

  const reloadFrequent = () => frequent.reloadList(currentWarehouseId.value)

  watch(currentWarehouseId, () => {
    if (sectionId.value) productList.reloadList({ secondCategoryId: sectionId.value })
    reloadFrequent()
  })

  /** Each time the screen shows. */
  function show() {
    reloadFrequent()
    promotion.getListData()
  }

  /** Opens the category tab on a category. */
  function openCategory(id: string) {
    store.commit('setCategoryInfo', { id, secondId: '' })
    void platform.navigation.switchTab(CLASSIFY_TAB_URL)
  }

  const frequentStrip = computed(() => (loginStatus.value ? frequent.listData.value.slice(0, STRIP_SIZE) : []))

  return {
    banners,
    notices,
    classify,
    productList,
    promotion,
    frequentStrip,
    sectionId,
    isDiscountSection,
    load,
    show,
    selectSection,
    openCategory,
    /** "更多": the category tab on the selected section. */
    openSection: () => openCategory(sectionId.value),
  }
}

export type UseHome = ReturnType<typeof useHome>
