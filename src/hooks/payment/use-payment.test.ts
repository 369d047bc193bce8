// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountComposable, setupTestApp, type TestApp, routeBackend, type Route } from '../../../test/helpers'
import { TransportError } from '../../platform/types'
import type { BizType, PayerType, PaymentParams } from '../../shared/types'
import { line, signIn } from '../../../test/fixtures/cart'
import { ok, refused } from '../../../test/fixtures/order'
import { alipayLink, paymentMethodList, paymentWay } from './payment-methods'
import { PaymentPoll, startPaymentResultPoll } from './payment-result-poll'
import { usePayment } from './use-payment'

/**
 * Two ids here are easy to mix up: `onlinePay` stores `appId` ('app1') with the payment, but
 * launches the mini program named by `miniProgramOrgId` ('gh_cashier'). `prePayTn` is the path
 * opened in WeChat and, for Alipay, the text put into the link's `qrcode`.
 */
const params: PaymentParams = { id: 'pay1', appId: 'app1', miniProgramOrgId: 'gh_cashier', prePayTn: '/cashier?p=1' }

/**
 * What a test may change about the host. Left out, the fields mean the phone app on Android with
 * WeChat installed and launches that succeed.
 */
interface Host {
  runtime?: 'app' | 'mp-weixin'
  os?: string
  hasWechat?: boolean
  launchFails?: boolean
}

/**
 * Mounts `usePayment` as a screen would, on the order entry page with a signed-in buyer. The tests
 * read the outcome from the fake platform's records and from the store.
 */
function paying(routes: Record<string, Route> = {}, options: Host = {}) {
  const app = setupTestApp({
    initialUrl: '/package-order/pages/order-enter',
    systemInfo: { runtimePlatform: options.runtime ?? 'app', platform: options.os ?? 'android' },
  })
  // Must be set before mounting: `usePayment` asks `hasWechat()` once during setup, so a later
  // change would not reach it.
  app.controls.hasWechat = options.hasWechat ?? true
  if (options.launchFails) app.controls.launchFailure = new Error('no app')
  signIn(app.store)
  const server = routeBackend(routes)
  app.controls.http.handle(server)
  const { result: payment, wrapper } = mountComposable(usePayment, app)
  return { app, server, payment, wrapper }
}

const cartIds = (app: TestApp) => app.store.getters.getCartList.map((l) => l.productSkuId)
/**
 * Title and icon are joined so that one comparison covers both, for example '支付成功/success'.
 */
const toastTitles = (app: TestApp) => app.controls.toasts.map((t) => `${t.title}/${t.icon}`)

describe('methods offered', () => {
  // The third column says whether credit on account is listed. It adds PERIOD just for a buyer's
  // own order: the bill and recharge rows pass true as well and still do not get it.
  it.each<[BizType, PayerType, boolean, string[]]>([
    ['CUSTOMER_ORDER', 'SELF', true, ['WECHAT', 'ALIPAY', 'BALANCE', 'PERIOD', 'OTHER']],
    ['CUSTOMER_ORDER', 'SELF', false, ['WECHAT', 'ALIPAY', 'BALANCE', 'OTHER']],
    ['CUSTOMER_ORDER', 'OTHER', true, ['WECHAT', 'ALIPAY']],
    // A bill cannot be paid by another person, so it is not offered; the wallet may settle it.
    ['PERIOD_BILLING', 'SELF', true, ['WECHAT', 'ALIPAY', 'BALANCE']],
    ['PERIOD_BILLING', 'OTHER', false, ['WECHAT', 'ALIPAY']],
    ['WALLET_RECHARGE', 'SELF', true, ['WECHAT', 'ALIPAY']],
  ])('%s paid by %s (credit listed: %s): %j', (bizType, payer, period, methods) => {
    // The comparison includes the order, which is the order of the rows in the list.
    expect(paymentMethodList(bizType, payer, period).map((m) => m.value)).toEqual(methods)
  })

  // Being inside WeChat changes the way for WECHAT alone; ALIPAY stays a scan in both rows.
  it.each([
    ['ALIPAY', false, 'CUSTOMER_SCAN'],
    ['ALIPAY', true, 'CUSTOMER_SCAN'],
    ['WECHAT', false, 'SDK_PAY'],
    ['WECHAT', true, 'MIMI_PROGRAM'],
  ])('pays %s (inside WeChat: %s) by %s', (method, inWechat, way) => {
    expect(paymentWay(method, inWechat)).toBe(way)
  })
})

describe('onlinePay', () => {
  it('records the payment and launches the WeChat mini program at the payment path', async () => {
    const { payment, app } = paying()
    expect(await payment.onlinePay({ params, orderId: 'o1', method: 'WECHAT', bizType: 'CUSTOMER_ORDER' })).toBe(true)
    expect(app.controls.launches).toEqual([
      { kind: 'miniProgram', options: { appId: 'gh_cashier', path: '/cashier?p=1', envVersion: 'release' } },
    ])
    // The record is written before the launch and stays after a successful one, because the
    // outcome is still awaited; `handlePaymentBack` empties it later.
    expect(app.store.getters.getPaymentInfo).toEqual({
      orderId: 'o1',
      paymentId: 'pay1',
      bizType: 'CUSTOMER_ORDER',
      appId: 'app1',
    })
  })

  it.each([
    ['android', 'alipays://'],
    ['ios', 'alipay://'],
  ])('opens Alipay’s scanner on %s under %s', async (os, scheme) => {
    const { payment, app } = paying({}, { os })
    await payment.onlinePay({ params, orderId: 'o1', method: 'ALIPAY', bizType: 'CUSTOMER_ORDER' })
    // This compares the launch with `alipayLink` itself, so it proves which link was opened; the
    // next line pins the text of such a link, with the space in 'a b' encoded as %20.
    expect(app.controls.launches).toEqual([{ kind: 'alipay', url: alipayLink(params.prePayTn, os === 'android') }])
    expect(alipayLink('a b', os === 'android')).toBe(`${scheme}platformapi/startapp?saId=10000007&qrcode=a%20b`)
  })

  it.each([
    [
      'WeChat is missing',
      'WECHAT',
      { hasWechat: false },
      { title: '提示', content: '获取微信支付服务失败，请确保已安装微信' },
    ],
    [
      'WeChat cannot open',
      'WECHAT',
      { launchFails: true },
      { title: '提示', content: '获取微信支付服务失败，请确保已安装微信' },
    ],
    ['Alipay cannot open', 'ALIPAY', { launchFails: true }, { title: '提交付款失败', content: '请先安装支付宝' }],
    ['the host launches nothing', 'WECHAT', { runtime: 'mp-weixin' }, { title: '提交付款失败' }],
  ] as const)('says so and awaits nothing when %s', async (_, method, host, modal) => {
    const { payment, app } = paying({}, host)
    expect(await payment.onlinePay({ params, orderId: 'o1', method, bizType: 'CUSTOMER_ORDER' })).toBe(false)
    // The spread comes second so that a row's content replaces the undefined. The last row has
    // none: outside the app `onlinePay` reaches its final `cannotLaunch`, which is given a title
    // alone.
    expect(app.controls.modals).toEqual([{ content: undefined, ...modal, showCancel: false }])
    expect(app.controls.launches).toEqual([])
    // `onlinePay` commits the payment before it tries to launch, so a failed launch has to empty
    // it again. Otherwise a later return to the app would find a payment that was never opened.
    expect(app.store.getters.getPaymentInfo.orderId).toBe('')
  })
})

describe('PaymentResultPoll', () => {
  // Fake timers replace `Date` too, so the times noted in `calls` follow the advanced clock
  // exactly.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Starts a poll for 'o1' at once against a backend that gives the statuses in turn. 'fail'
  // stands for a refused answer, and `answerMs` delays each answer.
  function poll(statuses: Array<string | 'fail'>, answerMs = 0) {
    const app = setupTestApp()
    const calls: number[] = []
    app.controls.http.handle(async () => {
      // Noted before the delay, so these are the times of asking, not of answering.
      calls.push(Date.now())
      // The last status is kept and repeated: ['SUBMITTED', 'PAID'] answers SUBMITTED once and
      // PAID from then on, while a list of one gives the same answer throughout.
      const status = statuses.length > 1 ? statuses.shift() : statuses[0]
      // Without a delay no timer is created, so answers add nothing to the clock and the asks fall
      // on exact multiples of the interval.
      if (answerMs) await new Promise((resolve) => setTimeout(resolve, answerMs))
      return status === 'fail' ? refused('查询失败') : ok({ orderStatus: status })
    })
    let mark = 'o1'
    const finishes: boolean[] = []
    const started = Date.now()
    const handle = startPaymentResultPoll('o1', { get: () => mark, clear: () => (mark = '') }, (s) => finishes.push(s))
    return {
      app,
      calls,
      finishes,
      started,
      handle,
      setMark: (value: string) => (mark = value),
      // A function, because the poll changes the mark later; returning the value itself would
      // freeze it at 'o1'.
      mark: () => mark,
    }
  }

  it('finishes once with success when the third answer is "PAID", about a second in, and nothing fires after', async () => {
    const p = poll(['SUBMITTED', 'SUBMITTED', 'PAID'])
    await vi.advanceTimersByTimeAsync(999)
    expect(p.finishes).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The asks fall at 0, 500 and 1000 ms, so the third answer ends the poll at 1000. Finishing
    // also clears the mark and brings the loading count back to 0.
    expect([p.finishes, p.calls.map((t) => t - p.started), p.mark(), p.app.controls.loading]).toEqual([
      [true],
      [0, 500, 1000],
      '',
      0,
    ])
    await vi.advanceTimersByTimeAsync(10_000)
    expect([p.finishes, p.calls.length]).toEqual([[true], 3])
    // One loading spans the whole poll instead of one for each ask.
    expect(p.app.controls.loadings).toEqual([{ title: '获取支付结果', mask: true }])
  })

  it('fails after 10 answers of another status', async () => {
    const p = poll(['SUBMITTED'])
    await vi.advanceTimersByTimeAsync(20_000)
    expect([p.finishes, p.calls.length]).toEqual([[false], PaymentPoll.ATTEMPTS])
    // The first ask happens at 0, so ten asks have nine gaps between them: 9 × 500 = 4500 ms.
    expect(p.calls.at(-1)! - p.started).toBe(4500)
  })

  it('fails at 5 seconds when slow answers leave no room for 10 attempts, with one finish', async () => {
    const p = poll(['SUBMITTED'], 800)
    await vi.advanceTimersByTimeAsync(4999)
    expect(p.finishes).toEqual([])
    // Runs far past the limit so that an answer still on its way could arrive; it must not add a
    // second finish.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(p.finishes).toEqual([false])
    expect(p.calls.length).toBeLessThan(PaymentPoll.ATTEMPTS)
  })

  it('fails at once with a toast when a call fails', async () => {
    const p = poll(['fail'])
    // Advancing by 0 lets pending promises settle without moving the clock, so the finish must
    // come from the first ask and not from a retry.
    await vi.advanceTimersByTimeAsync(0)
    expect(p.finishes).toEqual([false])
    expect(toastTitles(p.app)).toEqual(['订单状态查询出错/error'])
  })

  it.each([
    ['the mark names another id', (p: ReturnType<typeof poll>) => p.setMark('o2')],
    ['it is stopped', (p: ReturnType<typeof poll>) => p.handle.stop()],
  ])('finishes nothing when %s, and still lets its loading go', async (_, change) => {
    const p = poll(['SUBMITTED', 'PAID'])
    // Runs in the same turn as the start, before an answer can be taken in. The second answer
    // would be PAID, so a poll that ignored the change would report success here.
    change(p)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(p.finishes).toEqual([])
    expect(p.app.controls.loading).toBe(0)
  })
})

describe('handlePaymentBack', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('takes from the cart only the lines the paid order was made from, then leads to its detail', async () => {
    const { payment, app } = paying()
    // 'new' is in the cart but not in the checkout record below, like a line added after the order
    // was made; it has to survive the payment.
    app.store.commit('setCartList', [line('a', 1), line('b', 1), line('new', 1)])
    app.store.commit('addCheckoutOrder', {
      orderId: 'o1',
      productSkuIds: ['a', 'b'],
      firstDiscounted: true,
      at: Date.now(),
    })
    await payment.handlePaymentBack({ id: 'o1', success: true, bizType: 'CUSTOMER_ORDER', payerType: 'SELF' })
    expect(cartIds(app)).toEqual(['new'])
    expect(app.store.getters.getCustomerEnterprise.firstDiscounted).toBe(true)
    expect(app.store.getters.getRefreshOrderList).toBe(true)
    expect(toastTitles(app)).toEqual(['支付成功/success'])
    // The redirect waits `REDIRECT_DELAY_MS`, 1000 ms, after the toast: at 999 the old page is
    // still there. It then replaces that page, so the stack keeps a single entry.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.controls.stackUrls()).toEqual(['/package-order/pages/order-enter'])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.controls.stackUrls()).toEqual(['/package-order/pages/order-detail?id=o1'])
  })

  // Two separate guards in `ownOrderBack`: 'old' succeeds but has no checkout record, and 'o1' has
  // a record but did not succeed. Deleting needs both.
  it.each([
    ['an older order succeeds', 'old', true, '支付成功/success'],
    ['the checkout’s order fails', 'o1', false, '支付失败/error'],
  ])('leaves the selected lines in the cart when %s', async (_, id, success, toast) => {
    const { payment, app } = paying()
    app.store.commit('setCartList', [line('a', 1), line('b', 1)])
    app.store.commit('addCheckoutOrder', {
      orderId: 'o1',
      productSkuIds: ['a'],
      firstDiscounted: false,
      at: Date.now(),
    })
    await payment.handlePaymentBack({ id, success, bizType: 'CUSTOMER_ORDER', payerType: 'SELF' })
    expect(cartIds(app)).toEqual(['a', 'b'])
    expect(toastTitles(app)).toEqual([toast])
    await vi.advanceTimersByTimeAsync(1000)
    // A failed payment leads to the order's detail as well, with the id that came back and not the
    // one of the latest checkout.
    expect(app.controls.stackUrls()).toEqual([`/package-order/pages/order-detail?id=${id}`])
  })

  it.each([
    [true, '支付成功，订单已提交', ['/pages/index']],
    [false, '支付失败', ['/package-order/pages/order-enter']],
  ])('tells another payer the outcome (paid: %s)', async (success, content, stack) => {
    const { payment, app } = paying()
    await payment.handlePaymentBack({ id: 'o1', success, bizType: 'CUSTOMER_ORDER', payerType: 'OTHER' })
    expect(app.controls.modals).toEqual([{ title: '提示', content, showCancel: false }])
    // No clock is advanced: the tab switch happens inside the awaited call, once the modal is
    // confirmed. It replaces the stack, while a failure leaves the payer where they were.
    expect(app.controls.stackUrls()).toEqual(stack)
  })

  it('hands a bill’s outcome to the callback only', async () => {
    const { payment, app } = paying()
    const told: boolean[] = []
    await payment.handlePaymentBack({
      id: 'b1',
      success: false,
      bizType: 'PERIOD_BILLING',
      payerType: 'SELF',
      callback: (s) => told.push(s),
    })
    expect([told, app.controls.toasts, app.controls.modals]).toEqual([[false], [], []])
  })

  // The outcome handed in says `success: false` in both rows, yet the first ends as paid: for a
  // recharge this flag is ignored and the backend's payment record decides. The callback is told
  // true when paid and is not called while waiting.
  it.each([
    [
      'SUCCESS',
      [true],
      [{ title: '提示', content: '您已成功充值200元', showCancel: false }],
      [],
      '/package-payment/pages/my-wallet',
    ],
    ['PENDING', [], [], ['未获取到支付信息/none'], '/package-order/pages/order-enter'],
  ])('checks a wallet recharge answered %s', async (status, told, modals, toasts, top) => {
    // The answer carries neither id nor business type; `rechargeOutcome` rejects those fields when
    // they differ, not when they are absent.
    const { payment, app, server } = paying({
      '/payments/pay1': () => ok({ merchantStatus: status, totalAmount: 200 }),
    })
    const seen: boolean[] = []
    // Filled beforehand so that the last check shows it being emptied, which happens whatever the
    // backend answers.
    app.store.commit('setPaymentInfo', { orderId: 'x', paymentId: 'pay1', bizType: 'WALLET_RECHARGE', appId: 'a' })
    await payment.handlePaymentBack({
      id: 'pay1',
      success: false,
      bizType: 'WALLET_RECHARGE',
      payerType: 'SELF',
      callback: (s) => seen.push(s),
    })
    expect(server.calls('/payments/pay1')).toHaveLength(1)
    expect([seen, app.controls.modals, toastTitles(app), app.controls.stackUrls().at(-1)]).toEqual([
      told,
      modals,
      toasts,
      top,
    ])
    expect([app.store.getters.getPaymentInfo.paymentId, app.controls.loading]).toEqual(['', 0])
  })
})

describe('smsCodeConfirm', () => {
  const confirmation = { orderId: 'o1', phone: '13800000001', code: '123456', bizType: 'CUSTOMER_ORDER' } as const

  it.each([
    ['BALANCE', '/orders/wallet-pay/confirm'],
    ['PERIOD', '/orders/period-pay/confirm'],
  ] as const)('confirms a %s payment once, however often it is tapped', async (method, path) => {
    const { payment, server, app } = paying({ [path]: () => ok(true) })
    // Both calls begin in the same turn. The first sets `confirming` before it awaits anything, so
    // the second returns 'busy' without sending a request.
    const outcomes = await Promise.all([
      payment.smsCodeConfirm({ ...confirmation, method }),
      payment.smsCodeConfirm({ ...confirmation, method }),
    ])
    expect(outcomes).toEqual(['paid', 'busy'])
    expect(server.calls(path).map((c) => c.body)).toEqual([
      { paymentMethod: method, orderId: 'o1', phone: '13800000001', verificationCode: '123456' },
    ])
    expect(toastTitles(app)).toEqual(['支付成功/success'])
    expect(app.controls.loading).toBe(0)
  })

  // Both failures show a modal, but the results differ: a refusal means not paid, while no answer
  // leaves it open whether the payment went through. Neither reaches `handlePaymentBack`, so the
  // cart and its checkout record stay.
  it.each([
    ['refused', () => refused('验证码错误'), 'refused', '验证码错误'],
    [
      'unanswered',
      () => {
        throw new TransportError('offline')
      },
      'unknown',
      '',
    ],
  ])('reports a %s confirmation and keeps the cart', async (_, answer, outcome, content) => {
    const { payment, app } = paying({ '/wallet-pay/confirm': answer })
    app.store.commit('setCartList', [line('a', 1)])
    app.store.commit('addCheckoutOrder', {
      orderId: 'o1',
      productSkuIds: ['a'],
      firstDiscounted: false,
      at: Date.now(),
    })
    expect(await payment.smsCodeConfirm({ ...confirmation, method: 'BALANCE' })).toBe(outcome)
    expect(app.controls.modals).toEqual([{ title: '提交付款失败', content, showCancel: false }])
    expect(cartIds(app)).toEqual(['a'])
  })

  it('changes nothing on the screen the user went to when the answer comes late, but the cart still follows', async () => {
    vi.useFakeTimers()
    // Assigned when the request reaches the route, so it may be called only after that; the
    // awaited push below gives the request time to get there.
    let answer!: () => void
    const { payment, app } = paying({
      '/wallet-pay/confirm': () => new Promise((resolve) => (answer = () => resolve(ok(true)))),
    })
    app.store.commit('setCartList', [line('a', 1), line('b', 1)])
    app.store.commit('addCheckoutOrder', {
      orderId: 'o1',
      productSkuIds: ['a'],
      firstDiscounted: false,
      at: Date.now(),
    })
    // Not awaited, since the answer is held back until the user has moved on.
    const pending = payment.smsCodeConfirm({ ...confirmation, method: 'BALANCE' })
    await app.platform.navigation.push('/pages/search')
    answer()
    await pending
    // Longer than the redirect delay, so a redirect wrongly scheduled would have fired by now.
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    // Removing paid lines comes before the presence check in `ownOrderBack`. If it came after, 'a'
    // would stay in the cart although it was bought.
    expect(cartIds(app)).toEqual(['b'])
    expect([app.controls.toasts, app.controls.modals]).toEqual([[], []])
    expect(app.controls.stackUrls()).toEqual(['/package-order/pages/order-enter', '/pages/search'])
    vi.useRealTimers()
  })
})
