// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithApp, setupTestApp, routeBackend } from '../../../../test/helpers'
import { signIn } from '../../../../test/fixtures/cart'
import { ok } from '../../../../test/fixtures/order'
import { completedOrder, DICT_ITEMS, refundableLine } from '../../../../test/fixtures/after-sales'
import OrderRefund from './index.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('order-refund', () => {
  // The query decides both results. A productId narrows the form to that line, and without one
  // both lines are offered. The stack holds just the user center beneath this screen, so a plain
  // step back explains the last case, while the first two have to navigate to a page that was not
  // there.
  it.each([
    ['one line of the order detail', '?id=o1&productId=l2', ['l2'], '/package-order/pages/order-detail?id=o1'],
    ['in place of the order list', '?id=o1&isCustomBack=1', ['l1', 'l2'], '/pages/my-order'],
    ['from anywhere else', '?id=o1', ['l1', 'l2'], '/pages/user-center'],
  ])('opened for %s: offers its lines and goes back where it came from', async (_label, query, lines, back) => {
    const app = setupTestApp({ initialUrl: '/pages/user-center' })
    signIn(app.store)
    await app.platform.navigation.push(`/package-order/pages/order-refund${query}`)
    app.controls.http.handle(
      routeBackend({
        '/items': () => ok(DICT_ITEMS),
        '/trade/orders/o1': () => ok(completedOrder([refundableLine('l1'), refundableLine('l2')])),
      }),
    )
    const wrapper = mountWithApp(OrderRefund, { attachTo: document.body }, app)
    await flushPromises()
    // The first list records what was shown and the second value counts what is still open: one
    // overlay appeared for the whole load and was closed again.
    expect(app.controls.loadings).toEqual([{ title: '加载数据中', mask: true }])
    expect(app.controls.loading).toBe(0)
    expect(wrapper.findAll('section.after-sales-line-form').map((section) => section.attributes('aria-label'))).toEqual(
      lines.map((id) => `商品sku-${id}`),
    )
    // The ceiling note keeps its leading blank: it follows the label on the same line.
    expect(wrapper.findAll('.after-sales-line-form__hint').map((hint) => hint.element.textContent)).toEqual(
      lines.map(() => ' 最多 ￥20.00'),
    )
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(app.controls.stackUrls().at(-1)).toBe(back)
  })

  // Both orders are CANCELLED and still get different messages, so the status alone does not pick
  // the text. The first has a line with 0 left to refund; the second filters by l9 while the order
  // has just l1, which leaves no line.
  it.each([
    [
      'an order with nothing to give back (never paid)',
      [refundableLine('l1', { totalRefundAmount: 0 })],
      '',
      '该订单没有可退的金额，无法申请退款',
    ],
    ['a line the order does not have', [refundableLine('l1')], '&productId=l9', '没有可申请的商品'],
  ])('for %s says so, with nothing to file', async (_label, lines, filter, text) => {
    const app = setupTestApp({ initialUrl: '/pages/user-center' })
    signIn(app.store)
    await app.platform.navigation.push(`/package-order/pages/order-refund?id=o1${filter}`)
    app.controls.http.handle(
      routeBackend({
        '/items': () => ok(DICT_ITEMS),
        '/trade/orders/o1': () => ok(completedOrder(lines, { orderStatus: 'CANCELLED' })),
      }),
    )
    const wrapper = mountWithApp(OrderRefund, { attachTo: document.body }, app)
    await flushPromises()
    expect(wrapper.get('.no-data-global__tip').text()).toBe(text)
    // This word belongs to the ceiling note of a line form, so its absence shows that no form was
    // drawn beside the message.
    expect(wrapper.text()).not.toContain('最多')
    expect(wrapper.findAll('button').some((button) => button.text() === '提交申请')).toBe(false)
  })
})
