// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, jsonResponse, mountWithApp, setupTestApp, type TestApp } from '../../../test/helpers'
import type { HttpRequest, HttpResponse } from '../../platform/types'
import { parseRequest, products, tree } from '../../../test/fixtures/commodity'
import ClassifyList from './index.vue'
import { at, first } from '../../../test/items'

// The rows, the order bar and the header are tested with their own widgets; here they only need to
// show which product each row holds and whether the bar is there.
vi.mock('../../components/product/commodity-item.vue', async () => {
  // vi.mock is hoisted above the imports, so the factory fetches h itself rather than relying on
  // an import at the top of the module.
  const { h } = await import('vue')
  return {
    default: {
      props: { item: { type: Object, required: true }, showInventory: Boolean },
      // The row's whole text is its product id, so the page text shows which products are listed.
      setup: (props: { item: { productId: string } }) => () => h('p', props.item.productId),
    },
  }
})
vi.mock('../../components/cart/commodity-confirm.vue', async () => {
  const { h } = await import('vue')
  return { default: { props: { type: String }, setup: () => () => h('div', { class: 'commodity-confirm' }) } }
})
vi.mock('../../components/header-search-global.vue', async () => {
  const { h } = await import('vue')
  return { default: { setup: () => () => h('header') } }
})

let app: TestApp

/**
 * Installs one handler for all requests. The answer gets the parsed path and query, by which the
 * tests tell the category tree from the product pages.
 */
function serve(answer: (path: string, query: Record<string, string>) => HttpResponse) {
  app.controls.http.handle((req: HttpRequest) => {
    const { path, query } = parseRequest(req)
    return answer(path, query)
  })
}

/**
 * Mounts the screen and moves the fake clock in two steps, flushing promises after each. The tree
 * is asked for first, and the product request starts from its answer, so its timers exist only
 * once the first step has settled.
 */
async function open() {
  const wrapper = mountWithApp(ClassifyList, {}, app)
  await vi.advanceTimersByTimeAsync(200)
  await flushPromises()
  await vi.advanceTimersByTimeAsync(400)
  await flushPromises()
  return wrapper
}

const productRows = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.findAll('.classify-list__row')

beforeEach(() => {
  // Fake timers come before the app and the mount, so that the delays of both run on the clock
  // that open moves on.
  vi.useFakeTimers()
  app = setupTestApp({ initialUrl: '/pages/classify-list' })
})
afterEach(() => vi.useRealTimers())

describe('classify screen', () => {
  it('shows both menus and the products of the first second-level category', async () => {
    // The product ids begin with the category asked for, such as leafy-, and the number of rows
    // matches the total, so no second page is due.
    serve((path, query) =>
      path.endsWith('/product-categorys')
        ? jsonResponse(envelope(tree))
        : jsonResponse(envelope(null, { rows: products(3, `${query.secondCategoryId}-`), total: 3 })),
    )
    const wrapper = await open()
    expect(
      wrapper
        .find('[aria-label="一级类目"]')
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['蔬菜', '特价', '水果'])
    // 叶菜 and 根茎 belong to the first top-level category, which is open without a tap.
    expect(
      wrapper
        .find('[aria-label="二级类目"]')
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['叶菜', '根茎'])
    expect(productRows(wrapper)).toHaveLength(3)
    expect(wrapper.text()).toContain('上滑，查看下一个类目')

    // Index 1 is 根茎, the second entry of the second-level menu.
    await at(wrapper.find('[aria-label="二级类目"]').findAll('button'), 1).trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    // The tree request carries no secondCategoryId, so filter(Boolean) drops it and leaves the
    // product requests in the order they were sent. One per category is expected: leafy on
    // opening, root after the tap.
    const asked = app.controls.http.requests.map((req) => parseRequest(req).query.secondCategoryId).filter(Boolean)
    expect(asked).toEqual(['leafy', 'root'])
    wrapper.unmount()
  })

  it('shows the empty placeholder and no order bar for an empty tree', async () => {
    // Any path gets the empty list, the tree included, so there is no category to ask products
    // for.
    serve(() => jsonResponse(envelope([])))
    const wrapper = await open()
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.find('.commodity-confirm').exists()).toBe(false)
    wrapper.unmount()
  })

  it('shows the empty placeholder for a page without rows', async () => {
    // The tree is complete here but the product answer has neither rows nor total. The screen must
    // treat that as an empty page, not as a failure.
    serve((path) => (path.endsWith('/product-categorys') ? jsonResponse(envelope(tree)) : jsonResponse(envelope(null))))
    const wrapper = await open()
    expect(productRows(wrapper)).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无数据')
    wrapper.unmount()
  })

  it('offers a reload after the tree failed to load, and the reload shows the tree', async () => {
    // The handler reads this flag at each request, so clearing it later lets the reload succeed
    // without installing a new handler.
    let fail = true
    serve((path) => {
      // The failure is given both as HTTP status 500 and in the body, whose msg is the text the
      // screen should show.
      if (path.endsWith('/product-categorys') && fail)
        return jsonResponse({ success: false, code: 500, msg: '服务异常' }, 500)
      return path.endsWith('/product-categorys')
        ? jsonResponse(envelope(tree))
        : jsonResponse(envelope(null, { rows: products(2), total: 2 }))
    })
    const wrapper = await open()
    // A server failure is told by the server's own message, not as a network failure.
    expect(wrapper.get('.page-exception__tip').text()).toBe('服务异常')
    fail = false
    await wrapper.find('button.page-exception__reload, .page-exception button').trigger('click')
    // The reload runs the full chain again, first the tree and then its products, hence the longer
    // wait.
    await vi.advanceTimersByTimeAsync(600)
    await flushPromises()
    expect(wrapper.text()).not.toContain('重新加载')
    expect(wrapper.find('[aria-label="一级类目"]').exists()).toBe(true)
    wrapper.unmount()
  })

  it('shows the skeleton, not the empty placeholder, until the tree and the first page have answered', async () => {
    // Each request is parked here with a function that answers it, so the test can look at the
    // screen between any two answers.
    const held: Array<{ path: string; release: () => void }> = []
    app.controls.http.handle(
      (req) =>
        new Promise<HttpResponse>((resolve) => {
          const { path } = parseRequest(req)
          // The answer is chosen when the request arrives, but it is not delivered until release
          // is called.
          const answer = path.endsWith('/product-categorys')
            ? jsonResponse(envelope(tree))
            : jsonResponse(envelope(null, { rows: products(3), total: 3 }))
          held.push({ path, release: () => resolve(answer) })
        }),
    )
    const wrapper = mountWithApp(ClassifyList, {}, app)
    // Reads the pair [skeleton shown, empty placeholder shown]. Loading is [true, false], and a
    // filled list is [false, false].
    const waiting = () => [wrapper.find('.commodity-skeleton').exists(), wrapper.text().includes('暂无数据')]

    // No time has passed yet, so this checks the very first drawing, before a request is seen.
    await flushPromises()
    expect(waiting()).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(200)
    // Just the tree has been asked for. The product request needs a category from it and cannot
    // start earlier.
    expect(held.map((h) => h.path)).toEqual(['/appApi/stock/product-categorys'])
    expect(waiting()).toEqual([true, false])

    // With the tree answered and the products still to come, the skeleton has to stay. Dropping it
    // here would flash the empty placeholder before the first page.
    first(held).release()
    await flushPromises()
    expect(waiting()).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(200)
    // The second parked request is the first product page, which goes out once the tree is in and
    // the clock has moved.
    expect(held).toHaveLength(2)
    expect(waiting()).toEqual([true, false])

    at(held, 1).release()
    await flushPromises()
    expect(waiting()).toEqual([false, false])
    expect(productRows(wrapper)).toHaveLength(3)
    wrapper.unmount()
  })

  it('offers a retry, not the empty placeholder, when a later page fails, and the retry lists page 1 again', async () => {
    // Kept as a string because it is compared with a query value, and those are strings.
    let failPage = '2'
    serve((path, query) => {
      if (path.endsWith('/product-categorys')) return jsonResponse(envelope(tree))
      if (query.pageNum === failPage) return jsonResponse({ success: false, code: 500, msg: '服务异常' }, 500)
      // The third argument is the offset of the page: page 1 starts at 0 and page 3 at 40. A total
      // of 45 with 20 rows a page tells the list that more follows.
      return jsonResponse(envelope(null, { rows: products(20, 'p', (Number(query.pageNum) - 1) * 20), total: 45 }))
    })
    const wrapper = await open()
    expect(productRows(wrapper)).toHaveLength(20)

    // happy-dom lays nothing out, so the list is always within reach of its end.
    await wrapper.find('.classify-list__products').trigger('scroll')
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    // The failure of page 2 takes the 20 rows of page 1 off the screen too, and the error with its
    // retry stands in their place.
    expect(productRows(wrapper)).toHaveLength(0)
    expect(wrapper.text()).not.toContain('暂无数据')
    expect(wrapper.get('.page-exception__tip').text()).toBe('服务异常')

    // From here on each page is answered, so the retry can succeed.
    failPage = ''
    await wrapper.get('.page-exception button').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    const pages = app.controls.http.requests
      .map((req) => parseRequest(req))
      .filter((req) => req.path.endsWith('/warehouse-products-sku'))
      .map((req) => [req.query.pageNum, req.query.secondCategoryId])
    // The retry starts over at page 1 instead of repeating page 2, since the rows listed before
    // the failure are gone. The category stays leafy throughout.
    expect(pages).toEqual([
      ['1', 'leafy'],
      ['2', 'leafy'],
      ['1', 'leafy'],
    ])
    expect(productRows(wrapper)).toHaveLength(20)
    expect(wrapper.text()).not.toContain('网络异常')
    wrapper.unmount()
  })
})
