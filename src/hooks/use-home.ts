import { computed, ref, shallowRef, watch } from 'vue'
import { getBanner, getNotice } from '../api/system'
import { readFailure, redactingLogger, type ApiResponse, type FailureReading } from '../api/request'
import type { Banner, Notice } from '../shared/types'
import { usePlatform } from '../platform/active'
import { StorageKey, useAppStore } from '../store'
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
  watch(classify.loadClassifyFail, (failed) => {
    if (failed) treeAnswered.value = true
  })
  /** The section the tree selects: the discount section, else the new-products one. */
  const treeSection = computed(() => classify.discountedClassify.value?.id ?? classify.newClassify.value?.id ?? '')
  /**
   * The `id` of the selected section's category; empty while none is selected. Until the tree
   * answers it is the section the tree selected last time, so that the section's first page is
   * asked for beside the tree instead of after it; the tree then keeps it or names another.
   */
  const sectionId = ref(platform.storage.get(StorageKey.HOME_SECTION))
  const rememberSection = (id: string) =>
    id ? platform.storage.set(StorageKey.HOME_SECTION, id) : platform.storage.remove(StorageKey.HOME_SECTION)
  classify.onLoadFinished(() => {
    treeAnswered.value = true
    // A tree without either section shows none, whatever the last visit showed.
    if (!treeSection.value) sectionId.value = ''
    rememberSection(treeSection.value)
  })
  /** The section is shown once the tree has named it (what was asked for before stays out of sight). */
  const sectionShown = computed(() => sectionId.value !== '' && treeSection.value !== '')

  /** Why the banners or the notices failed, while they did; what loaded stays shown. */
  const bannerFailure = ref<FailureReading>()
  const noticeFailure = ref<FailureReading>()
  /** The first failure of the first screen's reads, if any: the home offers to load it again. */
  const failure = computed(() => bannerFailure.value ?? noticeFailure.value ?? classify.classifyFailure.value)

  async function loadList<T>(
    place: string,
    call: () => Promise<ApiResponse<unknown>>,
    keep: (v: unknown) => v is T,
    failed: typeof bannerFailure,
  ): Promise<T[] | undefined> {
    try {
      const payload = (await call()).data?.data
      failed.value = undefined
      return Array.isArray(payload) ? payload.filter(keep) : []
    } catch (error) {
      logger.error('use-home', place, error)
      failed.value = readFailure(error)
      return undefined
    }
  }

  const loadBanners = () =>
    loadList('getBanner', getBanner, hasUrl, bannerFailure).then((list) => {
      if (list) banners.value = list
    })
  const loadNotices = () =>
    loadList('getNotice', getNotice, hasTitle, noticeFailure).then((list) => {
      if (list) notices.value = list
      noticesAnswered.value = true
    })

  /** The screen's load: banners, notices and the category tree, none waiting for another. */
  function load() {
    void loadBanners()
    void loadNotices()
    classify.getClassifyList()
  }

  /** Loads again only what failed. */
  function reloadFailed() {
    if (bannerFailure.value) void loadBanners()
    if (noticeFailure.value) void loadNotices()
    if (classify.loadClassifyFail.value) classify.getClassifyList.fresh()
  }

  const isDiscountSection = computed(
    () => !!classify.discountedClassify.value && sectionId.value === classify.discountedClassify.value.id,
  )

  // A new tree whose discount (else new-products) section changed selects that section.
  watch(treeSection, (id) => {
    sectionId.value = id
  })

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
    sectionShown,
    isDiscountSection,
    failure,
    load,
    reloadFailed,
    selectSection: (id: string) => {
      sectionId.value = id
    },
    openCategory,
    /** "更多": the category tab on the selected section. */
    openSection: () => openCategory(sectionId.value),
  }
}

export type UseHome = ReturnType<typeof useHome>
