/*
 * Loads the category tree and keeps a two-level selection consistent with it. A load stores the
 * normalised list and selects its first entry; a synchronous watcher then picks the first child,
 * and a queued watcher reports the settled pair to the toggle callback. Toggling from outside
 * enters the same path by writing the value refs. The load-finished callback runs before that
 * queued report, so a selection it makes replaces the default without a separate notification.
 */
import { computed, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue'
import { listProductCategory } from '../../api/stock'
import { readFailure, type FailureReading } from '../../api/request'
import type { Category, SecondCategory } from '../../shared/types/category'
import { usePlatform } from '../../platform/active'
import { loadDebounce, type LoadDebounced } from '../global/debounce'

export interface ClassifyToggle {
  categoryId: string
  secondCategoryId: string
}

export interface UseClassify {
  loadingClassify: Ref<boolean>
  loadClassifyFail: Ref<boolean>
  /** Why the tree failed, while `loadClassifyFail` holds. */
  classifyFailure: Ref<FailureReading | undefined>
  classifyList: Ref<Category[]>
  classifyValue: Ref<string>
  subClassifyValue: Ref<string>
  subClassifyList: ComputedRef<SecondCategory[]>
  navigationList: ComputedRef<Category[]>
  discountedClassify: ComputedRef<Category | undefined>
  newClassify: ComputedRef<Category | undefined>
  /** Loads the tree at once; a burst of asks folds into at most one more. */
  getClassifyList: LoadDebounced<[]>
  toggleClassify: (id: string) => void
  toggleSubClassify: (id: string) => void
  /**
   * One callback is held; registering another replaces it. The same goes for onToggleAfter.
   */
  onLoadFinished: (callback: () => void) => void
  onToggleAfter: (callback: (toggle: ClassifyToggle) => void) => void
}

/**
 * The null test is needed because typeof null is also 'object'.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

// The tree comes from outside: entries without an id are dropped and a missing `children` reads as none.
function normaliseTree(payload: unknown): Category[] {
  if (!Array.isArray(payload)) return []
  return payload
    .filter((entry): entry is Category => isRecord(entry) && typeof entry.id === 'string' && entry.id !== '')
    .map((entry) => ({
      ...entry,
      children: Array.isArray(entry.children)
        ? entry.children.filter((child): child is SecondCategory => isRecord(child) && typeof child.id === 'string')
        : [],
    }))
}

/** The category tree and the selected first- and second-level categories. */
export function useClassify(): UseClassify {
  const { logger } = usePlatform()

  const loadingClassify = ref(false)
  const loadClassifyFail = ref(false)
  const classifyFailure = ref<FailureReading>()
  // Shallow because the tree is replaced as a whole; changing an entry in place would not update
  // the lists derived from it.
  const classifyList = shallowRef<Category[]>([])
  const classifyValue = ref('')
  const subClassifyValue = ref('')
  let loadFinished: (() => void) | undefined
  let toggleAfter: ((toggle: ClassifyToggle) => void) | undefined

  // An id that is not in the list gets the first category's children, and an empty list gives
  // none.
  const childrenOf = (list: Category[], id: string): SecondCategory[] =>
    (list.find((entry) => entry.id === id) ?? list[0])?.children ?? []

  const subClassifyList = computed(() => childrenOf(classifyList.value, classifyValue.value))
  // Synchronous, so that a second-level choice made right after a first-level one is not overwritten.
  watch(
    [classifyList, classifyValue],
    ([list, id]) => {
      // Any change of tree or first level discards the second-level choice: with the fixture tree,
      // 'fruit' gives 'citrus'. A category without children gives ''.
      subClassifyValue.value = childrenOf(list, id)[0]?.id ?? ''
    },
    { flush: 'sync' },
  )
  // Runs once per tick with the final value, so a first-level toggle followed directly by a
  // second-level one gives one call. Nothing is reported if the value ends where it began.
  watch(subClassifyValue, (secondCategoryId) => {
    toggleAfter?.({ categoryId: classifyValue.value, secondCategoryId })
  })

  const navigationList = computed(() => classifyList.value.filter((entry) => entry.productCategoryType === 'APP'))
  const discountedClassify = computed(() =>
    classifyList.value.find((entry) => entry.productCategoryType === 'DISCOUNTED'),
  )
  const newClassify = computed(() => classifyList.value.find((entry) => entry.productCategoryType === 'NEW'))

  async function loadTree() {
    loadingClassify.value = true
    loadClassifyFail.value = false
    classifyFailure.value = undefined
    let loaded = false
    try {
      const res = await listProductCategory()
      // The list is stored before the id because the default id is read from it; each assignment
      // runs the synchronous watcher.
      classifyList.value = normaliseTree(res.data?.data)
      classifyValue.value = classifyList.value[0]?.id ?? ''
      loaded = true
    } catch (error) {
      logger.error('use-classify getClassifyList', error)
      // Emptying the list also sets the second-level value to '' through the watcher.
      classifyList.value = []
      classifyFailure.value = readFailure(error)
      loadClassifyFail.value = true
    } finally {
      loadingClassify.value = false
    }
    // Outside the try block, so an error thrown by the callback is not recorded as a failed load,
    // and the loading flag is already down when it runs.
    if (loaded) loadFinished?.()
  }

  return {
    loadingClassify,
    loadClassifyFail,
    classifyFailure,
    classifyList,
    classifyValue,
    subClassifyValue,
    subClassifyList,
    navigationList,
    discountedClassify,
    newClassify,
    getClassifyList: loadDebounce(loadTree),
    // Setting the value is enough: the second level has moved by the time this returns. Toggling
    // the id already selected changes nothing.
    toggleClassify: (id) => {
      classifyValue.value = id
    },
    toggleSubClassify: (id) => {
      subClassifyValue.value = id
    },
    onLoadFinished: (callback) => {
      loadFinished = callback
    },
    onToggleAfter: (callback) => {
      toggleAfter = callback
    },
  }
}
