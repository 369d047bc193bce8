// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { routeBackend, envelope, jsonResponse, mountWithApp, scrollArea, setupTestApp } from '../../../../test/helpers'
import { ApiPaths } from '../../../shared/paths'
import type { HttpResponse } from '../../../platform/types'
import NoticeList from './index.vue'

/**
 * Ids count from 0 and titles from 1, so `notices(45)` runs from `n0`, 公告1 to `n44`, 公告45.
 */
const notices = (count: number) => Array.from({ length: count }, (_, i) => ({ id: `n${i}`, title: `公告${i + 1}` }))

function openList(answer: () => HttpResponse) {
  const app = setupTestApp({ initialUrl: '/pages/index' })
  app.controls.http.handle(routeBackend({ [ApiPaths.getNotice.path]: answer }))
  void app.platform.navigation.push('/package-user/pages/notice-list')
  return { wrapper: mountWithApp(NoticeList, {}, app), ...app }
}

/**
 * Placeholder rows share the row class, so they are left out to count loaded notices only.
 */
const rows = (wrapper: VueWrapper) => wrapper.findAll('.notice-list__row:not(.is-skeleton)').map((row) => row.text())

async function scrollToEnd(wrapper: VueWrapper) {
  // With a content height of 2000 and 600 visible, the largest scroll offset is 2000 - 600 = 1400,
  // which is the end of the list.
  const { scrollTo } = scrollArea(wrapper.get('.notice-list__scroller'), { height: 2000, visible: 600 })
  await scrollTo(1400)
  await vi.advanceTimersByTimeAsync(200)
  // Leaving the end lets the next arrival count.
  await scrollTo(0)
}

describe('notice list', () => {
  // All of the default timers are faked, so the tests wait by advancing the clock 200 ms instead
  // of using real time.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the titles 20 at a time as the list is scrolled to its end, then its end', async () => {
    const { wrapper, controls } = openList(() => jsonResponse(envelope(notices(45))))
    await vi.advanceTimersByTimeAsync(200)
    expect(rows(wrapper)).toHaveLength(20)
    expect(rows(wrapper)[0]).toBe('公告1')
    await scrollToEnd(wrapper)
    expect(rows(wrapper)).toHaveLength(40)
    await scrollToEnd(wrapper)
    expect(rows(wrapper)).toHaveLength(45)
    expect(wrapper.text()).toContain('到底了~')
    // The steps 20, 40 and 45 all come from one answer: scrolling reveals more rows but asks the
    // backend nothing.
    expect(controls.http.requests).toHaveLength(1)
  })

  it('says so when there are none', async () => {
    // The backend's data is null here, not an empty array, and the screen must treat that as no
    // notices.
    const { wrapper } = openList(() => jsonResponse(envelope(null)))
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.text()).toContain('没有数据啦~~')
  })

  it('shows the failure with a reload that brings the list', async () => {
    // Read each time a request is answered, so flipping it below makes the reload succeed on the
    // same mounted screen.
    let fail = true
    const { wrapper } = openList(() =>
      fail ? jsonResponse({ success: false, code: 500, msg: '' }) : jsonResponse(envelope(notices(2))),
    )
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.find('.page-exception').exists()).toBe(true)
    fail = false
    await wrapper.get('.page-exception__button').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(rows(wrapper)).toEqual(['公告1', '公告2'])
  })
})
