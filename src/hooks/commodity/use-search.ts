import { ref, shallowRef, watch, type Ref } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { listSearchSuggestions } from '../../api/stock'
import { redactingLogger } from '../../api/request'
import type { SearchSuggestion } from '../../shared/types'
import { usePlatform } from '../../platform/active'
import { useAppStore } from '../../store'
import { RequestSequence } from '../global/request-sequence'
import {
  getStorageList,
  normaliseKeyword,
  removeStorageList,
  setStorageList,
  type SearchRecord,
} from './search-history'

/** After the last keystroke, the suggestions are fetched once more. */
export const SUGGESTION_REFRESH_MS = 10000

export const RESULTS_ROUTE = 'pages/commodity-list'

const isSuggestion = (value: unknown): value is SearchSuggestion =>
  typeof value === 'object' && value !== null && typeof (value as SearchSuggestion).name === 'string'

export interface UseSearch {
  keyword: Ref<string>
  suggestions: Ref<SearchSuggestion[]>
  history: Ref<SearchRecord[]>
  loading: Ref<boolean>
  /** Every typing event: restarts the refresh timer. */
  onTyping: () => void
  /** The clear icon: no keyword, no suggestions. */
  clearKeyword: () => void
  /** Searches a record: into the history, handed to the results screen, which then shows. */
  search: (record: SearchRecord) => void
  searchSuggestion: (suggestion: SearchSuggestion, tag?: string) => void
  clearHistory: () => Promise<void>
}

/** The search screen: suggestions while typing, the keyword history, and starting a search. */
export function useSearch(): UseSearch {
  const platform = usePlatform()
  const logger = redactingLogger(platform.logger)
  const store = useAppStore()
  const keyword = ref('')
  const suggestions = shallowRef<SearchSuggestion[]>([])
  const history = shallowRef<SearchRecord[]>([])
  const loading = ref(false)
  // Only the answer for the latest keyword may fill the list.
  const sequence = new RequestSequence()
  let refreshTimer: ReturnType<typeof setTimeout> | undefined

  async function fetchSuggestions() {
    const ticket = sequence.add()
    const asked = normaliseKeyword(keyword.value)
    if (!asked) {
      suggestions.value = []
      loading.value = false
      return
    }
    loading.value = true
    try {
      const res = await listSearchSuggestions({ keyword: asked })
      if (!sequence.compare(ticket)) return
      const payload = res.data?.data
      suggestions.value = Array.isArray(payload) ? payload.filter(isSuggestion) : []
    } catch (error) {
      // The suggestions stay as they were.
      logger.error('use-search', 'suggestions', error)
    } finally {
      if (sequence.compare(ticket)) loading.value = false
    }
  }

  // A keyword fetches its suggestions; no keyword shows the history.
  function keywordRule() {
    void fetchSuggestions()
    if (!normaliseKeyword(keyword.value)) history.value = getStorageList(platform.storage)
  }
  watch(keyword, keywordRule, { immediate: true })

  function stopRefresh() {
    if (refreshTimer !== undefined) clearTimeout(refreshTimer)
    refreshTimer = undefined
  }
  tryOnScopeDispose(stopRefresh)

  function search(record: SearchRecord) {
    const text = normaliseKeyword(record.keyword)
    // An empty search would push a real keyword out of the history and list nothing.
    if (!text) return
    stopRefresh()
    history.value = setStorageList(platform.storage, { keyword: text })
    store.commit('setSearchInfo', { keyword: text })
    const stack = platform.navigation.stack()
    const below = stack[stack.length - 2]
    // Back to the results screen that opened the search, so that the stack does not grow.
    if (below?.route === RESULTS_ROUTE) void platform.navigation.back(1)
    else void platform.navigation.redirect(`/${RESULTS_ROUTE}`)
  }

  return {
    keyword,
    suggestions,
    history,
    loading,
    onTyping() {
      stopRefresh()
      refreshTimer = setTimeout(() => {
        refreshTimer = undefined
        void fetchSuggestions()
      }, SUGGESTION_REFRESH_MS)
    },
    clearKeyword() {
      keyword.value = ''
      suggestions.value = []
    },
    search,
    searchSuggestion(suggestion, tag) {
      const text = tag ? `${suggestion.name} ${tag}` : suggestion.name
      keyword.value = text
      search({ keyword: text })
    },
    async clearHistory() {
      try {
        const { confirm } = await platform.feedback.modal({
          title: '操作确认',
          content: '确认删除历史搜索记录？',
          showCancel: true,
        })
        if (!confirm) return
        removeStorageList(platform.storage)
        history.value = []
      } catch (error) {
        logger.error('use-search', 'clearHistory', error)
      }
    },
  }
}
