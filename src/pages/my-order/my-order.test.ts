// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { jsonResponse, mountWithApp, setupTestApp } from '../../../test/helpers'
import type { OrderRecord } from '../../shared/types'
import { signIn } from '../../../test/fixtures/cart'
import { orderLine } from '../../../test/fixtures/order'
import { page, placed } from '../../../test/fixtures/placed-order'
import MyOrder from './index.vue'
import { at, first, take } from '../../../test/items'

// The wrappers are attached to the document body, and dialogs are looked up there too, so
// leftovers of one test could be found by the next.
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Switches to fake timers before the app exists, so timers set while mounting are under the test's
 * control. The list is ready only after 200 ms on that clock and a flush of the pending promises.
 */
async function screen(rows: OrderRecord[], loggedIn = true) {
  vi.useFakeTimers()
  const app = setupTestApp({ initialUrl: '/pages/my-order' })
  if (loggedIn) signIn(app.store)
  app.controls.http.handle(() => jsonResponse(page(rows)))
  const wrapper = mountWithApp(MyOrder, { attachTo: document.body }, app)
  await vi.advanceTimersByTimeAsync(200)
  await flushPromises()
  return { app, wrapper }
}

describe('my-order', () => {
  it('draws a card per order with its pictures, count, badge and the actions of its status', async () => {
    const seven = Array.from({ length: 7 }, (_, i) => orderLine(`s${i}`, { id: `l${i}` }))
    const { wrapper } = await screen([
      placed('o1', 'SUBMITTED', { orderProductList: seven, paymentMethod: 'PERIOD' }),
      placed('o2', 'CANCELLED'),
    ])
    const [unpaid, cancelled] = take(wrapper.findAll('.order-item'), 2)
    // Seven lines, five pictures: the card caps the pictures, while the count in the text below
    // still says 7.
    expect(unpaid.findAll('.order-image')).toHaveLength(5)
    // Whitespace is stripped so that the whole card can be compared in one go, whatever the line
    // breaks in the markup.
    expect(unpaid.text().replace(/\s+/g, '')).toBe('2030-01-0109:30下单一号仓账待付款￥25.00共7件取消订单去支付')
    expect(cancelled.findAll('.pill-button').map((b) => b.text())).toEqual(['再来一单'])
  })

  it('tells on an unpaid card how long it may still be paid, by the backend’s clock', async () => {
    vi.useFakeTimers()
    const app = setupTestApp({ initialUrl: '/pages/my-order' })
    signIn(app.store)
    // The device runs two hours behind the backend.
    app.store.commit('setServerOffset', 2 * 3600_000)
    // Ten minutes from the backend's now. Measured with the device's own clock, two hours behind,
    // the same deadline would be 2 h 10 min away.
    const deadline = app.store.getters.getServerNow + 10 * 60_000
    app.controls.http.handle(() =>
      jsonResponse(page([placed('o1', 'SUBMITTED', { expireTime: deadline }), placed('o2', 'PAID')])),
    )
    const wrapper = mountWithApp(MyOrder, { attachTo: document.body }, app)
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    // A function, because the texts must be read afresh after the clock moves. Only the unpaid
    // order may have a timer, so the list has one entry although there are two orders.
    const timers = () => wrapper.findAll('[role="timer"]').map((t) => t.text())
    expect(timers()).toEqual(['剩余支付时间：10:00'])
    // At least 599.8 s of the 600 were left when 10:00 was shown. After 61 s more, 538.8 s remain,
    // shown as 539 s = 08:59.
    await vi.advanceTimersByTimeAsync(61_000)
    expect(timers()).toEqual(['剩余支付时间：08:59'])
  })

  it('opens the order from its card, and its dialogs from its buttons', async () => {
    const { app, wrapper } = await screen([placed('o1', 'SUBMITTED')])
    await wrapper.get('.order-item__open').trigger('click')
    await flushPromises()
    expect(app.controls.stackUrls().at(-1)).toBe('/package-order/pages/order-detail?id=o1')
    await app.platform.navigation.back()
    await first(wrapper.findAll('.pill-button')).trigger('click')
    await flushPromises()
    // Searched from the document body, since a dialog may be rendered outside the page's own
    // element.
    expect(document.body.querySelector('[role="dialog"][aria-label="选择取消原因"]')).not.toBeNull()
  })

  it('keeps its orders shown while it refreshes the same tab, and shows the skeleton for another tab', async () => {
    const { app, wrapper } = await screen([placed('o1', 'SUBMITTED')])
    // The flag asks the list to refresh when it is next shown; going to the detail and back
    // triggers that.
    app.store.commit('setRefreshOrderList', true)
    await app.platform.navigation.push('/package-order/pages/order-detail?id=o1')
    await app.platform.navigation.back()
    await flushPromises()
    // Read before the clock advances, while the refresh has not had its 200 ms: the old card stays
    // and no skeleton replaces it.
    expect([wrapper.findAll('.order-item').length, wrapper.find('.order-skeleton').exists()]).toEqual([1, false])
    await vi.advanceTimersByTimeAsync(200)
    await at(wrapper.findAll('[role="tab"]'), 1).trigger('click')
    // Read straight after the click: the cards belonged to the other tab, so they must vanish
    // before the new list arrives.
    expect([wrapper.findAll('.order-item').length, wrapper.find('.order-skeleton').exists()]).toEqual([0, true])
  })

  it('shows only the login placeholder while logged out, whatever the tab', async () => {
    // The backend would hand out an order if asked, so the count of 0 requests below shows that
    // the page never asks while logged out. The tab itself still switches.
    const { app, wrapper } = await screen([placed('o1')], false)
    await at(wrapper.findAll('[role="tab"]'), 2).trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.text()).toContain('您还未登录')
    expect(at(wrapper.findAll('[role="tab"]'), 2).attributes('aria-selected')).toBe('true')
    expect(app.controls.http.requests).toHaveLength(0)
  })
})
