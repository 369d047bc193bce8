// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithApp, setupTestApp, routeBackend } from '../../../../test/helpers'
import { signIn } from '../../../../test/fixtures/cart'
import { ok, refused } from '../../../../test/fixtures/order'
import OtherPay from './index.vue'
import OtherPayReceive from '../other-pay-receive/index.vue'
import { first } from '../../../../test/items'

/**
 * The offset is written out, so the instant is the same in whatever time zone the tests run. It
 * sets the fake clock and is also the base for the deadlines, which makes the remaining times
 * exact.
 */
const now = new Date('2030-05-01T10:00:00+08:00').getTime()
const MINUTE = 60_000

afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Searches the whole body, since a button may sit in a dialog outside the wrapper. The trimmed
 * text must match in full, and the result is undefined when nothing does, which some cases below
 * check for.
 */
const buttonNamed = (name: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === name)

/**
 * Opens the sharing screen on top of the order's detail, with the clock frozen before mounting so
 * the countdown starts from a known instant. The nickname is laid over the user info after signIn,
 * keeping the other fields. It sets up no backend routes; a case that needs an answer builds its
 * own app.
 */
async function sharing(query: string) {
  vi.useFakeTimers({ now })
  const app = setupTestApp({ initialUrl: '/package-order/pages/order-detail?id=o1' })
  signIn(app.store)
  app.store.commit('setUserInfo', { ...app.store.getters.getUserInfo, nickName: '小王' })
  await app.platform.navigation.push(`/package-payment/pages/other-pay?${query}`)
  const wrapper = mountWithApp(OtherPay, { attachTo: document.body }, app)
  await flushPromises()
  return { app, wrapper }
}

describe('other-pay', () => {
  it('shows the amount and the time left, and shares the card that leads to the receiving screen', async () => {
    // 65 minutes ahead gives 01:05:00, with an hours part; the shorter countdowns below show
    // minutes and seconds alone.
    const { app, wrapper } = await sharing(
      `id=o1&amount=32.5&bizType=CUSTOMER_ORDER&warehouseId=w1&expireTime=${now + 65 * MINUTE}`,
    )
    expect(wrapper.text()).toContain('小王')
    expect(wrapper.get('[aria-label="需付款"]').text()).toBe('需付款￥32.50剩余支付时间：01:05:00')
    expect(wrapper.text()).toContain('2. 如发生退款，实际金额将原路退还给代付人')
    await buttonNamed('发给微信好友')!.click()
    await flushPromises()
    // The amount goes out as it came in, 32.5, although the screen shows 32.50. The path has no
    // expireTime, so the receiving screen has to learn the deadline from the backend.
    expect(app.controls.shares).toMatchObject([
      {
        title: '我发起了一笔金额为32.5元的订单，快来帮我付款吧！',
        path: '/package-payment/pages/other-pay-receive?id=o1&amount=32.5&bizType=CUSTOMER_ORDER&warehouseId=w1',
        miniProgramType: 0,
      },
    ])
  })

  it('tells once that the deadline has passed', async () => {
    const { app, wrapper } = await sharing(`id=o1&amount=1&expireTime=${now - 1000}`)
    // The deadline is already one second gone at mounting, and three more seconds give the timer
    // several chances to repeat the toast. The list must still hold a single one.
    await vi.advanceTimersByTimeAsync(3000)
    expect(wrapper.get('[role="timer"]').text()).toBe('已超时')
    expect(app.controls.toasts.map((t) => t.title)).toEqual(['订单已超时'])
  })

  // The whole stack is compared, not just its top. An order ends on the order list alone and flags
  // it for refresh, a period bill steps back to the page that opened this one, and a recharge ends
  // on the index page alone.
  it.each([
    ['CUSTOMER_ORDER', ['/pages/my-order'], true],
    ['PERIOD_BILLING', ['/package-order/pages/order-detail?id=o1'], false],
    ['WALLET_RECHARGE', ['/pages/index'], false],
  ])('leaves a %s through its header for %j', async (bizType, stack, flagged) => {
    const { app } = await sharing(`id=o1&amount=1&bizType=${bizType}`)
    document.body.querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await flushPromises()
    expect(app.controls.stackUrls()).toEqual(stack)
    expect(app.store.getters.getRefreshOrderList).toBe(flagged)
  })

  it('counts an order handed over without a deadline to when the order closes, not 30 minutes from now', async () => {
    vi.useFakeTimers({ now })
    const app = setupTestApp({ initialUrl: '/package-order/pages/order-detail?id=o1' })
    signIn(app.store)
    // Made 25 minutes 18 seconds ago, the order closes in 4 minutes 42 seconds.
    const server = routeBackend({
      '/pay-other-check': () => ok({ canPay: true, amount: 1, message: '', expireTime: now + 282_000 }),
    })
    app.controls.http.handle(server)
    await app.platform.navigation.push('/package-payment/pages/other-pay?id=o1&amount=1&bizType=CUSTOMER_ORDER')
    const wrapper = mountWithApp(OtherPay, { attachTo: document.body }, app)
    await flushPromises()
    // With no expireTime in the url, the screen asks the check route once. The answer lies 282
    // seconds ahead, which is 4 × 60 + 42 and so reads 04:42.
    expect(server.calls('/pay-other-check')).toHaveLength(1)
    expect(wrapper.get('[role="timer"]').text()).toBe('剩余支付时间：04:42')
  })

  it('goes back to the paying screen for "自己付款"', async () => {
    const { app } = await sharing('id=o1&amount=1')
    buttonNamed('自己付款')!.click()
    await flushPromises()
    expect(app.controls.stackUrls()).toEqual(['/package-order/pages/order-detail?id=o1'])
  })
})

/**
 * Starts directly on the receiving screen, as a shared card does, so there is no page beneath it
 * to go back to. The check is a function and is run for each request. The server is returned so
 * that a test can count the calls and read their bodies.
 */
async function receiving(query: string, check: () => ReturnType<typeof ok>, loggedIn = true) {
  vi.useFakeTimers({ now })
  const app = setupTestApp({ initialUrl: `/package-payment/pages/other-pay-receive?${query}` })
  if (loggedIn) signIn(app.store)
  const server = routeBackend({ '/pay-other-check': check, '/trade/wallets': () => ok({ balance: 0 }) })
  app.controls.http.handle(server)
  const wrapper = mountWithApp(OtherPayReceive, { attachTo: document.body }, app)
  await flushPromises()
  return { app, wrapper, server }
}

describe('other-pay-receive', () => {
  // The link says 88.00 while the backend answers other amounts, so the number on the screen tells
  // which of the two was used.
  const link = 'id=o1&amount=88.00&bizType=CUSTOMER_ORDER&warehouseId=w1'

  it('offers a payable order for the backend’s amount until its deadline, paid as another person', async () => {
    const { wrapper, server } = await receiving(link, () =>
      ok({ canPay: true, amount: 32.5, message: '', expireTime: now + 5 * MINUTE }),
    )
    expect(wrapper.get('[aria-label="代付金额"]').text()).toBe('待支付金额￥32.50剩余支付时间：05:00')
    buttonNamed('帮忙付款')!.click()
    await flushPromises()
    const dialog = document.body.querySelector('[role="dialog"][aria-label="确认付款"]')!
    // The list is compared in full, so the helper is offered these two methods and no wallet
    // balance, though the wallet route would answer.
    expect([...dialog.querySelectorAll('[role="radio"]')].map((r) => r.textContent?.trim())).toEqual([
      '微信支付',
      '支付宝',
    ])
    expect(dialog.textContent).toContain('¥32.50')
    buttonNamed('确认付款')!.click()
    await flushPromises()
    expect(first(server.calls('/trade/orders/pay')).body).toMatchObject({ orderId: 'o1', payerType: 'OTHER' })
  })

  // The paid order's answer brings its own amount, 32.5, which wins over the link's. The refusal
  // brings none, so the amount falls back to the 88.00 of the link.
  it.each([
    ['already paid', () => ok({ canPay: false, amount: 32.5, message: '订单已支付' }), '订单已支付￥32.50'],
    ['unknown', () => refused('订单不存在', 404), '订单不存在￥88.00'],
  ])('says why an order %s cannot be paid and offers only to leave', async (_, check, shown) => {
    const { app, wrapper } = await receiving(link, check)
    expect(wrapper.get('[aria-label="代付金额"]').text()).toBe(shown)
    expect(buttonNamed('帮忙付款')).toBeUndefined()
    buttonNamed('我知道了')!.click()
    await flushPromises()
    expect(app.controls.stackUrls()).toEqual(['/pages/index'])
  })

  it.each([
    ['two hours ahead', 2 * 60 * MINUTE],
    ['a day behind', -24 * 60 * MINUTE],
  ])('counts by the backend’s clock on a device whose clock is %s', async (_, deviceAhead) => {
    vi.useFakeTimers({ now })
    const app = setupTestApp({ initialUrl: `/package-payment/pages/other-pay-receive?${link}` })
    signIn(app.store)
    // For a device two hours ahead, the device reads 10:00 while the backend has 08:00, and the
    // deadline is 08:05 by the backend. Compared with the device's own clock it would be long
    // past. For a device a day behind, the same mistake would show over 24 hours left.
    const serverNow = now - deviceAhead
    // The offset is the backend's lead over the device, hence the opposite sign of deviceAhead.
    app.controls.http.serverClockAhead = -deviceAhead
    app.controls.http.handle(
      routeBackend({
        '/pay-other-check': () => ok({ canPay: true, amount: 1, message: '', expireTime: serverNow + 5 * MINUTE }),
        '/trade/wallets': () => ok({ balance: 0 }),
      }),
    )
    const wrapper = mountWithApp(OtherPayReceive, { attachTo: document.body }, app)
    await flushPromises()
    // The header's whole second leaves at most one second of doubt.
    expect(wrapper.get('[aria-label="代付金额"]').text()).toMatch(/^待支付金额￥1.00剩余支付时间：0[45]:[05]\d$/)
    expect(buttonNamed('帮忙付款')).toBeDefined()
    // The two extra seconds cover the second of doubt, so the deadline has surely passed by then.
    await vi.advanceTimersByTimeAsync(5 * MINUTE + 2000)
    expect(wrapper.get('[aria-label="代付金额"]').text()).toBe('订单已超时￥1.00')
  })

  it('stops offering the payment when the deadline passes on the screen', async () => {
    const { app, wrapper } = await receiving(link, () =>
      ok({ canPay: true, amount: 1, message: '', expireTime: now + 2000 }),
    )
    // The check said canPay, and its deadline was two seconds off. Running out on the screen is
    // enough to withdraw the pay button, without a new answer from the backend.
    await vi.advanceTimersByTimeAsync(3000)
    expect(wrapper.get('[aria-label="代付金额"]').text()).toBe('订单已超时￥1.00')
    expect(buttonNamed('我知道了')).toBeDefined()
    expect(app.controls.toasts.map((t) => t.title)).toEqual(['订单已超时'])
  })

  it('shows a logged-out person only the login placeholder and opens the login screen', async () => {
    const { app, wrapper, server } = await receiving(link, () => ok({ canPay: true }), false)
    expect(wrapper.text()).toContain('您还未登录')
    expect(wrapper.find('[aria-label="代付金额"]').exists()).toBe(false)
    // Nothing at all was requested: the check waits for a login instead of being sent and refused.
    expect(server.seen).toHaveLength(0)
    expect(app.controls.stackUrls().at(-1)).toBe('/pages/login')
  })

  it('asks again each time it shows', async () => {
    const { app, server } = await receiving(link, () => ok({ canPay: false, amount: 1, message: '订单已支付' }))
    await app.platform.navigation.push('/pages/login')
    // Coming back shows the same mounted screen again. The first call came from opening it and the
    // second from this return, so an order paid meanwhile is noticed.
    await app.platform.navigation.back()
    await flushPromises()
    expect(server.calls('/pay-other-check')).toHaveLength(2)
  })
})
