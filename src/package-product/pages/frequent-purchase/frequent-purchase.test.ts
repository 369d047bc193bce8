// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, jsonResponse, mountWithApp, setupTestApp, type TestApp } from '../../../../test/helpers'
import { signIn, sku } from '../../../../test/fixtures/cart'
import type { FrequentPurchaseEntry } from '../../../shared/types'
import FrequentPurchasePage from './index.vue'

let app: TestApp

/**
 * The product id also names the SKUs: entry('3', 'b', 2) yields b-0 and b-1. The SKU count matters
 * because the tests expect only a one-SKU product to go straight into the cart.
 */
const entry = (categoryId: string, id: string, skuCount = 1): FrequentPurchaseEntry => ({
  firstCategoryId: categoryId,
  firstCategoryName: `类目${categoryId}`,
  quantity: 3,
  product: {
    productId: id,
    name: id,
    smallImage: '',
    productSkuList: Array.from({ length: skuCount }, (_, i) => sku(`${id}-${i}`)),
  },
})

/**
 * The answer callback runs inside the HTTP handler, at each request, so a test can make a request
 * fail by throwing or change the outcome between two loads. The handler must be in place before
 * mounting, since the page may ask as soon as it exists.
 */
async function open(answer: () => unknown = () => [entry('12', 'a'), entry('3', 'b', 2)]) {
  app.controls.http.handle(() => jsonResponse(envelope(answer())))
  await app.platform.navigation.push('/package-product/pages/frequent-purchase')
  const wrapper = mountWithApp(FrequentPurchasePage, { attachTo: document.body }, app)
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  vi.useFakeTimers()
  app = setupTestApp({ initialUrl: '/pages/index' })
})

describe('frequent-purchase page', () => {
  it('lists one section per category in tab order and adds a one-SKU product half a second after the tap', async () => {
    signIn(app.store)
    const wrapper = await open()
    // The categories arrive as 12, then 3, and are expected as 3, then 12. That rules out arrival
    // order and also string order, in which "12" would come before "3".
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['类目3', '类目12'])
    expect(wrapper.findAll('.frequent-purchase-page__title').map((t) => t.text())).toEqual(['类目3', '类目12'])
    await wrapper.get('[data-anchor="product_a"]').trigger('click')
    // Stopping at 499 ms and then moving one more pins the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(app.store.getters.getCartList).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.store.getters.getCartList.map((l) => l.productSkuId)).toEqual(['a-0'])
  })

  it('shows the logged-out placeholder and sends nothing', async () => {
    const wrapper = await open()
    expect(wrapper.text()).toContain('您还未登录')
    expect(wrapper.text()).toContain('暂无数据')
    expect(app.controls.http.requests).toHaveLength(0)
  })

  it('asks for a warehouse first when none serves the address', async () => {
    signIn(app.store, { warehouse: false })
    await open()
    expect(app.controls.toasts.map((t) => t.title)).toEqual(['请先选择仓库'])
    expect(app.controls.http.requests).toHaveLength(0)
  })

  it('offers a reload after a failed load', async () => {
    signIn(app.store)
    // The handler closes over this flag and reads it at request time, so flipping it later makes
    // the reload succeed without registering a new handler.
    let fail = true
    const wrapper = await open(() => {
      if (fail) throw new Error('offline')
      return [entry('1', 'a')]
    })
    expect(wrapper.text()).toContain('网络异常')
    fail = false
    await wrapper.get('.page-exception__button').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(wrapper.findAll('.frequent-purchase-page__module')).toHaveLength(1)
  })
})
