/*
 * Checks how the category tree is loaded, cleaned and turned into a selection, using canned HTTP
 * answers and fake timers. A test sets the answer, creates the composable in an effect scope,
 * loads, and reads the refs. The fixture tree holds 'veg' (leafy, root), 'deal' (deal-all) and
 * 'fruit' (citrus, berry) in that order, and the order matters because the first entry is the
 * default selection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { envelope, jsonResponse, setupTestApp, type TestApp } from '../../../test/helpers'
import { useClassify } from './use-classify'
import { parseRequest, tree } from '../../../test/fixtures/commodity'
import { first } from '../../../test/items'

let app: TestApp
let scope = effectScope()

/**
 * Replaces the handler for all later requests, so a test can load once with success and then again
 * with a failure.
 */
function answerTree(body: unknown, status = 200) {
  app.controls.http.handle(() => jsonResponse(body, status))
}

async function loaded(classify: ReturnType<typeof useClassify>) {
  classify.getClassifyList()
  await vi.advanceTimersByTimeAsync(200)
  // The toggle callback comes from a queued watcher; waiting a tick makes sure it has run before
  // the assertions.
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  app = setupTestApp()
  scope = effectScope()
})
afterEach(() => scope.stop())

describe('use-classify', () => {
  it('selects the first category and its first second-level entry, and derives the sections', async () => {
    answerTree(envelope(tree))
    const classify = scope.run(useClassify)!
    const finished = vi.fn()
    classify.onLoadFinished(finished)
    await loaded(classify)

    expect(classify.classifyValue.value).toBe('veg')
    expect(classify.subClassifyList.value.map((c) => c.id)).toEqual(['leafy', 'root'])
    expect(classify.subClassifyValue.value).toBe('leafy')
    // The sections are split by productCategoryType: 'veg' is the APP entry, while 'deal' and
    // 'fruit' are found through DISCOUNTED and NEW.
    expect(classify.navigationList.value.map((c) => c.id)).toEqual(['veg'])
    expect(classify.discountedClassify.value?.id).toBe('deal')
    expect(classify.newClassify.value?.id).toBe('fruit')
    expect(finished).toHaveBeenCalledTimes(1)
    expect(classify.loadingClassify.value).toBe(false)
    expect(parseRequest(first(app.controls.http.requests)).path).toBe('/appApi/stock/product-categorys')
  })

  it('merges a burst of loads into one request', async () => {
    answerTree(envelope(tree))
    const classify = scope.run(useClassify)!
    // Together with the call inside loaded, three asks are made before the clock moves, and they
    // must share one request.
    classify.getClassifyList()
    classify.getClassifyList()
    await loaded(classify)
    expect(app.controls.http.requests).toHaveLength(1)
  })

  it('moves the second-level selection with the first level, and a second-level choice made right after stands', async () => {
    answerTree(envelope(tree))
    const classify = scope.run(useClassify)!
    const toggles = vi.fn()
    classify.onToggleAfter(toggles)
    await loaded(classify)
    // The load itself moved the selection from '' to 'leafy' and reported it; that call is dropped
    // so that only the toggles below count.
    toggles.mockClear()

    classify.toggleClassify('fruit')
    // Read without awaiting anything: the second level has to follow within the same synchronous
    // step.
    expect(classify.subClassifyValue.value).toBe('citrus')
    classify.toggleSubClassify('berry')
    await nextTick()
    expect(classify.subClassifyValue.value).toBe('berry')
    // The passing value 'citrus' is not reported, since both changes fall into one tick and the
    // callback sees the last one.
    expect(toggles.mock.calls).toEqual([[{ categoryId: 'fruit', secondCategoryId: 'berry' }]])

    // An unknown first-level id falls back to the children of the first category.
    classify.toggleClassify('gone')
    expect(classify.subClassifyList.value.map((c) => c.id)).toEqual(['leafy', 'root'])
    expect(classify.subClassifyValue.value).toBe('leafy')
  })

  it('selects the first category again on every successful load', async () => {
    answerTree(envelope(tree))
    const classify = scope.run(useClassify)!
    await loaded(classify)
    classify.toggleClassify('fruit')
    classify.toggleSubClassify('berry')
    await loaded(classify)
    // A successful load does not keep the user's choice: the first-level value is set back to the
    // first entry, and the second level follows.
    expect([classify.classifyValue.value, classify.subClassifyValue.value]).toEqual(['veg', 'leafy'])
  })

  // None of these bodies throws: each normalises to an empty list, which counts as a successful
  // load with nothing selected.
  it.each([
    ['an empty tree', envelope([])],
    ['no payload', envelope(null)],
    ['a payload that is not a list', envelope({ id: 'x' })],
  ])('shows nothing and fails nothing for %s', async (_case, body) => {
    answerTree(body)
    const classify = scope.run(useClassify)!
    await loaded(classify)
    expect(classify.classifyList.value).toEqual([])
    expect(classify.classifyValue.value).toBe('')
    expect(classify.subClassifyList.value).toEqual([])
    expect(classify.subClassifyValue.value).toBe('')
    expect(classify.loadClassifyFail.value).toBe(false)
  })

  it('treats a first-level category without children as having none', async () => {
    // The bare entry is placed first so that it becomes the selection. Its own empty children are
    // used, without falling back to those of 'veg'.
    answerTree(envelope([{ id: 'bare', name: '其他' }, ...tree]))
    const classify = scope.run(useClassify)!
    await loaded(classify)
    expect(classify.subClassifyList.value).toEqual([])
    expect(classify.subClassifyValue.value).toBe('')
  })

  it('marks a failed load, empties the tree and logs it', async () => {
    // A first successful load gives the failing one a tree to empty.
    answerTree(envelope(tree))
    const classify = scope.run(useClassify)!
    await loaded(classify)
    answerTree({ success: false, code: 500, msg: '服务异常', data: null }, 500)
    // Registered after the successful load, so any call to it could come only from the failed one.
    const finished = vi.fn()
    classify.onLoadFinished(finished)
    await loaded(classify)

    expect(classify.loadClassifyFail.value).toBe(true)
    expect(classify.classifyList.value).toEqual([])
    expect(classify.loadingClassify.value).toBe(false)
    expect(finished).not.toHaveBeenCalled()
    expect(app.controls.logs.some((line) => line.level === 'error')).toBe(true)
  })
})
