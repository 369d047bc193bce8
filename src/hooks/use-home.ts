import { computed, ref, shallowRef, watch } from 'vue'
import { getBanner, getNotice } from '../api/system'
import { redactingLogger, type ApiResponse } from '../api/request'
import type { Banner, Notice } from '../shared/types'
import { usePlatform } from '../platform/active'
import { useAppStore } from '../store'
import { useClassify } from './commodity/use-classify'

export const CLASSIFY_TAB_URL = '/pages/classify-list'

const hasTitle = (value: unknown): value is Notice =>
  typeof value === 'object' && value !== null && typeof (value as Notice).title === 'string'
const hasUrl = (value: unknown): value is Banner =>
  typeof value === 'object' && value !== null && typeof (value as Banner).url === 'string'

/**
 * The home tab's first screen: banners, notices, the category icons and the choice of the discount
 * or new-products section. The sections below load their own data (promotions, frequent purchases,
 * the section's products), so that their code stays out of the first load.
 */
export function useHome() {
  const platform = usePlatform()
  const logger = redactingLogger(platform.logger)
  const store = useAppStore()
  const classify = useClassify()

  const banners = shallowRef<Banner[]>([])
  const notices = shallowRef<Notice[]>([])
  /** The notices and the category tree have answered (or failed): their places may go. */
  const noticesAnswered = ref(false)
  const treeAnswered = ref(false)
  classify.onLoadFinished(() => (treeAnswered.value = true))
  watch(classify.loadClassifyFail, (failed) => {
    if (failed) treeAnswered.value = true
  })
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
    void loadList('getNotice', getNotice, hasTitle).then((list) => {
      notices.value = list
      noticesAnswered.value = true
    })
    classify.getClassifyList()
  }

  const isDiscountSection = computed(
    () => !!classify.discountedClassify.value && sectionId.value === classify.discountedClassify.value.id,
  )

  // A new tree whose discount (else new-products) section changed selects that section.
  watch(
    () => classify.discountedClassify.value?.id ?? classify.newClassify.value?.id ?? '',
    (id) => {
      sectionId.value = id
    },
  )

  /** Opens the category tab on a category. */
  function openCategory(id: string) {
    store.commit('setCategoryInfo', { id, secondId: '' })
    void platform.navigation.switchTab(CLASSIFY_TAB_URL)
  }

  return {
    banners,
    notices,
    noticesAnswered,
    treeAnswered,
    classify,
    sectionId,
    isDiscountSection,
    load,
    selectSection: (id: string) => {
      sectionId.value = id
    },
    openCategory,
    /** "更多": the category tab on the selected section. */
    openSection: () => openCategory(sectionId.value),
  }
}

export type UseHome = ReturnType<typeof useHome>
