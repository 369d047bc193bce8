/*
 * Tests paying for another person's order, from the countdown text and the link to the receiving
 * screen's check. The clock is fixed, so deadlines can be compared to the millisecond. Each
 * receiving test builds its state inside an effect scope, sets the backend's answer and calls
 * `check`, then reads whether payment is offered, for what amount and with which message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { envelope, jsonResponse, setupTestApp, type TestApp } from '../../../test/helpers'
import { signIn } from '../../../test/fixtures/cart'
import { countdownText } from './countdown-text'
import { otherPayCard, readOtherPayRoute, type OtherPayRoute } from './pay-other-link'
import { usePayOtherReceive } from './use-pay-other-receive'

const MINUTE = 60_000

describe('countdownText', () => {
  // 65 minutes are 3900 seconds, one hour and 300 seconds, so the hour shows even in 'mm:ss'. 400
  // ms round up to one second, and a negative time stops at zero.
  it.each([
    [5 * MINUTE + 7000, 'mm:ss', '05:07'],
    [65 * MINUTE, 'mm:ss', '01:05:00'],
    [65 * MINUTE, 'hh:mm:ss', '01:05:00'],
    [59 * MINUTE + 59_000, 'mm:ss', '59:59'],
    [3 * MINUTE, 'hh:mm:ss', '00:03:00'],
    [400, 'mm:ss', '00:01'],
    [-5000, 'mm:ss', '00:00'],
  ] as const)('%d ms in %s shows %s', (ms, format, text) => {
    expect(countdownText(ms, format)).toBe(text)
  })
})

describe('the pay-by-another link', () => {
  it('reads its route with defaults and makes the card for the receiving screen', () => {
    expect(readOtherPayRoute({})).toEqual({ id: '', amount: '0.00', warehouseId: '', bizType: 'CUSTOMER_ORDER' })
    // The space in the id shows that the card encodes its values: it becomes a plus sign in the
    // path.
    const route = readOtherPayRoute({ id: 'o 1', amount: '32.5', warehouseId: 'w1', expireTime: '1700000000000' })
    expect(route.expireTime).toBe(1_700_000_000_000)
    // The deadline read from the route is not part of the card's path; the receiving screen gets
    // its own from the check.
    expect(otherPayCard(route)).toEqual({
      title: '我发起了一笔金额为32.5元的订单，快来帮我付款吧！',
      path: '/package-payment/pages/other-pay-receive?id=o+1&amount=32.5&bizType=CUSTOMER_ORDER&warehouseId=w1',
    })
  })
})

describe('usePayOtherReceive', () => {
  let app: TestApp
  let scope = effectScope()
  const now = new Date('2030-01-01T10:00:00').getTime()
  const route = (extra: Partial<OtherPayRoute> = {}): OtherPayRoute => ({
    id: 'o1',
    amount: '88.00',
    warehouseId: 'w1',
    bizType: 'CUSTOMER_ORDER',
    ...extra,
  })
  // Run inside the scope so that `scope.stop()` ends the effects of the state after each test.
  const receive = (r: OtherPayRoute) => scope.run(() => usePayOtherReceive(() => r))!
  const answer = (body: unknown, statusCode = 200) => app.controls.http.handle(() => jsonResponse(body, statusCode))

  beforeEach(() => {
    vi.useFakeTimers({ now })
    app = setupTestApp()
    signIn(app.store)
    scope = effectScope()
  })
  afterEach(() => {
    scope.stop()
    vi.useRealTimers()
  })

  // A missing amount gives '0.00' and not the '88.00' of the route, and an empty or missing
  // message falls back to a default text. In the last row the deadline passed 1 ms ago, which
  // overrules `canPay: true`.
  it.each([
    ['payable', { canPay: true, amount: 32.5, message: '', expireTime: now + 10 * MINUTE }, true, '32.5', '代付已取消'],
    ['already paid', { canPay: false, amount: 32.5, message: '订单已支付' }, false, '32.5', '订单已支付'],
    ['closed after its deadline', { canPay: false, amount: 32.5, message: '订单已超时' }, false, '32.5', '订单已超时'],
    ['cancelled, without a message', { canPay: false }, false, '0.00', '代付已取消'],
    [
      'payable by its flag but past its deadline',
      { canPay: true, amount: 9, expireTime: now - 1 },
      false,
      '9',
      '订单已超时',
    ],
  ])('%s', async (_, data, canPay, amount, message) => {
    answer(envelope(data))
    const state = receive(route())
    await state.check()
    expect([state.canPay.value, state.amount.value, state.message.value]).toEqual([canPay, amount, message])
  })

  it('takes the deadline of the check, else 30 minutes from the screen opening', async () => {
    answer(envelope({ canPay: true, amount: 1, expireTime: now + 5 * MINUTE }))
    const state = receive(route())
    // Before any answer the deadline is the opening time plus 30 minutes, exact here because the
    // fake clock has not moved.
    expect(state.deadline.value).toBe(now + 30 * MINUTE)
    await state.check()
    expect(state.deadline.value).toBe(now + 5 * MINUTE)
  })

  it('offers no payment for a link the backend does not know, and says why', async () => {
    answer({ success: false, code: 404, msg: '订单不存在', data: null })
    const state = receive(route({ id: 'tampered' }))
    await state.check()
    expect([state.canPay.value, state.message.value]).toEqual([false, '订单不存在'])
  })

  it('keeps its state when the check gets no answer', async () => {
    answer(envelope({ canPay: true, amount: 5, expireTime: now + MINUTE }))
    const state = receive(route())
    await state.check()
    // A rejected request stands for no answer at all, unlike a refusal, which would carry a
    // message to show.
    app.controls.http.handle(() => Promise.reject(new Error('offline')))
    await state.check()
    expect([state.canPay.value, state.amount.value]).toEqual([true, '5'])
  })

  // The third value is the expected toast; undefined means that the period bill is passed over
  // silently.
  it.each([
    ['no id', route({ id: '' }), '订单ID不能为空'],
    ['a period bill', route({ bizType: 'PERIOD_BILLING' }), undefined],
    ['another kind', route({ bizType: 'WALLET_RECHARGE' }), '暂不支持该类型订单'],
  ])('asks nothing for %s', async (_, r, toast) => {
    const state = receive(r)
    await state.check()
    expect(app.controls.http.requests).toHaveLength(0)
    expect(app.controls.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    expect(state.canPay.value).toBe(false)
  })

  it('asks nothing while logged out', async () => {
    // A new app without `signIn`, in place of the signed-in one.
    app = setupTestApp()
    const state = receive(route())
    await state.check()
    expect(app.controls.http.requests).toHaveLength(0)
  })

  it('drops an older answer that arrives after a newer one', async () => {
    let release!: () => void
    app.controls.http.handle(
      () =>
        new Promise((resolve) => {
          release = () => resolve(jsonResponse(envelope({ canPay: true, amount: 1, expireTime: now + MINUTE })))
        }),
    )
    const state = receive(route())
    const first = state.check()
    // Each request to this handler overwrites `release`, so the first one is kept under its own
    // name. This relies on `check` sending its request before it returns.
    const releaseFirst = release
    answer(envelope({ canPay: false, amount: 1, message: '订单已支付' }))
    await state.check()
    // The older answer would allow the payment; it comes after the newer one, which said that the
    // order is already paid.
    releaseFirst()
    await first
    expect([state.canPay.value, state.message.value]).toEqual([false, '订单已支付'])
  })

  it('stops offering the payment when the deadline passes on the screen', async () => {
    answer(envelope({ canPay: true, amount: 1, expireTime: now + MINUTE }))
    const state = receive(route())
    await state.check()
    // Called directly, as the screen would when its countdown ends; the clock itself is not moved.
    state.expire()
    expect([state.canPay.value, state.message.value]).toEqual([false, '订单已超时'])
    expect(app.controls.toasts.map((t) => t.title)).toEqual(['订单已超时'])
  })
})
