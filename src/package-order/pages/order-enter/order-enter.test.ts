// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithApp, setupTestApp, routeBackend } from '../../../../test/helpers'
import type { OrderRecord } from '../../../shared/types'
import { line, signIn } from '../../../../test/fixtures/cart'
import { ok, previewed } from '../../../../test/fixtures/order'
import OrderEnter from './index.vue'
import { at } from '../../../../test/items'

// Both the screens and the dialogs they open live in document.body, so one left behind would
// answer the next test's query. Real timers are put back here rather than inside the faking test,
// so they return even when that test fails midway.
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Opens the checkout on top of the cart and waits for its first answers. The sign-in, the address,
 * the cart and the backend all have to be in place before mounting, because the screen reads them
 * as it starts. The given fields override the fixture's preview.
 */
async function screen(order: Partial<OrderRecord> = {}) {
  const app = setupTestApp({ initialUrl: '/pages/my-cart' })
  signIn(app.store)
  app.store.commit('setAddressInfo', {
    ...app.store.getters.getAddressInfo,
    cityName: '上海市',
    districtName: '青浦区',
    streetName: '赵巷镇',
  })
  app.store.commit('setCartList', [line('a', 2), line('b', 1)])
  await app.platform.navigation.push('/package-order/pages/order-enter')
  // The created order is the previewed one with the id o9 added; the pay test later finds that id
  // in the detail url.
  const server = routeBackend({
    '/orders/preview': () => ok(previewed(order)),
    '/trade/orders': () => ok({ ...previewed(order), id: 'o9' }),
    '/trade/wallets': () => ok({ balance: 100 }),
  })
  app.controls.http.handle(server)
  const wrapper = mountWithApp(OrderEnter, { attachTo: document.body }, app)
  await flushPromises()
  return { app, wrapper, server }
}

/**
 * Takes out all whitespace, so a label and its amount join into one string whatever the template's
 * line breaks.
 */
const rowTexts = (wrapper: Awaited<ReturnType<typeof screen>>['wrapper']) =>
  wrapper.findAll('.order-enter__prices .order-enter__row').map((row) => row.text().replace(/\s+/g, ''))

describe('order-enter', () => {
  it('shows the address, the packages and every amount as the preview answered', async () => {
    const { wrapper, app } = await screen({
      orderChargeList: [
        // The delivery fee: its description is its name, and it explains itself.
        ...previewed().orderChargeList!,
        { id: 'c2', type: 'SERVICE_FEE', name: '服务费', desc: '夜间服务费', direction: 1, amount: 2.5 },
        { id: 'c3', type: 'PACKING', name: '包装费', desc: '', direction: 1, amount: 1 },
        { id: 'c4', type: 'COUPON', name: '优惠券', desc: '满50减5', direction: -1, amount: 5 },
      ],
      couponClaimIds: ['k1'],
      dueAmount: 23.5,
      discountAmount: 5,
    })
    const address = wrapper.get('.order-enter__address')
    expect(['region', 'detail', 'contact'].map((part) => address.get(`.order-enter__${part}`).text())).toEqual([
      '默认 上海市 青浦区 赵巷镇',
      '幸福路1号',
      '张三 13800000001',
    ])
    expect(wrapper.findAll('section.order-package').map((p) => p.get('h2').text())).toEqual(['包裹1', '包裹2'])
    // The figures add up: 20 + 5 + 2.5 + 1 - 5 = 23.5. A description stands in brackets unless it
    // is empty or equals the name, and direction -1 puts a minus before the amount.
    expect(rowTexts(wrapper)).toEqual([
      '商品总价￥20.00',
      '配送费￥5.00',
      '服务费(夜间服务费)￥2.50',
      '包装费￥1.00',
      '优惠券(满50减5)-￥5.00',
      '优惠券已选择1张(1张可用)',
      '小计:￥23.50',
    ])
    expect(wrapper.findAll('.order-enter__info')).toHaveLength(1)
    expect(wrapper.get('.order-confirm').text()).toBe('￥23.50元共优惠:￥5.00去支付')

    const rows = wrapper.findAll('.order-enter__prices .order-enter__row')
    // Row 2 is the service fee and row 1 the delivery fee. Both are tapped, yet one modal appears,
    // so a fee whose description is already in brackets does not open another.
    await at(rows, 2).trigger('click')
    await at(rows, 1).trigger('click')
    expect(app.controls.modals).toEqual([
      { title: '配送费', content: '每单收取5元', showCancel: false, confirmText: '我知道了' },
    ])
    await wrapper.get('.order-enter__address').trigger('click')
    expect(app.controls.stackUrls().at(-1)).toBe('/package-order/pages/shipping-address?editType=SELECT')
  })

  it('shows neither charges nor the coupon row without a charge list, and no discount line', async () => {
    const { wrapper } = await screen({ orderChargeList: undefined })
    // The subtotal stays ￥25.00 beside goods of ￥20.00 with no charge between them, so it is not a
    // sum of the visible rows.
    expect(rowTexts(wrapper)).toEqual(['商品总价￥20.00', '小计:￥25.00'])
    expect(wrapper.find('.order-confirm__discount').exists()).toBe(false)
  })

  it('opens the coupon dialog from its row', async () => {
    const { wrapper } = await screen()
    await wrapper.get('.order-enter__row.is-coupon').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('[role="dialog"][aria-label="优惠券"]')).not.toBeNull()
  })

  it('leaves for the order’s detail when the pay dialog is closed, and going back skips the checkout', async () => {
    vi.useFakeTimers()
    const { wrapper, app } = await screen()
    await wrapper.get('.order-confirm__button').trigger('click')
    await flushPromises()
    // The optional call passes over a missing close button quietly; the stack check below would
    // then fail.
    document.body.querySelector<HTMLElement>('[aria-label="确认付款"] [aria-label="关闭"]')?.click()
    await vi.advanceTimersByTimeAsync(150)
    // The detail has taken the checkout's place in the stack instead of lying on top of it, which
    // is why one step back reaches the cart.
    expect(app.controls.stackUrls()).toEqual(['/pages/my-cart', '/package-order/pages/order-detail?id=o9'])
    void app.platform.navigation.back()
    expect(app.controls.stackUrls()).toEqual(['/pages/my-cart'])
    wrapper.unmount()
  })
})
