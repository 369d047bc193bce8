// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, jsonResponse, mountWithApp, setupTestApp, type TestApp } from '../../../test/helpers'
import { parseRequest, products } from '../../../test/fixtures/commodity'
import CommodityList from './index.vue'

let app: TestApp
/**
 * Lists the product searches sent so far as [keyword, page] pairs, so one comparison checks the
 * terms, the pages and the number of searches.
 */
const searched = () =>
  app.controls.http.requests
    .map(parseRequest)
    .filter((r) => r.path.endsWith('/warehouse-products-sku'))
    .map((r) => [r.query.keyword, r.query.pageNum])

beforeEach(() => {
  vi.useFakeTimers()
  app = setupTestApp({ initialUrl: '/pages/commodity-list' })
  // The keyword is built into the product ids. All 3 rows fit the total of 3, so no further page
  // is asked for.
  app.controls.http.handle((req) => {
    const { query } = parseRequest(req)
    return jsonResponse(envelope(null, { rows: products(3, `${query.keyword}-`), total: 3 }))
  })
})

/**
 * Moves the fake clock past the screen's delays, then lets the pending promises finish. Without
 * the flush the rows might not be drawn yet.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
}

describe('search results', () => {
  it('takes the handed keyword once, lists its products and keeps them when the keyword is cleared', async () => {
    // The keyword has to be in the store before the mount, as the search screen would leave it.
    app.store.commit('setSearchInfo', { keyword: '土豆' })
    const wrapper = mountWithApp(CommodityList, {}, app)
    await settle()
    // Taking the keyword also empties it in the store, so it cannot start a search a second time.
    expect(app.store.getters.getSearchInfo.keyword).toBe('')
    expect(searched()).toEqual([['土豆', '1']])
    expect(wrapper.findAll('.commodity-list__row')).toHaveLength(3)

    // Clearing touches the search box alone: the three rows stay and the number of searches
    // remains 1.
    await wrapper.get('[aria-label="清除"]').trigger('click')
    await settle()
    expect(wrapper.get('.header-search-global').text()).toContain('请输入关键词搜索')
    expect(wrapper.findAll('.commodity-list__row')).toHaveLength(3)
    expect(searched()).toHaveLength(1)
  })

  it('loads nothing without a keyword', async () => {
    const wrapper = mountWithApp(CommodityList, {}, app)
    await settle()
    // Not even a request with an empty keyword may go out; the screen goes straight to the empty
    // placeholder.
    expect(searched()).toEqual([])
    expect(wrapper.text()).toContain('暂无数据')
  })

  it('offers a reload after a failed search', async () => {
    app.store.commit('setSearchInfo', { keyword: '土豆' })
    let fail = true
    // Takes the place of the handler from beforeEach. Throwing stands for a request that got no
    // response, so the screen shows its network text and not a server message.
    app.controls.http.handle(() => {
      if (fail) throw new Error('offline')
      return jsonResponse(envelope(null, { rows: products(2), total: 2 }))
    })
    const wrapper = mountWithApp(CommodityList, {}, app)
    await settle()
    expect(wrapper.text()).toContain('网络异常')
    fail = false
    // The reload must still know the keyword, although the store no longer holds it. The new
    // answer has 2 rows, which tells it from the usual 3.
    await wrapper.get('.page-exception__button').trigger('click')
    await settle()
    expect(wrapper.findAll('.commodity-list__row')).toHaveLength(2)
  })
})
