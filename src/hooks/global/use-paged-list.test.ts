/*
 * Exercises the paged list, the two debounce helpers and the request counter on a fake clock, so
 * that bursts, late answers and failures can be replayed to the millisecond. Before a test starts,
 * a new app and a new effect scope are set up; lists are created inside that scope, and stopping
 * it afterwards ends what they still have waiting. A typical test asks for a page, lets the clock
 * run past the debounce period, and then reads the list's refs together with the queries the fake
 * operation got.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, effectScope, isReactive } from 'vue'
import { setupTestApp, type TestApp } from '../../../test/helpers'
import type { PagedResponse } from '../../api/request'
import { debounce, loadDebounce } from './debounce'
import { RequestSequence } from './request-sequence'
import { usePagedList, type PagedList, type PagedQuery } from './use-paged-list'
import { at } from '../../../test/items'

let app: TestApp
/**
 * This first scope just gives the variable its type; beforeEach replaces it before a test runs.
 */
let scope = effectScope()

/** A page answer; without rows or total it is the malformed answer of a faulty backend. */
function page(rows: number[] | undefined, total?: number): PagedResponse<number> {
  // The cast lets an envelope without rows pass as an answer. The failure tests also use such a
  // page as the value to reject with.
  const envelope = { success: true, code: 200, msg: '', data: null, rows, total }
  return { statusCode: 200, headers: {}, data: envelope as PagedResponse<number>['data'] }
}

/** A list operation over `total` numbered records that records every query it gets. */
function backend(total: number) {
  const queries: PagedQuery[] = []
  // A mock, so that a test can make a single call fail with mockRejectedValueOnce. Such a call
  // bypasses this body and is missing from `queries`, which is why the failure tests look at
  // operation.mock.calls.
  const operation = vi.fn(async (query: PagedQuery) => {
    queries.push(query)
    const from = (query.pageNum - 1) * query.pageSize
    // With 45 records and 20 per page, page 3 starts at 40 and gets min(20, 5) = 5 rows. Page 4
    // would start at 60, where the outer max turns -15 into 0 rows.
    const count = Math.max(0, Math.min(query.pageSize, total - from))
    return page(
      Array.from({ length: count }, (_, i) => from + i),
      total,
    )
  })
  return { operation, queries }
}

function create(operation: (query: PagedQuery) => Promise<PagedResponse<number>>, onSettled?: () => void) {
  // Running inside the scope ties the list's cleanup to scope.stop(). `run` gives undefined on a
  // stopped scope, hence the assertion.
  return scope.run(() => usePagedList<number>(operation, { onSettled }))!
}

/**
 * 200 ms is the list's debounce period, so a folded ask has run by then. The async variant also
 * lets promise callbacks run, so an answer that is ready at once has reached the list.
 */
const settle = () => vi.advanceTimersByTimeAsync(200)

beforeEach(() => {
  // The fake clock comes first, so that timers started by the app or a list are under the tests'
  // control.
  vi.useFakeTimers()
  app = setupTestApp()
  scope = effectScope()
})
afterEach(() => scope.stop())

describe('usePagedList paging', () => {
  it('reads 45 records in three pages, then shows the end and asks for nothing more', async () => {
    const { operation, queries } = backend(45)
    const list = create(operation)
    const finished = vi.fn()
    list.onLoadFinished(finished)

    list.reloadList({ status: 'PAID' })
    await settle()
    // Page 1 never shows the end text, whatever the total, because `showNotMore` needs a page
    // number above 1.
    expect([list.listData.value.length, list.pageTotal.value, list.showNotMore.value]).toEqual([20, 45, false])
    list.loadNextPage({ status: 'PAID' })
    await settle()
    list.loadNextPage({ status: 'PAID' })
    await settle()
    expect(list.listData.value).toEqual(Array.from({ length: 45 }, (_, i) => i))
    expect(list.showNotMore.value).toBe(true)

    // Page 3 covers 3 * 20 = 60 places, at least the 45 records, so this call returns before it
    // raises the page number. The full comparison of queries below would show a fourth one.
    list.loadNextPage({ status: 'PAID' })
    await settle()
    expect(queries).toEqual([1, 2, 3].map((pageNum) => ({ pageNum, pageSize: 20, status: 'PAID' })))
    expect(finished).toHaveBeenCalledTimes(3)
  })

  it('holds 15 records on one page without the end text and asks for no second page', async () => {
    const { operation } = backend(15)
    const list = create(operation)
    list.reloadList()
    await settle()
    // 1 * 20 already covers the 15 records, so no ask leaves. The end text stays away as well, for
    // the list never got past its first page.
    list.loadNextPage()
    await settle()
    expect(operation).toHaveBeenCalledTimes(1)
    expect([list.listData.value.length, list.showNotMore.value]).toEqual([15, false])
  })

  it('lets a filter field override the paging fields', async () => {
    const { operation, queries } = backend(5)
    const list = create(operation)
    // The filter is spread after the paging fields, so its pageSize wins for this query; the
    // list's own `pageSize` ref stays at 20.
    list.getListData({ pageSize: 50 })
    await settle()
    expect(queries[0]).toEqual({ pageNum: 1, pageSize: 50 })
  })

  it('reads an answer without rows or total as an empty list', async () => {
    const list = create(async () => page(undefined))
    list.reloadList()
    await settle()
    // Missing rows become an empty array, and the missing total, NaN as a number, becomes 0. The
    // operation did resolve, so this does not count as a load error.
    expect([list.listData.value, list.pageTotal.value, list.loadError.value]).toEqual([[], 0, false])
  })

  it('empties the whole list when page 3 fails, logs it, and starts again at page 1 on reload', async () => {
    const { operation } = backend(45)
    const list = create(operation)
    list.reloadList()
    await settle()
    list.loadNextPage()
    await settle()
    // Applies to the next call alone, here page 3. Without `keepLoadedPages` the 40 rows already
    // shown are dropped with it, and the total goes back to 0.
    operation.mockRejectedValueOnce(page(undefined))
    list.loadNextPage()
    await settle()
    expect([list.listData.value, list.pageTotal.value, list.loadError.value, list.loading.value]).toEqual([
      [],
      0,
      true,
      false,
    ])
    expect(app.controls.logs.filter((line) => line.level === 'error')).toHaveLength(1)

    list.reloadList()
    await settle()
    expect(operation.mock.calls.at(-1)?.[0].pageNum).toBe(1)
    expect([list.listData.value.length, list.loadError.value]).toEqual([20, false])
  })

  it('keeps the loaded pages when a later page fails, if asked to, and asks for that page again', async () => {
    const { operation } = backend(45)
    const list = scope.run(() => usePagedList<number>(operation, { keepLoadedPages: true }))!
    list.reloadList()
    await settle()
    operation.mockRejectedValueOnce(page(undefined))
    list.loadNextPage()
    await settle()
    // The page number steps back from 2 to 1, so the next `loadNextPage` arrives at 2 again. The
    // total of 45 must survive too, or that call would take the list as finished and return.
    expect([list.listData.value.length, list.pageNum.value, list.loadError.value, list.pageError.value]).toEqual([
      20,
      1,
      false,
      true,
    ])
    list.loadNextPage()
    await settle()
    expect(operation.mock.calls.at(-1)?.[0].pageNum).toBe(2)
    expect([list.listData.value.length, list.pageError.value]).toEqual([40, false])
  })

  it.each([
    [false, true],
    [true, false],
  ])('with shallowRows %s, draws each page and holds rows reactive: %s', async (shallowRows, reactiveRows) => {
    const { operation } = backend(45)
    // Rows are wrapped in objects because a plain number can never be reactive, which would make
    // the two modes look alike.
    const rowsOf = (query: PagedQuery) =>
      operation(query).then((res) => ({ ...res, data: { ...res.data, rows: res.data.rows?.map((n) => ({ n })) } }))
    const list = scope.run(() => usePagedList<{ n: number }>(rowsOf, { shallowRows }))!
    // Depends on the rows as a screen would. It has to update in the shallow mode as well, which
    // works because the list assigns a new array for a page instead of pushing into the old one.
    const drawn = scope.run(() => computed(() => list.listData.value.map((row) => row.n).join()))!
    list.reloadList()
    await settle()
    expect(drawn.value).toBe(Array.from({ length: 20 }, (_, i) => i).join())
    list.loadNextPage()
    await settle()
    expect([drawn.value.split(',').length, isReactive(list.listData.value[0])]).toEqual([40, reactiveRows])
    list.refreshList()
    await settle()
    expect(drawn.value.split(',').length).toBe(20)
  })

  it('marks a pull-to-refresh and clears the mark when the page arrives', async () => {
    const { operation } = backend(45)
    const settled = vi.fn()
    const list = create(operation, settled)
    list.dropdownRefresh()
    expect(list.refresherTriggered.value).toBe(true)
    await settle()
    expect([list.refresherTriggered.value, list.pageNum.value]).toEqual([false, 1])
    expect(settled).toHaveBeenCalledTimes(1)
  })
})

describe('usePagedList timing', () => {
  it('asks at once, then once more at the end of a burst with the last filter', async () => {
    const { operation, queries } = backend(45)
    const list = create(operation)
    list.reloadList({ status: 'a' })
    expect(queries).toEqual([{ pageNum: 1, pageSize: 20, status: 'a' }])
    await vi.advanceTimersByTimeAsync(150)
    // Each call restarts the 200 ms wait: 'b' at 150 ms moves the end to 350, and 'c' at 300 moves
    // it to 500. At 499 ms there is still one ask, and at 500 the second goes out with 'c'.
    list.reloadList({ status: 'b' })
    await vi.advanceTimersByTimeAsync(150)
    list.reloadList({ status: 'c' })
    await vi.advanceTimersByTimeAsync(199)
    expect(operation).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(queries.map((q) => q.status)).toEqual(['a', 'c'])
    // The answer of the first ask is dropped: the list shows the last filter.
    expect(list.sequence.count).toBe(2)
  })

  it.each([
    ['the same filter asked again', [{ status: 'a' }, { status: 'a' }, { status: 'a' }], ['a']],
    ['a burst that comes back to the first filter', [{ status: 'a' }, { status: 'b' }, { status: 'a' }], ['a']],
    ['ten different filters', 'abcdefghij'.split('').map((status) => ({ status })), ['a', 'j']],
  ])('asks at most twice for %s', async (_, filters, asked) => {
    const { operation, queries } = backend(45)
    const list = create(operation)
    for (const filter of filters) {
      // Calls come 50 ms apart, well inside the period, so the first runs at once and the rest
      // fold. When the last filter equals the one already asked, as in a, b, a, the folded ask is
      // left out.
      list.reloadList(filter)
      await vi.advanceTimersByTimeAsync(50)
    }
    await settle()
    expect(queries.map((q) => q.status)).toEqual(asked)
    // A left-out ask runs no load that could clear the waiting flag. If it still counted as
    // pending, `loadNextPage` would keep returning early.
    expect(list.pagePending.value).toBe(false)
  })

  it.each([
    ['a reload after a change', (list: PagedList<number>) => list.refreshList()],
    ['a pull-to-refresh', (list: PagedList<number>) => list.dropdownRefresh()],
    [
      'a reload after a change, followed by a plain reload',
      (list: PagedList<number>) => {
        // The plain reload that follows must not undo the demand for a fresh read, although it is
        // the last call of the burst.
        list.refreshList()
        list.reloadList()
      },
    ],
  ])('reads again for %s within the burst of a like ask', async (_, ask) => {
    let total = 3
    const operation = vi.fn(async () =>
      page(
        Array.from({ length: total }, (_, i) => i),
        total,
      ),
    )
    const list = create(operation)
    list.reloadList()
    await vi.advanceTimersByTimeAsync(100)
    expect(list.listData.value).toEqual([0, 1, 2])
    // A record goes away while the period of the first ask runs on.
    total = 2
    // Page and filter equal those of the ask 100 ms earlier, so a plain `reloadList` would be left
    // out here and the list would go on showing the removed record.
    ask(list)
    await settle()
    expect(operation).toHaveBeenCalledTimes(2)
    expect([list.listData.value, list.pagePending.value]).toEqual([[0, 1], false])
  })

  it('reads again when a failed first read is retried within the burst of the ask that failed', async () => {
    let fail = true
    const operation = vi.fn(async () => {
      if (fail) throw new Error('no answer')
      return page([0, 1, 2], 3)
    })
    const list = create(operation)
    list.reloadList()
    await vi.advanceTimersByTimeAsync(50)
    expect(list.loadError.value).toBe(true)
    fail = false
    // `loadError` is set, so this reload asks afresh. As an ordinary call it would match the
    // failed one and be left out, and the list would stay empty.
    list.reloadList()
    await settle()
    expect(operation).toHaveBeenCalledTimes(2)
    expect(list.listData.value).toEqual([0, 1, 2])
  })

  it('asks for the next page once when the end is reported twice before the load starts', async () => {
    const { operation, queries } = backend(100)
    const list = create(operation)
    list.reloadList()
    await settle()
    list.loadNextPage()
    // The first call has already made `pagePending` true, so this one returns. Otherwise the page
    // number would go on to 3; the total of 100 leaves room for that page, so the end check would
    // not stop it.
    list.loadNextPage()
    await settle()
    expect(queries.map((query) => query.pageNum)).toEqual([1, 2])
    expect(list.listData.value).toHaveLength(40)
  })

  it('counts a page as pending from the call on, through a folded ask, until it settles, also when it fails', async () => {
    const { operation } = backend(45)
    const list = create(operation)
    list.reloadList()
    expect([list.pagePending.value, list.loading.value]).toEqual([true, true])
    list.reloadList({ status: 'b' })
    // Moves no time; it just lets the promise callbacks of the first answer run.
    await vi.advanceTimersByTimeAsync(0)
    // The first answer came, but the folded ask waits for the end of the burst.
    expect([list.pagePending.value, list.loading.value]).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(200)
    expect([list.pagePending.value, list.listData.value.length]).toEqual([false, 20])

    operation.mockRejectedValueOnce(page(undefined))
    list.loadNextPage()
    expect(list.pagePending.value).toBe(true)
    await settle()
    expect([list.pagePending.value, list.loadError.value]).toEqual([false, true])
  })

  it.each([
    ['the newer answer comes first', [1, 0]],
    ['the older answer comes first', [0, 1]],
  ])('drops the older answer when %s, and loading ends false', async (_, order) => {
    const pending: Array<(res: PagedResponse<number>) => void> = []
    const list = create(() => new Promise((resolve) => pending.push(resolve)))
    const answers = [page([1, 2, 3], 3), page([7], 1)]
    list.reloadList({ keyword: 'old' })
    // Ends the first burst, so that the second reload becomes a request of its own and both are
    // open together.
    await settle()
    list.reloadList({ keyword: 'new' })
    await settle()

    // `order` picks which request is answered first, each with its own answer. The older ticket no
    // longer matches the sequence in either order, so [1, 2, 3] never reaches the list.
    at(pending, at(order, 0))(at(answers, at(order, 0)))
    await vi.advanceTimersByTimeAsync(0)
    at(pending, at(order, 1))(at(answers, at(order, 1)))
    await vi.advanceTimersByTimeAsync(0)
    expect([list.listData.value, list.pageTotal.value, list.loading.value]).toEqual([[7], 1, false])
  })

  it('keeps loading while a newer request is still under way after an older one failed', async () => {
    const pending: Array<{ resolve: (res: PagedResponse<number>) => void; reject: (e: unknown) => void }> = []
    const list = create(() => new Promise((resolve, reject) => pending.push({ resolve, reject })))
    list.reloadList()
    await settle()
    list.reloadList()
    await settle()
    at(pending, 0).reject(new Error('offline'))
    await vi.advanceTimersByTimeAsync(0)
    // The older failure is logged but changes no state: the list belongs to the newer request,
    // which alone may end the loading.
    expect([list.loading.value, list.loadError.value]).toEqual([true, false])
    at(pending, 1).resolve(page([4], 1))
    await vi.advanceTimersByTimeAsync(0)
    expect([list.listData.value, list.loading.value]).toEqual([[4], false])
  })

  it('drops a folded ask when its scope ends', async () => {
    const { operation } = backend(5)
    const list = create(operation)
    list.reloadList()
    list.reloadList({ status: 'b' })
    // The first ask has already gone out; the one for 'b' is still waiting for the end of the
    // burst and is cancelled here.
    scope.stop()
    await settle()
    expect(operation).toHaveBeenCalledTimes(1)
  })
})

describe('loadDebounce', () => {
  it('runs a first call at once and a new call after a quiet period at once again', async () => {
    const operation = vi.fn()
    const call = loadDebounce(operation, 100)
    call(1)
    expect(operation.mock.calls).toEqual([[1]])
    call(2)
    call(3)
    await vi.advanceTimersByTimeAsync(99)
    expect(operation.mock.calls).toEqual([[1]])
    await vi.advanceTimersByTimeAsync(1)
    expect(operation.mock.calls).toEqual([[1], [3]])
    // Another full quiet period after the folded run, so the call with 4 counts as the first of a
    // new burst.
    await vi.advanceTimersByTimeAsync(100)
    call(4)
    expect(operation.mock.calls).toEqual([[1], [3], [4]])
  })

  it('leaves out a like call of the burst, unless a fresh call came since the run before it', async () => {
    const operation = vi.fn()
    const call = loadDebounce(operation, 100)
    call(1)
    call(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(operation.mock.calls).toEqual([[1]])
    call(1)
    // Marks the burst as needing a run even though the argument is the same; the plain call after
    // it keeps the mark. That gives three runs: two at once and one at the end.
    call.fresh(1)
    call(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(operation.mock.calls).toEqual([[1], [1], [1]])
  })
})

describe('debounce', () => {
  it('runs once with the latest arguments after the quiet period', async () => {
    const operation = vi.fn()
    const call = debounce(operation, 100)
    call(1)
    call(2)
    // Unlike `loadDebounce`, nothing runs at the start of a burst, so there is no result to hand
    // back.
    expect(call(3)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(99)
    expect(operation).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(operation.mock.calls).toEqual([[3]])
  })
})

describe('RequestSequence', () => {
  it('tells a noted count apart from a later one', () => {
    const sequence = new RequestSequence()
    const first = sequence.add()
    expect(sequence.compare(first)).toBe(true)
    sequence.add()
    // This is how a list recognises an overtaken answer: the count it noted is no longer the
    // current one.
    expect(sequence.compare(first)).toBe(false)
    sequence.clear()
    expect(sequence.count).toBe(0)
  })
})
