// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, jsonResponse, mountWithApp, setupTestApp, type TestApp } from '../../../test/helpers'
import { parseRequest, tree } from '../../../test/fixtures/commodity'
import { signIn } from '../../../test/fixtures/cart'
import type { Category, PromotionEvent } from '../../shared/types'
import Home from './index.vue'
import { at, first } from '../../../test/items'

let app: TestApp

/**
 * The parts of the backend a test may vary. Those left out take the defaults in serve.
 */
interface Answers {
  categories?: Category[]
  events?: PromotionEvent[]
  notices?: unknown[]
}

/**
 * Answers every request the home may send. Paths with no branch of their own, the product list
 * among them, get an empty page, so a test needs to name just the data it checks.
 */
function serve({ categories = tree, events = [], notices = [{ title: '通知' }] }: Answers = {}) {
  app.controls.http.handle((req) => {
    const { path } = parseRequest(req)
    if (path.endsWith('/getBanner')) return jsonResponse(envelope([]))
    if (path.endsWith('/getNotice')) return jsonResponse(envelope(notices))
    if (path.endsWith('/product-categorys')) return jsonResponse(envelope(categories))
    if (path.includes('promotion-events/available')) return jsonResponse(envelope(events))
    if (path.includes('frequent-purchase')) return jsonResponse(envelope([]))
    return jsonResponse(envelope(null, { rows: [], total: 0 }))
  })
}

/**
 * Mounts the home and waits until it is complete. The clock moves twice because the answers to the
 * first requests lead to further work with timers of its own, and the last flush draws what the
 * imported sections bring.
 */
async function open() {
  const wrapper = mountWithApp(Home, { attachTo: document.body }, app)
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
  await vi.advanceTimersByTimeAsync(300)
  // The lower sections are fetched on their own.
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

/**
 * Matches on a part of the URL, query included, so the argument must be specific enough not to
 * catch other requests.
 */
const requested = (part: string) => app.controls.http.requests.filter((r) => r.url.includes(part))

// A fresh app for each test keeps store, storage and recorded requests apart. Without signIn its
// user is logged out.
beforeEach(() => {
  vi.useFakeTimers()
  app = setupTestApp({ initialUrl: '/pages/index' })
})

// The first mount transforms the home's lazily loaded sections, which takes seconds on a busy machine.
describe('home screen', { timeout: 20_000 }, () => {
  it('asks a logged-out visitor to log in from the address row, without the frequent strip', async () => {
    serve()
    const wrapper = await open()
    expect(wrapper.get('.home__address-text').text()).toBe('请先登录')
    expect(wrapper.find('.home__warehouse').exists()).toBe(false)
    expect(wrapper.find('.frequent-purchase').exists()).toBe(false)
    await wrapper.get('.home__address').trigger('click')
    expect(app.controls.stackUrls().at(-1)).toBe('/pages/login')
  })

  it('reads "请先添加地址" without a tag when the user has no address', async () => {
    signIn(app.store)
    // signIn brings an address along, as the next test shows, so it has to be removed again to get
    // a signed-in user without one.
    app.store.commit('setAddressInfo', null)
    serve()
    const wrapper = await open()
    expect(wrapper.get('.home__address-text').text()).toBe('请先添加地址')
    expect(wrapper.find('.home__warehouse').exists()).toBe(false)
  })

  it('shows the address with its warehouse and opens the address choice', async () => {
    signIn(app.store)
    serve()
    const wrapper = await open()
    expect(wrapper.get('.home__address-text').text()).toBe('幸福路1号')
    expect(wrapper.get('.home__warehouse').text()).toBe('一号仓')
    await wrapper.get('.home__address').trigger('click')
    // The SELECT in the query asks the address screen to let the user choose an address, not just
    // manage the list.
    expect(app.controls.stackUrls().at(-1)).toBe('/package-order/pages/shipping-address?editType=SELECT')
  })

  it('selects the discount section first and loads its products; "更多" opens it in the category tab', async () => {
    serve()
    const wrapper = await open()
    const tabs = wrapper.findAll('.home__section-tab')
    // The discount section leads and is selected without a tap. Its text includes the subtitle,
    // hence the run-on strings.
    expect(tabs.map((t) => t.text())).toEqual(['特价专区正品同品质', '新品专区上架新品'])
    expect(first(tabs).attributes('aria-selected')).toBe('true')
    // Filters at each call, so the same function shows the requests before and after the second
    // tab is tapped.
    const listed = () =>
      app.controls.http.requests.map(parseRequest).filter((r) => r.path.endsWith('/warehouse-products-sku'))
    expect(listed().map((r) => r.query.secondCategoryId)).toEqual(['deal'])
    await at(tabs, 1).trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(at(wrapper.findAll('.home__section-tab'), 1).attributes('aria-selected')).toBe('true')
    // The tap adds one request, for the tapped section. The discount products are not asked for
    // again.
    expect(listed().map((r) => r.query.secondCategoryId)).toEqual(['deal', 'fruit'])
    await wrapper.get('.home__section-more').trigger('click')
    await flushPromises()
    // The section is handed over as a first-level category with no second-level choice, and
    // through the store, as the tab URL carries no query.
    expect(app.store.getters.getCategoryInfo).toEqual({ id: 'fruit', secondId: '' })
    // Opening a tab replaces the stack, so the home is not left beneath the category tab.
    expect(app.controls.stackUrls()).toEqual(['/pages/classify-list'])
  })

  // The saved section is asked for before the tree is known. If the tree then selects deal, a
  // saved deal needs no second request, while a saved fruit was a wrong guess and deal follows it.
  it.each([
    ['the section the tree selects', 'deal', ['deal']],
    ['a section the tree no longer selects', 'fruit', ['fruit', 'deal']],
  ])('asks for the last visit’s section beside the tree: %s', async (_, last, asked) => {
    // Must be stored before the mount, because the home reads it for its first request.
    app.platform.storage.set('HOME_SECTION', last)
    // Does nothing until the tree is asked for; the handler then swaps in the function that
    // delivers the tree. The test thereby decides when the tree arrives.
    let answerTree: () => void = () => {}
    app.controls.http.handle((req) => {
      const { path } = parseRequest(req)
      if (path.endsWith('/product-categorys'))
        return new Promise((resolve) => (answerTree = () => resolve(jsonResponse(envelope(tree)))))
      if (path.endsWith('/getNotice')) return jsonResponse(envelope([]))
      if (path.endsWith('/getBanner') || path.includes('promotion-events')) return jsonResponse(envelope([]))
      return jsonResponse(envelope(null, { rows: [], total: 0 }))
    })
    const wrapper = await open()
    const listed = () =>
      app.controls.http.requests
        .map(parseRequest)
        .filter((r) => r.path.endsWith('/warehouse-products-sku'))
        .map((r) => r.query.secondCategoryId)
    // Asked for while the tree has not answered, and out of sight until it does.
    expect(listed()).toEqual([last])
    // The section is already in the page but hidden, since its tabs and selection are unknown
    // until the tree answers.
    expect(wrapper.get('.home__section').isVisible()).toBe(false)
    answerTree()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(listed()).toEqual(asked)
    expect(wrapper.get('.home__section').isVisible()).toBe(true)
    expect(wrapper.get('.home__section-tab[aria-selected="true"]').text()).toContain('特价专区')
    // The saved section follows the actual selection, so an outdated fruit is overwritten and the
    // next visit starts with the right request.
    expect(app.platform.storage.get('HOME_SECTION')).toBe('deal')
  })

  it('reads the category tree again when "重新加载" is tapped right after it failed', async () => {
    let treeFails = true
    app.controls.http.handle((req) => {
      const { path } = parseRequest(req)
      if (path.endsWith('/product-categorys')) {
        if (treeFails) throw new Error('offline')
        return jsonResponse(envelope(tree))
      }
      if (path.endsWith('/getNotice') || path.endsWith('/getBanner')) return jsonResponse(envelope([]))
      if (path.includes('promotion-events')) return jsonResponse(envelope([]))
      return jsonResponse(envelope(null, { rows: [], total: 0 }))
    })
    // Mounted by hand instead of through open, whose waits of 600 ms in all would let the burst of
    // the failed request pass. Here just 10 ms go by before the tap.
    const wrapper = mountWithApp(Home, { attachTo: document.body }, app)
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    treeFails = false
    // Within the burst of the ask that failed.
    await wrapper
      .get('.home__failed')
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    // Exactly two requests: the failed one and the retry. A single one would mean that the tap was
    // served with the failure still at hand.
    expect(requested('/product-categorys')).toHaveLength(2)
    expect(wrapper.find('.home__failed').exists()).toBe(false)
  })

  it('hands a category icon to the category tab', async () => {
    serve()
    const wrapper = await open()
    const icons = wrapper.findAll('.home__icon')
    // The tree has three top-level categories, but only 蔬菜 is an icon; the discount and
    // new-products ones are shown as section tabs.
    expect(icons.map((i) => i.text())).toEqual(['蔬菜'])
    await first(icons).trigger('click')
    await flushPromises()
    expect(app.store.getters.getCategoryInfo).toEqual({ id: 'veg', secondId: '' })
    expect(app.controls.stackUrls()).toEqual(['/pages/classify-list'])
  })

  it('leaves the section out when there is neither a discount nor a new-products category', async () => {
    // The first entry of the tree is the plain category 蔬菜, so neither kind of section remains.
    serve({ categories: [first(tree)] })
    const wrapper = await open()
    expect(wrapper.find('.home__section').exists()).toBe(false)
  })

  it('shows notices containing markup as text', async () => {
    // The title holds a plain tag and an image with an error handler. Drawn as HTML, either would
    // create an element that the queries below would find.
    serve({ notices: [{ title: '<b>加粗</b><img src=x onerror=alert(1)>' }] })
    const wrapper = await open()
    expect(wrapper.find('.notice-ticker b').exists()).toBe(false)
    expect(wrapper.find('.notice-ticker img').exists()).toBe(false)
    expect(wrapper.get('.notice-ticker__title').text()).toBe('<b>加粗</b><img src=x onerror=alert(1)>')
  })

  it('toasts "活动已失效" for a claim slide without id, and claims one with an id', async () => {
    signIn(app.store)
    // One slide for each outcome of a tap: a claim that cannot be made for want of an id, a claim
    // that can, and an event of another type that claims nothing.
    serve({
      events: [
        { id: '', eventType: 'COUPON_CLAIM', imageUrl: '/p/1' },
        { id: 'ev2', eventType: 'COUPON_CLAIM', imageUrl: '/p/2' },
        { id: 'ev3', eventType: 'OTHER', imageUrl: '/p/3' },
      ],
    })
    const wrapper = await open()
    const slides = wrapper.findAll('.banner-promotion__slide')
    await first(slides).trigger('click')
    expect(app.controls.toasts.map((t) => t.title)).toEqual(['活动已失效'])
    // The slide of another type is tapped before the valid one, so the zero below covers both taps
    // that must not send a claim.
    await at(slides, 2).trigger('click')
    await flushPromises()
    expect(requested('/claim')).toHaveLength(0)
    await at(slides, 1).trigger('click')
    await flushPromises()
    // The event's id is part of the path, so this also proves that the tapped slide was the one
    // claimed.
    expect(requested('/ev2/claim')).toHaveLength(1)
  })

  it('reloads the frequent purchases each time it shows, with the warehouse id', async () => {
    signIn(app.store)
    serve()
    await open()
    // The id w1 comes with the address that signIn sets. One request has gone out for the first
    // showing.
    expect(requested('frequent-purchase').map((r) => parseRequest(r).query.warehouseId)).toEqual(['w1'])
    await app.platform.navigation.push('/pages/search')
    // The promise of back is not awaited; moving the clock on below gives the return time to
    // finish. Coming back shows the home again without a new mount, and that alone must bring the
    // second request.
    void app.platform.navigation.back()
    await vi.advanceTimersByTimeAsync(300)
    expect(requested('frequent-purchase')).toHaveLength(2)
  })
})
