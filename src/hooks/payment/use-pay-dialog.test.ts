// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { mountComposable, setupTestApp, routeBackend, type Route } from '../../../test/helpers'
import { TransportError } from '../../platform/types'
import { signIn } from '../../../test/fixtures/cart'
import { ok, refused } from '../../../test/fixtures/order'
import { usePayDialog, type PayTarget } from './use-pay-dialog'

// With faked timers the poll's 500 ms retry and 5000 ms guard fire only when a test advances the
// clock, and server-time sums start from a fixed moment.
beforeEach(() => vi.useFakeTimers({ now: new Date('2030-05-01T10:00:00+08:00') }))
afterEach(() => vi.useRealTimers())

const PAY_PARAMS = { id: 'pay1', appId: 'a', miniProgramOrgId: 'gh', prePayTn: '/c' }

/**
 * Mounts the dialog flow for a signed-in user. The given routes are spread last, so they replace a
 * default answer of the same path, just as the target fields replace those of the host.
 */
async function flow(routes: Record<string, Route> = {}, target: Partial<PayTarget> = {}) {
  const app = setupTestApp({ initialUrl: '/package-order/pages/order-detail?id=o1' })
  signIn(app.store)
  const server = routeBackend({
    '/trade/wallets': () => ok({ balance: 100 }),
    '/permission-check': () => ok({ display: true, enable: true, creditRemainAmount: 500, message: '' }),
    ...routes,
  })
  app.controls.http.handle(server)
  // Reactive and handed back, so that a test can change what is paid after mounting.
  const host = reactive<PayTarget>({
    orderId: 'o1',
    amount: 25,
    warehouseId: 'w1',
    bizType: 'CUSTOMER_ORDER',
    payerType: 'SELF',
    ...target,
  })
  const outcomes: boolean[] = []
  const { result } = mountComposable(() => usePayDialog(host, { onOutcome: (s) => outcomes.push(s) }), app)
  // Leaving and returning runs the flow's show handler. Advancing by 0 ms lets a first result call
  // settle without reaching the 500 ms retry.
  const back = async () => {
    app.controls.appHide()
    app.controls.appShow()
    await vi.advanceTimersByTimeAsync(0)
  }
  return { app, server, flow: result, host, outcomes, back }
}

describe('usePayDialog', () => {
  it('is ready once the balance and the credit answered, and notes them on their rows', async () => {
    let answer!: () => void
    const held = new Promise<void>((resolve) => (answer = resolve))
    const { flow: pay } = await flow({
      '/trade/wallets': async () => {
        // Holds back the balance alone, so the first check of ready sees the credit answered and
        // the wallet still open.
        await held
        return ok({ balance: 12.5 })
      },
    })
    await flushPromises()
    expect(pay.ready.value).toBe(false)
    answer()
    await flushPromises()
    expect(pay.ready.value).toBe(true)
    expect(pay.methods.value.map((row) => `${row.value}:${pay.note(row)}`)).toEqual([
      'WECHAT:',
      'ALIPAY:',
      'BALANCE:余额: ￥12.50',
      'PERIOD:剩余额度: ￥500.00',
      'OTHER:',
    ])
  })

  it('hands the order to another payer with the deadline its host knows', async () => {
    const { flow: pay, app } = await flow({}, { expireTime: 1_900_000_000_000 })
    await flushPromises()
    pay.choose(pay.methods.value.find((row) => row.value === 'OTHER')!)
    await pay.confirm()
    expect(app.controls.stackUrls().at(-1)).toBe(
      '/package-payment/pages/other-pay?id=o1&amount=25&bizType=CUSTOMER_ORDER&warehouseId=w1&expireTime=1900000000000',
    )
  })

  it('pays the order its host names now, and polls for it when the buyer comes back', async () => {
    let status = 'SUBMITTED'
    const {
      flow: pay,
      server,
      host,
      back,
      app,
    } = await flow(
      {
        '/orders/pay': () => ok(PAY_PARAMS),
        '/o2/payment-result': () => ok({ orderStatus: status }),
      },
      { orderId: 'o1' },
    )
    await flushPromises()
    // Nothing awaited yet: coming back asks nothing.
    await back()
    // Changed after mounting: both the payment and the later poll must go to o2, which shows that
    // the target is read at each step.
    host.orderId = 'o2'
    await pay.confirm()
    expect(server.calls('/orders/pay').map((call) => call.body.orderId)).toEqual(['o2'])
    // One indicator is still up while the buyer is away. On return it gives way to the poll's own,
    // which ends on PAID, so the count falls to 0.
    expect(app.controls.loading).toBe(1)
    status = 'PAID'
    await back()
    expect(server.calls('/payment-result').map((call) => call.url)).toEqual(['/appApi/trade/orders/o2/payment-result'])
    expect(app.controls.toasts.map((t) => t.title)).toEqual(['支付成功'])
    expect(app.controls.loading).toBe(0)
  })

  // Each row gives a name, the confirmation's answer, the expected outcome and the number of
  // result calls after coming back.
  it.each([
    ['refused', () => refused('验证码错误'), 'refused', 0],
    [
      'left unanswered',
      () => {
        throw new TransportError('offline')
      },
      'unknown',
      1,
    ],
  ])('a wallet confirmation %s is told as %s, and only an unknown one is asked for on return', async (...c) => {
    const [, answer, outcome, polls] = c
    const {
      flow: pay,
      server,
      back,
    } = await flow({
      '/wallet-pay/confirm': answer,
      '/o1/payment-result': () => ok({ orderStatus: 'SUBMITTED' }),
    })
    await flushPromises()
    // The default balance of 100 covers the 25 due, so confirming opens the SMS dialog rather than
    // the prompt to top up.
    pay.choose(pay.methods.value.find((row) => row.value === 'BALANCE')!)
    await pay.confirm()
    expect([pay.smsDialogVisible.value, pay.smsOption.value]).toEqual([
      true,
      { orderId: 'o1', paymentMethod: 'BALANCE' },
    ])
    expect(await pay.confirmSms('13800000001', '111111')).toBe(outcome)
    await back()
    // An unknown outcome leaves o1 awaited, and its SUBMITTED answer only schedules a retry that
    // never comes due here, so one call is counted. A refusal leaves nothing awaited.
    expect(server.calls('/o1/payment-result')).toHaveLength(polls)
  })
})
