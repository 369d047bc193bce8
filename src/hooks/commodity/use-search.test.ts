/*
 * Drives `useSearch` against a simulated app to pin how suggestions, the keyword history and the
 * screen stack behave. Each test builds its app first, because `useSearch` takes the platform and
 * the store at the moment it is called. The suggestion tests run on fake timers, so that late
 * answers and the 10 s refresh happen at exact moments. The search tests read the outcome from the
 * store, the storage and the stack of screens.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { envelope, jsonResponse, setupTestApp, type TestApp } from '../../../test/helpers'
import { SEARCH_RECORD_KEY } from '../../store'
import { parseRequest } from '../../../test/fixtures/commodity'
import { useSearch } from './use-search'

/**
 * An effect scope stands in for a component, giving the keyword watcher and `tryOnScopeDispose` an
 * owner. `run` is typed as possibly undefined, which the throw rules out for the callers.
 */
function searchScreen() {
  const service = effectScope().run(() => useSearch())
  if (!service) throw new Error('no service')
  return service
}

/**
 * Counting by path suffix keeps other requests of the app out of the numbers.
 */
const suggestionCalls = (app: TestApp) =>
  app.controls.http.requests.map(parseRequest).filter((r) => r.path.endsWith('/suggestions'))

describe('use-search suggestions', () => {
  it('keeps the suggestions of the newest keyword when an older answer arrives late', async () => {
    vi.useFakeTimers()
    const app = setupTestApp()
    app.controls.http.handle(async (req) => {
      const { keyword } = parseRequest(req).query
      // Only the answer for the first keyword is held back for 500 ms, so it comes after the one
      // for '土豆'.
      if (keyword === '土') await new Promise((resolve) => setTimeout(resolve, 500))
      return jsonResponse(envelope([{ name: `${keyword}豆`, tags: [] }]))
    })
    const s = searchScreen()
    s.keyword.value = '土'
    // The watcher runs once per tick; without this wait the two assignments would merge and '土'
    // would never be asked.
    await nextTick()
    s.keyword.value = '土豆'
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.suggestions.value.map((x) => x.name)).toEqual(['土豆豆'])
    expect(s.loading.value).toBe(false)
  })

  it('asks nothing for spaces alone, and cuts a long keyword before asking', async () => {
    vi.useFakeTimers()
    const app = setupTestApp()
    app.controls.http.handle(() => jsonResponse(envelope([])))
    const s = searchScreen()
    s.keyword.value = '    '
    await vi.advanceTimersByTimeAsync(10)
    expect(suggestionCalls(app)).toHaveLength(0)
    s.keyword.value = '菜'.repeat(200)
    await vi.advanceTimersByTimeAsync(10)
    expect(suggestionCalls(app).map((r) => r.query.keyword)).toEqual(['菜'.repeat(50)])
  })

  it('fetches once more 10 s after the last keystroke, and keeps the list after a failed fetch', async () => {
    vi.useFakeTimers()
    const app = setupTestApp()
    let fail = false
    app.controls.http.handle(() => {
      if (fail) throw new Error('offline')
      return jsonResponse(envelope([{ name: '白菜' }]))
    })
    const s = searchScreen()
    s.keyword.value = '白'
    s.onTyping()
    // The watcher asks once for '白'. Typing again at 9000 ms restarts the timer, so the refresh is
    // due at 19000 ms: 18999 ms still shows one call, one more millisecond the second.
    await vi.advanceTimersByTimeAsync(9000)
    s.onTyping()
    await vi.advanceTimersByTimeAsync(9999)
    expect(suggestionCalls(app)).toHaveLength(1)
    fail = true
    await vi.advanceTimersByTimeAsync(1)
    expect(suggestionCalls(app)).toHaveLength(2)
    expect(s.suggestions.value.map((x) => x.name)).toEqual(['白菜'])
  })
})

describe('use-search search', () => {
  it('replaces the search screen by the results, or goes back to the results that opened it', async () => {
    const app = setupTestApp({ initialUrl: '/pages/index' })
    await app.platform.navigation.push('/pages/search')
    const s = searchScreen()
    s.search({ keyword: ' 土豆 ' })
    // `search` starts the navigation without waiting for it, so the stack is read a microtask
    // later.
    await Promise.resolve()
    expect(app.controls.stackUrls()).toEqual(['/pages/index', '/pages/commodity-list'])
    expect(app.store.getters.getSearchInfo).toEqual({ keyword: '土豆' })

    // The results screen now lies directly below the search screen, so the second search goes back
    // to it and the stack stays two deep.
    await app.platform.navigation.push('/pages/search')
    s.search({ keyword: '白菜' })
    await Promise.resolve()
    expect(app.controls.stackUrls()).toEqual(['/pages/index', '/pages/commodity-list'])
    expect(JSON.parse(app.controls.storage.get(SEARCH_RECORD_KEY) ?? '')).toEqual([
      { keyword: '白菜' },
      { keyword: '土豆' },
    ])
  })

  it('ignores an empty search: no history entry, no screen change', async () => {
    const app = setupTestApp({ initialUrl: '/pages/search' })
    const s = searchScreen()
    s.search({ keyword: '   ' })
    expect(app.controls.storage.has(SEARCH_RECORD_KEY)).toBe(false)
    expect(app.controls.stackUrls()).toEqual(['/pages/search'])
  })

  it('searches a suggestion by its name, and a tag chip by name, space and tag', () => {
    const app = setupTestApp({ initialUrl: '/pages/search' })
    const s = searchScreen()
    s.searchSuggestion({ name: '土豆', tags: ['黄心'] }, '黄心')
    expect(s.keyword.value).toBe('土豆 黄心')
    expect(s.history.value).toEqual([{ keyword: '土豆 黄心' }])
    expect(app.store.getters.getSearchInfo.keyword).toBe('土豆 黄心')
  })

  it('clears the history only when the modal is confirmed', async () => {
    const app = setupTestApp({ storage: { [SEARCH_RECORD_KEY]: JSON.stringify([{ keyword: 'a' }]) } })
    const s = searchScreen()
    expect(s.history.value).toEqual([{ keyword: 'a' }])
    // Only the first modal is declined; the second call gets the confirming answer and is
    // therefore `modals[1]`.
    app.controls.nextModalAnswer(false)
    await s.clearHistory()
    expect(s.history.value).toHaveLength(1)
    await s.clearHistory()
    expect(app.controls.modals[1]).toMatchObject({ title: '操作确认', content: '确认删除历史搜索记录？' })
    expect(s.history.value).toEqual([])
    expect(app.controls.storage.has(SEARCH_RECORD_KEY)).toBe(false)
  })
})
