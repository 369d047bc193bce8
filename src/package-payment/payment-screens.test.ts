// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountWithApp, setupTestApp, routeBackend, type Route } from '../../test/helpers'
import type { PeriodBill, PeriodFlow, WalletFlow } from '../shared/types'
import { signIn } from '../../test/fixtures/cart'
import { claim, ok } from '../../test/fixtures/order'
import BillingItem from './components/billing-item.vue'
import PeriodBillingFlowItem from './components/period-billing-flow-item.vue'
import PeriodBillingItem from './components/period-billing-item.vue'
import CouponCard from './pages/coupon-card/index.vue'
import PeriodBilling from './pages/period-billing/index.vue'
import PeriodBillingFlow from './pages/period-billing-flow/index.vue'
import WalletDetail from './pages/wallet-detail/index.vue'
import { at } from '../../test/items'

// A fixed clock keeps date texts such as "today" stable. Because timers are fake throughout, a
// wait in these tests passes only when the test advances it.
beforeEach(() => vi.useFakeTimers({ now: new Date('2030-05-01T10:00:00+08:00') }))
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * A payable bill with no paymentTime. The extra fields are spread last, so they replace the
 * defaults.
 */
function bill(extra: Partial<PeriodBill> = {}): PeriodBill {
  return {
    id: 'b1',
    title: '2030年4月账单',
    billingStatus: 'WAIT_PAY',
    billingStatusInfo: '待支付',
    periodNo: 'ZQ203004A',
    startDate: '2030-04-01',
    endDate: '2030-04-30',
    creditRemainAmount: 18000,
    dueAmount: 639.8,
    lastPaymentTime: '2030-05-15',
    warehouseId: 'w1',
    ...extra,
  }
}

/**
 * Shrinks each run of whitespace to one blank rather than removing it, so words that the template
 * separates stay apart in the expected strings.
 */
const text = (wrapper: Pick<VueWrapper, 'text'>) => wrapper.text().replace(/\s+/g, ' ')

/**
 * Mounts a page with its routes ready, signed in unless loggedIn is explicitly false. After
 * mounting, the clock moves 200 ms so that delayed work starts, and the flush then lets its
 * answers reach the page; the other order could leave a request unanswered.
 */
async function screen(
  component: Parameters<typeof mountWithApp>[0],
  url: string,
  routes: Record<string, Route>,
  options: { loggedIn?: boolean } = {},
) {
  const app = setupTestApp({ initialUrl: url })
  if (options.loggedIn !== false) signIn(app.store)
  const server = routeBackend(routes)
  app.controls.http.handle(server)
  const wrapper = mountWithApp(component, { attachTo: document.body }, app)
  await vi.advanceTimersByTimeAsync(200)
  await flushPromises()
  return { app, server, wrapper }
}

/**
 * The base host is there because URL cannot parse a relative address without one; an absolute url
 * ignores it.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)
/**
 * The label must match exactly. The assertion hides a missing tab from the type checker, so a
 * wrong label fails where the result is used.
 */
const tab = (wrapper: VueWrapper, label: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === label)!
/**
 * A tap needs the same wait as opening a page, since the new list may load after a delay.
 */
async function tapTab(wrapper: VueWrapper, label: string) {
  await tab(wrapper, label).trigger('click')
  await vi.advanceTimersByTimeAsync(200)
  await flushPromises()
}

describe('period-billing-item', () => {
  // The bill has a paymentTime in all three cases, so what shows it is the PAID status and not the
  // mere presence of the field. An UNBILLED bill has neither the pay button nor a payment time.
  it.each([
    ['WAIT_PAY', '待支付', true, false],
    ['PAID', '已支付', false, true],
    ['UNBILLED', '未出账', false, false],
  ])('a %s bill: pay button, deadline and divider %s, payment time %s', (status, info, payable, paid) => {
    const app = setupTestApp()
    const wrapper = mountWithApp(
      PeriodBillingItem,
      { props: { item: bill({ billingStatus: status, billingStatusInfo: info, paymentTime: '2030-05-02 09:00:00' }) } },
      app,
    )
    expect(wrapper.find('.period-billing-item__status').text()).toBe(info)
    expect(wrapper.find('.period-billing-item__status').classes('is-warning')).toBe(payable)
    const rows = wrapper.findAll('.period-billing-item__row').map((row) => text(row))
    expect(rows).toEqual([
      '账单编号ZQ203004A',
      '日期范围2030-04-01 - 2030-04-30',
      '剩余额度¥18000.00',
      ...(paid ? ['支付时间：2030-05-02 09:00:00'] : []),
    ])
    expect(wrapper.get('.period-billing-item__due').text()).toBe('¥639.80')
    expect(wrapper.find('.period-billing-item__pay').exists()).toBe(payable)
    expect(wrapper.find('.period-billing-item__divider').exists()).toBe(payable)
    expect(text(wrapper).includes('最后支付期限：2030-05-15')).toBe(payable)
  })

  it('copies the number, explains the deadline, pays from its button and opens the movements elsewhere', async () => {
    const app = setupTestApp()
    const wrapper = mountWithApp(PeriodBillingItem, { props: { item: bill() } }, app)
    // These four taps land on controls inside the item, whose other parts open the movements. The
    // stack must still have one page afterwards, which proves that none of them also counted as a
    // tap on the item.
    await wrapper.get('[aria-label="复制账单编号"]').trigger('click')
    await wrapper.get('[aria-label="支付期限说明"]').trigger('click')
    await wrapper.get('[aria-label="支付提示"]').trigger('click')
    await wrapper.get('.period-billing-item__pay').trigger('click')
    await flushPromises()
    expect([app.controls.clipboard, app.controls.toasts.map((t) => t.title)]).toEqual([['ZQ203004A'], ['复制成功']])
    const notice = '请在支付期限内完成支付，逾期将自动关闭账期支付功能，并有可能产生滞纳金。'
    expect(app.controls.modals).toEqual([
      { title: '支付提示', content: notice, showCancel: false },
      { title: '支付提示', content: notice, showCancel: false },
    ])
    // The item does not pay by itself; it emits the event and leaves the dialog to its parent.
    expect(wrapper.emitted('pay')).toHaveLength(1)
    expect(app.controls.stackUrls()).toHaveLength(1)
    await wrapper.get('.period-billing-item__title').trigger('click')
    await flushPromises()
    expect(app.controls.stackUrls().at(-1)).toBe('/package-payment/pages/period-billing-flow?billingId=b1')
  })
})

describe('movement rows', () => {
  // Of these values, -1 alone gives a minus. Zero and a missing direction count as money coming
  // in.
  it.each([
    [-1, '-'],
    [1, '+'],
    [0, '+'],
    [undefined, '+'],
  ])('direction %s shows %s before the amount', (direction, sign) => {
    const flow = { id: 'f1', type: 'RECHARGE', typeInfo: '充值', amount: 800, createTime: '2030-05-01 10:00:00' }
    const wallet = mountWithApp(BillingItem, { props: { item: { ...flow, direction } as WalletFlow } })
    expect(wallet.get('.billing-item__amount').text()).toBe(`${sign}￥800.00`)
    const movement = {
      id: 'm1',
      periodFlowType: 'PAYMENT',
      periodFlowTypeInfo: '下单',
      sourceId: 'o1',
      amount: 258,
      createTime: '2030-04-22 10:02:53',
      creditRemainAmount: 19360.2,
      direction,
    } as PeriodFlow
    const row = mountWithApp(PeriodBillingFlowItem, { props: { item: movement } })
    // The two rows format differently: the wallet row joins the sign to ￥, while this one puts a
    // blank between the sign and ¥.
    expect(row.get('.period-billing-flow-item__amount').text()).toBe(`${sign} ¥258.00`)
    // The data says just 下单, so the row itself puts 订单 in front of it.
    expect(row.get('.period-billing-flow-item__type').text()).toBe('订单下单')
  })
})

describe('period-billing', () => {
  // A paged answer has its rows beside the code at the top of the body, so the body that ok()
  // built is replaced whole and the rest of its response is kept.
  const bills = (rows: PeriodBill[]) => () => ({ ...ok(null), body: JSON.stringify({ code: 200, rows, total: 1 }) })

  // A failed check is treated like a plain no: the page invites the user to ask for credit and
  // does not fall through to the list.
  it.each([
    ['no credit', () => ok(false)],
    ['a failed credit check', () => ({ statusCode: 500, body: '', headers: {} })],
  ])('with %s invites to contact customer service and loads nothing, pulled or not', async (_, answer) => {
    const { server, wrapper } = await screen(PeriodBilling, '/package-payment/pages/period-billing', {
      '/apply-exist': answer,
      '/period-billings': bills([bill()]),
    })
    expect(at(server.calls('/apply-exist'), 0).url).toContain('warehouseId=w1')
    expect(text(wrapper)).toContain('您暂未开通月结支付，开通方式请联系客服咨询！')
    await wrapper.get('.no-data-global__button').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('客服电话')
    expect(server.calls('/period-billings')).toHaveLength(0)
  })

  it('lists the bills once credit is confirmed, pays one in the dialog, then says so and reloads', async () => {
    // Stands in for the backend's memory. The list route reads it anew on each request, and the
    // confirm route changes it, so the second load can return a different bill from the first.
    let status = 'WAIT_PAY'
    const { app, server, wrapper } = await screen(PeriodBilling, '/package-payment/pages/period-billing', {
      '/apply-exist': () => ok(true),
      '/period-billings': () => bills([bill({ billingStatus: status })])(),
      '/trade/wallets': () => ok({ balance: 1000 }),
      '/permission-check': () => ok({ display: false, enable: false, creditRemainAmount: 0, message: '' }),
      '/orders/wallet-pay': () => ok('13800000001'),
      '/wallet-pay/confirm': () => {
        status = 'PAID'
        return ok(true)
      },
    })
    expect(wrapper.findAll('.period-billing-item')).toHaveLength(1)
    await wrapper.get('.period-billing-item__pay').trigger('click')
    await flushPromises()
    // A function rather than a stored element, because the dialog has to be looked up again at the
    // end, when it should be gone.
    const dialog = () => document.body.querySelector('.order-pay-dialog')
    expect(dialog()?.textContent).toContain('¥639.80')
    const wallet = [...document.body.querySelectorAll<HTMLElement>('.order-pay-dialog__method')].find((r) =>
      r.textContent?.includes('余额支付'),
    )
    wallet!.click()
    document.body.querySelector<HTMLElement>('.order-pay-dialog__confirm')!.click()
    await flushPromises()
    // The steps follow the dialog's own order: ask for the code, type it, confirm. The flushes
    // between them let each answer and redraw arrive before the next element is used.
    document.body.querySelector<HTMLElement>('.send-sms-dialog__get')!.click()
    await flushPromises()
    const field = document.body.querySelector('.send-sms-dialog__field') as HTMLInputElement
    field.value = '246810'
    // Setting value from a script raises no event, so without this one the component would not
    // learn of the typed code.
    field.dispatchEvent(new Event('input'))
    await flushPromises()
    document.body.querySelector<HTMLElement>('.send-sms-dialog__confirm')!.click()
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    // The bill's id travels in the orderId field, as the wallet route is shared with orders.
    expect(at(server.calls('/orders/wallet-pay'), 0).body).toEqual({ orderId: 'b1', paymentMethod: 'BALANCE' })
    expect(app.controls.toasts.map((t) => `${t.title}/${t.icon}`)).toContain('支付成功/success')
    // One load came from opening the page and one from the payment. The pay button disappears
    // because the reloaded bill is PAID, not because the page hid it.
    expect(server.calls('/period-billings')).toHaveLength(2)
    expect(wrapper.find('.period-billing-item__pay').exists()).toBe(false)
    expect(dialog()).toBeNull()
  })
})

describe('tabbed lists', () => {
  // Takes the rows first and returns the route, so the table can use an empty list and the coupon
  // test its own.
  const page =
    (rows: unknown[] = []) =>
    () => ({ ...ok(null), body: JSON.stringify({ code: 200, rows, total: 0 }) })

  // Each row names the query field that its list filters by, then the first tab, the tab to tap
  // and the value that tab sends. The title uses %#, the case's index, since the first column is a
  // component and would print badly.
  it.each([
    [WalletDetail, '/package-payment/pages/wallet-detail', '/wallets/flows', 'type', '全部', '充值记录', 'RECHARGE'],
    [
      PeriodBillingFlow,
      '/package-payment/pages/period-billing-flow?billingId=b1',
      '/b1/flows',
      'periodFlowType',
      '全部',
      '退款记录',
      'REFUND',
    ],
    [CouponCard, '/package-payment/pages/coupon-card', '/trade/coupons', 'tabsValue', '未使用', '已过期', 'EXPIRED'],
  ])(
    '%#: loads its first tab on open, then the tapped one',
    async (component, url, path, field, first, label, value) => {
      const { server, wrapper } = await screen(component, url, { [path]: page() })
      expect(tab(wrapper, first).attributes('aria-selected')).toBe('true')
      // The coupon page has no tab for everything, so its first one already filters; the other two
      // pages send an empty value for 全部.
      const firstValue = first === '未使用' ? 'NOT_USED' : ''
      expect(queryOf(at(server.calls(path), 0).url)).toMatchObject({
        pageNum: '1',
        pageSize: '20',
        [field]: firstValue,
      })
      await tapTab(wrapper, label)
      // Comparing the whole list also proves the count: opening loaded once, the tap loaded once,
      // and neither request was repeated.
      expect(server.calls(path).map((c) => queryOf(c.url)[field])).toEqual([firstValue, value])
      expect(tab(wrapper, label).attributes('aria-selected')).toBe('true')
    },
  )

  it('groups the statement by month with its money in and out, each row once with its balance and order', async () => {
    // An outgoing payment of 117.8 by default, so a row below states just what differs from that.
    const flow = (id: string, createTime: string, extra: Partial<WalletFlow>): WalletFlow => ({
      id,
      type: 'CONSUME',
      typeInfo: '消费',
      direction: -1,
      amount: 117.8,
      createTime,
      ...extra,
    })
    const rows = [
      flow('f1', '2026-12-31 03:00:00', { orderId: 'o9', balanceAfter: 9394 }),
      flow('f2', '2026-12-02 10:00:00', { type: 'RECHARGE', typeInfo: '充值', direction: 1, amount: 800 }),
      flow('f3', '2026-11-20 10:00:00', { amount: 5 }),
    ]
    const { app, wrapper } = await screen(WalletDetail, '/package-payment/pages/wallet-detail', {
      '/wallets/flows': () => ({ ...ok(null), body: JSON.stringify({ code: 200, rows, total: 3 }) }),
    })
    const months = wrapper
      .findAll('.statement-month')
      .map((m) => [m.get('.statement-month__head').text().replace(/\s+/g, ' '), m.findAll('.billing-item').length])
    // December takes in 800 from f2 and pays out 117.8 from f1; November has just the 5 of f3. A
    // side without any movement still shows ￥0.00. The f1 row falls on the last day of December
    // and stays in that month.
    expect(months).toEqual([
      ['2026年12月收入 ￥800.00 支出 ￥117.80', 2],
      ['2026年11月收入 ￥0.00 支出 ￥5.00', 1],
    ])
    // The first row is f1, the one given both an order and a balance after the movement. Its
    // button leads to that order's detail.
    const first = wrapper.get('.billing-item')
    expect(text(first)).toBe('消费-￥117.802026-12-31 03:00:00余额 ￥9394.00 订单 o9')
    await first.get('button').trigger('click')
    await flushPromises()
    expect(app.controls.stackUrls().at(-1)).toBe('/package-order/pages/order-detail?id=o9')
  })

  it('shows the coupons in their display form, and a logged-out user only the login placeholder, loading nothing', async () => {
    // With validDays at 0 the coupon ends today, which the card words as 今天 23:59 到期.
    const coupons = [claim('k1', { validDays: 0 }), claim('k2', { useStatus: 'USED' })]
    const { wrapper } = await screen(CouponCard, '/package-payment/pages/coupon-card', {
      '/trade/coupons': page(coupons),
    })
    expect(wrapper.findAll('.coupon-item')).toHaveLength(2)
    // Without checkboxes the cards can be looked at but not selected here.
    expect(wrapper.findAll('[role="checkbox"]')).toHaveLength(0)
    expect(text(wrapper)).toContain('今天 23:59 到期')

    const out = await screen(
      CouponCard,
      '/package-payment/pages/coupon-card',
      { '/trade/coupons': page(coupons) },
      { loggedIn: false },
    )
    // The tab still switches for a logged-out user, yet neither opening the page nor the tap sends
    // a request.
    await tapTab(out.wrapper, '已使用')
    expect(out.server.seen).toEqual([])
    expect(text(out.wrapper)).toContain('您还未登录')
    expect(tab(out.wrapper, '已使用').attributes('aria-selected')).toBe('true')
  })
})
