// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { jsonResponse, mountWithApp, setupTestApp, routeBackend, type Route } from '../../../../test/helpers'
import type { OrderRecord } from '../../../shared/types'
import { signIn } from '../../../../test/fixtures/cart'
import { ok, refused } from '../../../../test/fixtures/order'
import { afterSalesCase, page, placed, summary } from '../../../../test/fixtures/placed-order'
import OrderDetail from './index.vue'
import { at, take } from '../../../../test/items'

// The page is attached to the body and the tests look for dialogs there, so leftovers would be
// found by the next test. `screen` installs fake timers, which are undone here as well.
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Opens the detail page of `order` for a signed-in buyer, with a backend that knows that order, no
 * after-sales cases and a cancel that succeeds. `routes` is spread last, so a test replaces a
 * default by using the same key.
 */
async function screen(order: OrderRecord, routes: Record<string, Route> = {}) {
  vi.useFakeTimers()
  const app = setupTestApp({ initialUrl: `/package-order/pages/order-detail?id=${order.id}` })
  // These two figures belong to the warehouse settings, not to the order; the texts about 150元 and
  // 20元 below come from them.
  signIn(app.store, { minimumOrderAmount: 150, deliveryFee: 20 })
  let current = order
  const server = routeBackend({
    '/after-sales-orders/order-product/o1': () => ok([]),
    // The route reads `current` at each request rather than once, which is how a later `setOrder`
    // changes what a reload receives.
    [`/trade/orders/${order.id}`]: () => ok(current),
    '/trade/orders': (req) => (req.method === 'GET' ? jsonResponse(page([current])) : ok(null)),
    '/cancel': () => ok(null),
    ...routes,
  })
  app.controls.http.handle(server)
  const wrapper = mountWithApp(OrderDetail, { attachTo: document.body }, app)
  await flushPromises()
  // Changes only the backend's order. The page keeps showing the old one until something makes it
  // load again.
  const setOrder = (next: OrderRecord) => (current = next)
  return { app, wrapper, server, setOrder }
}

type Screen = Awaited<ReturnType<typeof screen>>
const footer = ({ wrapper }: Screen) => wrapper.findAll('.footer-fixed-order button').map((b) => b.text())
/**
 * Searches the whole document, because a dialog's buttons need not lie inside the page's wrapper.
 * The trimmed text must match exactly, and the first match wins when a name occurs twice.
 */
const bodyButton = (name: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === name)
/**
 * Throws with the button's name when it is missing, so a failing test says which step could not be
 * taken.
 */
async function tap(name: string) {
  const button = bodyButton(name)
  if (!button) throw new Error(`No button ${name}`)
  button.click()
  await flushPromises()
}

describe('order-detail', () => {
  it('shows the order with its address, lines, information and prices', async () => {
    const s = await screen(
      placed('o1', 'CANCELLED', {
        closeReason: '重复下单',
        paymentMethodInfo: '余额支付',
        orderChargeList: [
          { id: 'c1', type: 'DELIVERY_FEE', name: '配送费', desc: '配送费', direction: 0, amount: 20 },
          { id: 'c2', type: 'COUPON', name: '优惠券', desc: '满50减5', direction: -1, amount: 5 },
        ],
      }),
    )
    const text = (label: string) => s.wrapper.get(`[aria-label="${label}"]`).text().replace(/\s+/g, '')
    expect(text('订单状态')).toBe('已取消￥25.00订单号：o1复制')
    expect(s.wrapper.get('.order-detail__top').classes()).toContain('is-cancelled')
    expect(text('收货地址')).toBe('张三13800000001上海市青浦区赵巷镇幸福路1号')
    expect(text('订单信息')).toBe(
      '订单信息下单账号13800000001下单时间2030-01-0109:30支付方式余额支付配送仓库一号仓配送方式送货上门取消原因重复下单',
    )
    // The sign comes from `direction`: the coupon with -1 reads -￥5.00 though its amount is a
    // positive 5, and the delivery fee with 0 has no sign. The paid total is the order's own
    // figure and not a sum of these rows, which would give 20 + 20 - 5 = 35.
    expect(text('商品总价')).toBe('商品总价商品总金额￥20.00配送费￥20.00优惠券(满50减5)-￥5.00实际支付￥25.00')
    expect(footer(s)).toEqual(['联系客服', '再来一单'])
  })

  it('explains the delivery fee with the warehouse settings and copies the order number', async () => {
    const s = await screen(placed('o1', 'PAID'))
    expect(footer(s)).toEqual(['联系客服', '取消订单', '再来一单'])
    await s.wrapper.get('.order-detail__charge').trigger('click')
    await s.wrapper.get('.order-detail__copy').trigger('click')
    await flushPromises()
    // The order carries neither number of this text: 150 and 20 are the minimum amount and the fee
    // given at sign-in.
    expect(s.app.controls.modals).toEqual([
      {
        title: '配送费说明',
        content: '购物满150元起配送，每单收取20元配送费',
        showCancel: false,
        confirmText: '我知道了',
      },
    ])
    expect(s.app.controls.clipboard).toEqual(['o1'])
    expect(s.app.controls.toasts.map((t) => t.title)).toEqual(['复制成功'])
  })

  it('shows the order as it is now when shown again, offering no payment once it was cancelled elsewhere', async () => {
    const s = await screen(placed('o1', 'SUBMITTED'))
    expect(footer(s)).toEqual(['联系客服', '取消订单', '去支付'])
    // The order is cancelled on the backend only. Going to another page and back shows this one
    // again, and that has to trigger the reload that removes the payment button.
    s.setOrder(placed('o1', 'CANCELLED'))
    await s.app.platform.navigation.push('/package-payment/pages/my-wallet')
    await s.app.platform.navigation.back()
    await flushPromises()
    expect(footer(s)).toEqual(['联系客服', '再来一单'])
  })

  it('cancels an order that may go alone with a reason and no related orders, then reloads it', async () => {
    const s = await screen(placed('o1', 'SUBMITTED'), {
      '/o1/pre-cancel': () => ok({ canCancel: true, relatedOrderIds: [] }),
    })
    await tap('取消订单')
    await tap('确认')
    // The first confirmation has no reason chosen, so the dialog asks for one and stays open for
    // the next tap.
    expect(s.app.controls.toasts.at(-1)?.title).toBe('请选择取消原因')
    await tap('重复下单')
    // The backend's order changes before the second confirmation, because the reload after a
    // successful cancel runs within that same tap.
    s.setOrder(placed('o1', 'CANCELLED', { closeReason: '重复下单' }))
    await tap('确认')
    const [cancel] = take(s.server.calls('/o1/cancel'), 1)
    // The url is decoded because the Chinese reason travels percent-encoded. `relatedIds` is sent
    // even when it is empty.
    expect(decodeURIComponent(cancel.url)).toContain('relatedIds=&reason=重复下单')
    expect(s.app.controls.toasts.at(-1)?.title).toBe('订单取消成功')
    // Leaves a mark in the store that the order list is out of date.
    expect(s.app.store.getters.getRefreshOrderList).toBe(true)
    expect(footer(s)).toEqual(['联系客服', '再来一单'])
    expect(s.wrapper.text()).toContain('取消原因重复下单')
    // The after-sales summaries are asked for once in the whole test, although the order itself is
    // loaded again after the cancel.
    expect(s.server.calls('/order-product/o1')).toHaveLength(1)
  })

  it('tells what a cancelled paid order gives back and where, then shows the refund on the order', async () => {
    // Shared by the order before and after the cancel, so that only the status and the refund
    // fields differ between the two.
    const paid = { paymentMethod: 'BALANCE' as const, paymentMethodInfo: '余额支付', dueAmount: 117.8 }
    const s = await screen(placed('o1', 'PAID', paid), {
      '/o1/pre-cancel': () => ok({ canCancel: true, relatedOrderIds: [] }),
    })
    expect(s.wrapper.find('[aria-label="退款信息"]').exists()).toBe(false)
    await tap('取消订单')
    await tap('重复下单')
    s.setOrder(placed('o1', 'CANCELLED', { ...paid, refundedAmount: 117.8, refundTime: '2030-01-01 10:00:00' }))
    await tap('确认')
    // An order already paid gets a dialog that must be acknowledged, where the unpaid one above
    // got a passing toast. The amount is padded to two decimals, 117.8 becoming ￥117.80.
    expect(s.app.controls.modals.at(-1)).toEqual({
      title: '订单取消成功',
      content: '￥117.80 将原路退回企业钱包',
      showCancel: false,
      confirmText: '我知道了',
    })
    // Removing all whitespace also joins the date and the time of the refund.
    expect(s.wrapper.get('[aria-label="退款信息"]').text().replace(/\s+/g, '')).toBe(
      '退款信息已退金额￥117.80退回方式原路退回企业钱包退款时间2030-01-0110:00:00',
    )
  })

  // The second package has an empty window and remark: its heading must be the bare 包裹2, without a
  // stray ~, and no remark element may be drawn.
  it('shows each package with its delivery window and remark', async () => {
    const order = placed('o1', 'PAID')
    const [first, second] = take(order.orderProductList, 2)
    const s = await screen({
      ...order,
      packages: [
        {
          deliveryArrivalTimeConfigId: 'd1',
          deliveryTimeTypeInfo: '次日达',
          deliveryStartTime: '06:00',
          deliveryEndTime: '09:00',
          items: [first],
          subtotalAmount: 10,
          remark: '请早上七点前送到后门，找厨房李师傅签收',
        },
        {
          deliveryTimeTypeInfo: '',
          deliveryStartTime: '',
          deliveryEndTime: '',
          items: [second],
          subtotalAmount: 10,
          remark: '',
        },
      ],
    })
    // Whitespace is reduced to single spaces here instead of removed, so the gaps within the
    // delivery window are checked too.
    const groups = s.wrapper
      .findAll('.order-detail__group')
      .map((g) => [
        g.find('.order-detail__package').text().replace(/\s+/g, ' '),
        g.find('.order-detail__remark').exists() ? g.get('.order-detail__remark').text() : '',
        g.findAll('.order-detail-line').length,
      ])
    expect(groups).toEqual([
      ['包裹1次日达 06:00 ~ 09:00', '备注：请早上七点前送到后门，找厨房李师傅签收', 1],
      ['包裹2', '', 1],
    ])
  })

  it('names the related orders, cancels them together, and forgets them when a later answer allows it alone', async () => {
    // The pre-cancel route reads this flag at each request, so the same order can first need its
    // related orders and later be allowed to go alone.
    let alone = false
    const s = await screen(placed('o1', 'PAID'), {
      '/o1/pre-cancel': () => ok(alone ? { canCancel: true } : { canCancel: false, relatedOrderIds: ['r1', 'r2'] }),
      '/trade/orders': (req) =>
        req.method === 'GET'
          ? jsonResponse(page([placed('o1', 'PAID'), placed('r1', 'PAID'), placed('r2', 'PAID')]))
          : ok(null),
    })
    await tap('取消订单')
    await vi.advanceTimersByTimeAsync(200)
    const dialog = document.body.querySelector('[role="dialog"][aria-label="合并退款"]')!
    // Three items: the order itself and the two related ones.
    expect(dialog.querySelectorAll('.order-related-cancel-item')).toHaveLength(3)
    expect(dialog.textContent).toContain('退款后以下订单不满起送金额150元，需合并退款')
    // The listing asks for the order's own id first and then the related ids; %2C is the encoded
    // comma.
    expect(s.server.calls('/trade/orders').at(-1)?.url).toContain('orderIds=o1%2Cr1%2Cr2')
    await tap('确认退款')
    expect(s.app.controls.modals.at(-1)).toMatchObject({
      title: '确认退款',
      content: '确认退款后，订单将被取消，您的支付金额将原路退回',
      showCancel: true,
    })
    // No further tap is needed, since the test platform accepts the confirmation and the cancel
    // request follows. The reason is the fixed 合并退款, as this dialog asks for none.
    const cancel = s.server.calls('/o1/cancel').at(-1)!
    expect(decodeURIComponent(cancel.url)).toContain('relatedIds=r1,r2&reason=合并退款')

    // This later answer has no `relatedOrderIds` at all. Had r1 and r2 been kept from the first
    // round, cancelling o1 alone would take them along, so the last request must carry an empty
    // `relatedIds`.
    alone = true
    await vi.advanceTimersByTimeAsync(200)
    await tap('取消订单')
    await tap('不想要了')
    await tap('确认')
    expect(decodeURIComponent(s.server.calls('/o1/cancel').at(-1)!.url)).toContain('relatedIds=&reason=不想要了')
  })

  // Besides an outright failure, a listing that answers with o1 and r1 but not r2 counts as failed
  // too: the buyer would otherwise agree to a joint refund without seeing every order in it.
  it.each([
    ['the listing fails', () => refused('系统繁忙', 500)],
    ['the listing lacks a related order', () => jsonResponse(page([placed('o1', 'PAID'), placed('r1', 'PAID')]))],
  ])('says why and opens no refund dialog when %s; the next try lists again', async (_, listing) => {
    const s = await screen(placed('o1', 'PAID'), {
      '/o1/pre-cancel': () => ok({ canCancel: false, relatedOrderIds: ['r1', 'r2'] }),
      '/trade/orders': (req) => (req.method === 'GET' ? listing() : ok(null)),
    })
    await tap('取消订单')
    await vi.advanceTimersByTimeAsync(200)
    expect(s.app.controls.modals).toEqual([
      { title: '取消失败', content: '关联订单加载失败，无法合并退款，请稍后重试', showCancel: false },
    ])
    expect(document.body.querySelector('[role="dialog"][aria-label="合并退款"]')).toBeNull()
    await tap('取消订单')
    await vi.advanceTimersByTimeAsync(200)
    // Two tries make two listing requests, so a failed listing is not remembered and a temporary
    // fault can clear by itself.
    expect(s.server.calls('/trade/orders').filter((call) => call.method === 'GET')).toHaveLength(2)
    expect(s.server.calls('/o1/cancel')).toHaveLength(0)
  })

  // A refusal shows the backend's own message under 操作失败. A request that got no answer has no such
  // message, so the general 网络异常 appears under 取消失败.
  it.each([
    ['a refusal', () => refused('订单状态已变化，请刷新后重试'), '操作失败', '订单状态已变化，请刷新后重试'],
    ['no answer', () => Promise.reject(new Error('offline')), '取消失败', '网络异常'],
  ])('tells %s of the pre-cancel check and opens no dialog', async (_, answer, title, content) => {
    const s = await screen(placed('o1', 'PAID'), { '/o1/pre-cancel': answer })
    await tap('取消订单')
    expect(s.app.controls.modals).toEqual([{ title, content, showCancel: false }])
    expect(document.body.querySelector('[role="dialog"]')).toBeNull()
    // The loading indicator must be gone after a failure as well, or it would stay over the page.
    expect(s.app.controls.loading).toBe(0)
  })

  // Four lines cover the combinations: l1 has no summary and can apply, l2 may not apply but has a
  // case, l3 has nothing left to refund, and l4 has two cases and may still apply.
  it('leads each completed line to its after-sales application or case', async () => {
    const lines = placed('o1', 'COMPLETED').orderProductList
    const s = await screen(
      placed('o1', 'COMPLETED', {
        orderProductList: [
          ...lines,
          { ...at(lines, 0), id: 'o1-l3', skuId: 'c' },
          { ...at(lines, 0), id: 'o1-l4', skuId: 'd' },
        ],
      }),
      {
        '/after-sales-orders/order-product/o1': () =>
          ok([
            summary('o1-l2', { isAfterSaleable: false, productAfterSalesList: [afterSalesCase('as1', '已退款')] }),
            summary('o1-l3', { remainingRefundAmount: 0, productAfterSalesList: [afterSalesCase('as2')] }),
            summary('o1-l4', { productAfterSalesList: [afterSalesCase('as3'), afterSalesCase('as4', '处理中')] }),
          ]),
      },
    )
    const rows = s.wrapper.findAll('.order-detail-line')
    expect(rows.map((row) => row.findAll('button').map((b) => b.text().replace(/\s+/g, '')))).toEqual([
      ['申请售后'],
      ['售后详情'],
      // Nothing left to refund: the case, not a new application.
      ['售后详情'],
      ['仅退款退款成功,金额3元', '仅退款退款成功,金额3元', '申请售后'],
    ])
    // The picture's label comes from the line's cases. For l4, with two cases, it is the 处理中 of
    // the second; a line without a case has an empty label.
    expect(
      rows.map((row) => {
        const label = row.find('.commodity-image__label')
        return label.exists() ? label.text() : ''
      }),
    ).toEqual(['', '已退款', '', '处理中'])

    // Row 0 is tapped last, so its application page ends the stack. Each tap adds one page, and
    // `slice(1)` leaves out the order page at the bottom.
    await at(rows, 1).get('button').trigger('click')
    await at(rows, 2).get('button').trigger('click')
    await at(rows, 0).get('button').trigger('click')
    await flushPromises()
    expect(s.app.controls.toasts).toEqual([])
    expect(s.app.controls.stackUrls().slice(1)).toEqual([
      '/package-aftersales/pages/aftersales-detail?id=as1',
      '/package-aftersales/pages/aftersales-detail?id=as2',
      '/package-aftersales/pages/aftersales-apply?orderId=o1&orderProductIds=o1-l1',
    ])
  })

  // The button stays on the line after the period has ended; the tap is answered by the notice,
  // and the stack still holds only this page.
  it('answers an application after the after-sales period with its notice', async () => {
    const s = await screen(placed('o1', 'COMPLETED', { afterSalesValid: false }))
    await s.wrapper.get('.order-detail-line button').trigger('click')
    await flushPromises()
    expect(s.app.controls.modals).toEqual([
      { title: '温馨提示', content: '您已错过了申请售后的有效期，如有问题请联系客服', showCancel: false },
    ])
    expect(s.app.controls.stackUrls()).toHaveLength(1)
  })

  it('goes to the order tab from its header, whatever opened it', async () => {
    const s = await screen(placed('o1', 'PAID'))
    await s.wrapper.get('[aria-label="返回"]').trigger('click')
    await flushPromises()
    // The order page was opened directly, with nothing beneath it to go back to. The header leads
    // to the tab all the same and leaves it as the only page on the stack.
    expect(s.app.controls.stackUrls()).toEqual(['/pages/my-order'])
  })
})
