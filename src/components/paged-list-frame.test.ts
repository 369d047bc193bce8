// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { computed, h, ref, type Component } from 'vue'
import { mountWithApp, scrollArea, setupTestApp, type TestApp } from '../../test/helpers'
import type { PagedResponse } from '../api/request'
import { usePagedList, type PagedListState, type PagedQuery } from '../hooks/global/use-paged-list'
import PagedListFrame from './paged-list-frame.vue'
import { BundledPicture } from '../config/pictures'
import { transportFailure } from '../api/request/envelope'

/**
 * Replaced in `beforeEach`, so each test mounts into an app of its own; `mountFrame` reads it at
 * call time, which is why it can't be called outside a test.
 */
let app: TestApp
/**
 * Wrappers still to be unmounted. `mountFrame` adds to it and `afterEach` empties it.
 */
let mounted: Array<{ unmount: () => void }> = []

interface StateOverrides {
  rows?: string[]
  pageNum?: number
  pending?: boolean
  loadError?: boolean
  refreshing?: boolean
  notMore?: boolean
}

/**
 * Builds a list state by hand, with no requests behind it. The defaults describe a settled first
 * page without rows, which the frame draws as 'empty'. `pagePending` and `showNotMore` are
 * computed over plain values and so stay fixed, while `listData` is a real ref that a test may
 * change after mounting.
 */
function state(overrides: StateOverrides = {}): PagedListState<string> {
  return {
    listData: ref(overrides.rows ?? []),
    pageNum: ref(overrides.pageNum ?? 1),
    pagePending: computed(() => overrides.pending ?? false),
    loadError: ref(overrides.loadError ?? false),
    loadFailure: ref(undefined),
    refresherTriggered: ref(overrides.refreshing ?? false),
    showNotMore: computed(() => overrides.notMore ?? false),
  }
}

/**
 * A successful answer. `total` is given apart from `rows`, so a page can claim more rows than it
 * carries.
 */
function listPage(rows: string[], total: number): PagedResponse<string> {
  return { statusCode: 200, headers: {}, data: { success: true, code: 200, msg: '', data: null, rows, total } }
}
/**
 * A failure that did get an HTTP status: everything else is as in a transport failure, so the
 * status alone tells the two apart.
 */
const emptyAnswer = (statusCode: number) => ({ ...transportFailure(), statusCode })

/**
 * The class `row` is what `drawn` and the row text checks look for.
 */
const rowSlot = ({ rows }: { rows: string[] }) => rows.map((row) => h('p', { class: 'row' }, row))

/**
 * Slots given by a test are spread after `rowSlot`, so they add to it, or replace it if they name
 * `default`. The frame is attached to the body, which makes the unmounting in `afterEach`
 * necessary.
 */
function mountFrame(list: PagedListState<string>, props: Record<string, unknown> = {}, slots = {}) {
  const wrapper = mountWithApp(
    // A generic component's type is not a plain Component.
    PagedListFrame as unknown as Component,
    { props: { list, ...props }, slots: { default: rowSlot, ...slots }, attachTo: document.body } as never,
    app,
  )
  mounted.push(wrapper)
  return wrapper
}

/** What the frame draws, in order, named by its placeholder or part. */
function drawn(wrapper: ReturnType<typeof mountFrame>): string[] {
  // The result follows the order of this table, so expectations name 'rows' before 'footer'.
  const parts: Array<[string, string]> = [
    ['.no-data-global', 'empty'],
    ['.page-exception', 'error'],
    ['.commodity-skeleton', 'skeleton'],
    ['.row', 'rows'],
    ['.load-more-global', 'footer'],
  ]
  const seen = parts.filter(([selector]) => wrapper.find(selector).exists()).map(([, name]) => name)
  // The not-logged-in placeholder draws through the empty one with its own tip.
  return wrapper.text().includes('您还未登录') ? ['login'] : seen
}

beforeEach(() => {
  app = setupTestApp()
})
// Unmounting comes before the return to real timers, so that whatever a component cancels on
// leaving is cancelled on the clock it was set on.
afterEach(() => {
  for (const wrapper of mounted) wrapper.unmount()
  mounted = []
  vi.useRealTimers()
})

describe('paged-list-frame', () => {
  // The cases also fix which state wins. Being logged out beats both rows and a load error. A
  // pending first page hides old rows behind the skeleton, unless `keepRows` is set and there are
  // rows to keep, or a refresh is under way. From page 2 on, pending only adds the footer.
  it.each<[string, StateOverrides, Record<string, unknown>, string[]]>([
    ['logged out, whatever the list holds', { rows: ['a'], loadError: true }, { loggedIn: false }, ['login']],
    ['the last load failed', { rows: [], loadError: true }, {}, ['error']],
    ['the first page is pending', { rows: ['old'], pending: true }, {}, ['skeleton']],
    ['the first page is yet to be asked for', {}, { waiting: true }, ['skeleton']],
    ['the first page is pending again with keepRows', { rows: ['old'], pending: true }, { keepRows: true }, ['rows']],
    ['the first page is pending with keepRows and no rows', { pending: true }, { keepRows: true }, ['skeleton']],
    ['a pull-to-refresh is under way', { rows: ['a'], pending: true, refreshing: true }, {}, ['rows']],
    ['rows are loaded', { rows: ['a', 'b'] }, {}, ['rows']],
    ['the list is empty', {}, {}, ['empty']],
    ['a later page is pending', { rows: ['a'], pageNum: 2, pending: true }, {}, ['rows', 'footer']],
    ['the end is reached', { rows: ['a'], pageNum: 3, notMore: true }, {}, ['rows', 'footer']],
  ])('draws, when %s: %o', (_, overrides, props, parts) => {
    expect(drawn(mountFrame(state(overrides), props))).toEqual(parts)
  })

  it('says "加载中..." while a later page loads and "到底了~" at the end', () => {
    expect(
      mountFrame(state({ rows: ['a'], pageNum: 2, pending: true }))
        .get('.load-more-global')
        .text(),
    ).toBe('加载中...')
    expect(
      mountFrame(state({ rows: ['a'], pageNum: 3, notMore: true }))
        .get('.load-more-global')
        .text(),
    ).toBe('到底了~')
  })

  it('draws the screen’s own skeleton and empty placeholder', () => {
    const slots = { skeleton: () => h('i', { class: 'own-skeleton' }), empty: () => h('i', { class: 'own-empty' }) }
    expect(
      mountFrame(state({ pending: true }), {}, slots)
        .find('.own-skeleton')
        .exists(),
    ).toBe(true)
    const empty = mountFrame(state(), {}, slots)
    // Both are checked because the screen's placeholder has to replace the shared one, not join
    // it.
    expect([empty.find('.own-empty').exists(), empty.find('.no-data-global').exists()]).toEqual([true, false])
  })

  it('raises reload from the failure placeholder', async () => {
    const wrapper = mountFrame(state({ loadError: true }))
    await wrapper.get('.page-exception button').trigger('click')
    expect(wrapper.emitted('reload')).toHaveLength(1)
  })

  // The failures are functions, so each rejected promise is made only when the list asks for it
  // and none is left unhandled beforehand.
  it.each([
    ['no answer', () => Promise.reject(transportFailure()), '网络异常', BundledPicture.NO_NETWORK],
    [
      'a failed answer',
      () => Promise.reject(emptyAnswer(502)),
      '服务暂时不可用，请稍后重试',
      BundledPicture.SERVER_BUSY,
    ],
  ])('names %s by its cause, and its reload brings the rows', async (_, failing, tip, picture) => {
    // The clock is faked before the list exists, so that any timer of its loading runs under
    // `advanceTimersByTimeAsync`.
    vi.useFakeTimers()
    // One answer per request, in order: the failure first, then the page for the reload. A third
    // request would find the queue empty and throw.
    const answers: Array<() => Promise<PagedResponse<string>>> = [failing, async () => listPage(['a'], 1)]
    const list = usePagedList<string>(() => answers.shift()!())
    const wrapper = mountFrame(list)
    list.reloadList()
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.get('.page-exception__tip').text()).toBe(tip)
    expect(wrapper.get('.page-exception img').attributes('src')).toBe(picture)
    list.reloadList()
    await vi.advanceTimersByTimeAsync(200)
    expect(drawn(wrapper)).toEqual(['rows'])
  })

  it('reports the end once each time the list comes within 100 px of it, and again after new rows', async () => {
    const list = state({ rows: ['a'] })
    const wrapper = mountFrame(list)
    // With 1000 px of content and 600 visible, the furthest offset is 400. Offset 299 leaves 101
    // px and reports nothing; 300 leaves exactly 100 and reports.
    const { scrollTo } = scrollArea(wrapper, { height: 1000, visible: 600 })
    await scrollTo(299)
    expect(wrapper.emitted('loadMore')).toBeUndefined()
    await scrollTo(300)
    // Still inside the zone, so no second report. Only going back out, to 100 below, arms it
    // again.
    await scrollTo(350)
    expect(wrapper.emitted('loadMore')).toHaveLength(1)
    await scrollTo(100)
    await scrollTo(320)
    expect(wrapper.emitted('loadMore')).toHaveLength(2)
    // The offset stays within the zone from here on, so the third report can come only from the
    // change of rows.
    list.listData.value = ['a', 'b']
    await flushPromises()
    await scrollTo(330)
    expect(wrapper.emitted('loadMore')).toHaveLength(3)
  })

  it('reports no end while it shows a placeholder', async () => {
    const wrapper = mountFrame(state({ loadError: true }))
    await wrapper.trigger('scroll')
    expect(wrapper.emitted('loadMore')).toBeUndefined()
  })
})

describe('paged-list-frame pull-to-refresh', () => {
  const page = listPage

  // Stylesheets are not loaded here; the pull needs the frame to be the scroll area, as its style makes it.
  const scrollArea = { style: 'overflow-y: auto' }

  // Drags 120 px down in two moves and lets go, then waits for the frame to react.
  async function pull(wrapper: ReturnType<typeof mountFrame>) {
    const track = wrapper.get('.van-pull-refresh__track')
    const at = (clientY: number) => ({ touches: [{ clientX: 0, clientY }] })
    await track.trigger('touchstart', at(0))
    await track.trigger('touchmove', at(40))
    await track.trigger('touchmove', at(120))
    await track.trigger('touchend')
    await flushPromises()
  }

  const status = (wrapper: ReturnType<typeof mountFrame>) => wrapper.get('.van-pull-refresh__head').text()

  it('keeps the rows under the refresh indicator until the new first page arrives', async () => {
    vi.useFakeTimers()
    // The empty function only satisfies the type. The promise executor runs at once and puts the
    // real one in its place, so the test decides when the second answer arrives.
    let answerSecond: () => void = () => {}
    const second = new Promise<ReturnType<typeof page>>((resolve) => (answerSecond = () => resolve(page(['c'], 1))))
    const answers = [Promise.resolve(page(['a', 'b'], 2)), second]
    const list = usePagedList<string>((_: PagedQuery) => answers.shift()!)
    // `scrollArea` is the style prop declared in this block, not the imported helper of that name.
    const wrapper = mountFrame(list, scrollArea)
    list.reloadList()
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['a', 'b'])

    await pull(wrapper)
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    // The frame only emits `refresh`; the test plays the screen's part and starts the reload
    // itself.
    list.dropdownRefresh()
    await flushPromises()
    expect(status(wrapper)).toContain('加载中')
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['a', 'b'])
    answerSecond()
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['c'])
    expect(status(wrapper)).toBe('')
  })

  it('lets go of a pull that the screen does not act on', async () => {
    // `refresherTriggered` stays false throughout, so no change of the list's state can end the
    // pull: the frame has to do it.
    const wrapper = mountFrame(state({ rows: ['a'] }), scrollArea)
    await pull(wrapper)
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    await flushPromises()
    expect(status(wrapper)).toBe('')
  })

  it('draws no pull-to-refresh when refreshing is off', () => {
    const wrapper = mountFrame(state({ rows: ['a'] }), { ...scrollArea, refreshable: false })
    expect([wrapper.find('.van-pull-refresh').exists(), wrapper.findAll('.row').length]).toEqual([false, 1])
  })
})
