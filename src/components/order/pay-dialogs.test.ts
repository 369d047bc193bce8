// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithApp, setupTestApp, type TestApp, routeBackend, type Route } from '../../../test/helpers'
import { TransportError } from '../../platform/types'
import type { PeriodPermission } from '../../shared/types'
import { signIn } from '../../../test/fixtures/cart'
import { ok, refused } from '../../../test/fixtures/order'
import { maskedPhone, smsConfirmProblem } from '../../hooks/payment/sms-code'
import OrderPayDialog from './order-pay-dialog.vue'
import SendSmsDialog from './send-sms-dialog.vue'
import { first } from '../../../test/items'

// Checks the payment dialogs at two levels: the code rules and phone masking as plain functions,
// then the SMS dialog and the payment-method dialog as mounted components against a routed fake
// backend. The wallet path runs through both dialogs: choosing the balance opens the SMS dialog,
// whose code and phone go into the confirmation request. Online payments are followed by hiding
// and showing the app, which stands for the buyer leaving to pay and coming back. Countdowns,
// closing delays and deadlines depend on a fake clock that moves only when a test advances it.
beforeEach(() => vi.useFakeTimers({ now: new Date('2030-05-01T10:00:00+08:00') }))
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const $ = (selector: string) => document.body.querySelector<HTMLElement>(selector)
const $$ = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
const tap = async (element: HTMLElement | null | undefined) => {
  // A missing element is passed over without an error, so a test has to assert on what the tap
  // brings about.
  element?.click()
  await flushPromises()
}
const toasts = (app: TestApp) => app.controls.toasts.map((t) => t.title)

/**
 * Starts from credit that is displayed and usable; extra is spread last, so a test names only the
 * fields it changes.
 */
const permission = (extra: Partial<PeriodPermission> = {}): PeriodPermission => ({
  display: true,
  enable: true,
  creditRemainAmount: 500,
  message: '',
  ...extra,
})

/**
 * Signs in and answers requests from the given routes. The returned server records its calls,
 * which lets tests check request bodies and how often a route was asked.
 */
function app(routes: Record<string, Route>) {
  const testApp = setupTestApp({ initialUrl: '/package-order/pages/order-enter' })
  signIn(testApp.store)
  const server = routeBackend(routes)
  testApp.controls.http.handle(server)
  return { testApp, server }
}

describe('send-sms-dialog rules', () => {
  it.each([
    [false, '123456', '请先获取验证码'],
    [true, '', '请输入验证码'],
    [true, '12345', '请输入完整验证码'],
    [true, '123456', undefined],
  ])('sent %s, typed %j: %s', (sent, code, problem) => {
    // The order of the checks matters: a complete code is still turned away when none was sent,
    // and an empty code gets a different message from a short one.
    expect(smsConfirmProblem(sent, code)).toBe(problem)
  })

  it.each([
    ['13800000001', '138****0001'],
    ['+86 13800000001', '+86 138****0001'],
    ['123', '123'],
    [undefined, ''],
  ])('masks %s as %s', (phone, masked) => {
    // The first three and last four digits stay and the four between are starred. A country prefix
    // is kept, a number too short to mask comes back unchanged, and undefined gives an empty
    // string.
    expect(maskedPhone(phone)).toBe(masked)
  })
})

describe('send-sms-dialog', () => {
  // The phone prop begins with 139 while the answers used here begin with 138, so the tests can
  // tell which of the two numbers the dialog shows and reports.
  async function smsDialog(answer: Route) {
    const { testApp, server } = app({ '/orders/wallet-pay': answer })
    const wrapper = mountWithApp(
      SendSmsDialog,
      {
        props: {
          visible: true,
          type: 'BALANCE',
          option: { orderId: 'o1', paymentMethod: 'BALANCE' },
          phone: '13900000000',
        },
        attachTo: document.body,
      },
      testApp,
    )
    await flushPromises()
    return { wrapper, testApp, server }
  }
  const getCode = () => $('.send-sms-dialog__get')
  const field = () => $('.send-sms-dialog__field') as HTMLInputElement
  const type = async (text: string) => {
    field().value = text
    // Setting value from script fires no event, so the input event is dispatched by hand for the
    // component to notice the text.
    field().dispatchEvent(new Event('input'))
    await flushPromises()
  }

  it('sends once for a double tap, shows where it went and counts 60 seconds down', async () => {
    const { server, testApp } = await smsDialog(() => ok('13800000001'))
    await tap(getCode())
    // The first tap has flushed its promises before this one starts, so the two are in sequence
    // and not in the same tick; still only one request may go out.
    await tap(getCode())
    expect(server.calls('/orders/wallet-pay').map((c) => c.body)).toEqual([{ orderId: 'o1', paymentMethod: 'BALANCE' }])
    expect(toasts(testApp)).toEqual(['验证码已发送'])
    expect(testApp.controls.loadings).toEqual([{ title: '发送中...', mask: true }])
    // The tip masks the number the server answered with, not the one passed as a prop.
    expect($('.send-sms-dialog__tip')?.textContent).toBe('验证码已发送到手机138****0001')
    expect(getCode()?.textContent).toBe('60秒后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(getCode()?.textContent).toBe('59秒后重新获取')
    // Tapping while it counts sends nothing.
    await tap(getCode())
    // Together with the earlier second this makes 60 seconds, the point at which the button offers
    // sending again.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(getCode()?.textContent).toBe('重新获取')
    expect(getCode()?.getAttribute('aria-disabled')).toBe('false')
    await tap(getCode())
    // Two requests in all, the first tap's and this last one; neither the double tap nor the tap
    // at 59 seconds added any.
    expect(server.calls('/orders/wallet-pay')).toHaveLength(2)
  })

  it('says why a send failed and stays usable at once, without a countdown', async () => {
    const { server, testApp } = await smsDialog(() => refused('余额不足'))
    await tap(getCode())
    expect(toasts(testApp)).toEqual(['余额不足'])
    // The label is still the initial one, not the one for sending again, and no tip appears,
    // because nothing was sent.
    expect([getCode()?.textContent, $('.send-sms-dialog__tip')]).toEqual(['获取验证码', null])
    await vi.advanceTimersByTimeAsync(1000)
    await tap(getCode())
    // Only one second has passed, so a second request could not have gone out had the failure
    // started the 60-second countdown.
    expect(server.calls('/orders/wallet-pay')).toHaveLength(2)
  })

  it('checks the code in order, closes the keyboard at the sixth digit and reports the phone it went to', async () => {
    const { wrapper, testApp } = await smsDialog(() => ok('13800000001'))
    const confirm = () => tap($('.send-sms-dialog__confirm'))
    // Confirming before any code was requested yields the first of the toasts compared below; the
    // list there follows the order of these steps.
    await confirm()
    await tap(getCode())
    await confirm()
    // The letter is dropped, leaving five digits and an empty sixth box, so the next confirm
    // reports an incomplete code.
    await type('12a345')
    expect($$('.send-sms-dialog__box').map((b) => b.textContent)).toEqual(['1', '2', '3', '4', '5', ''])
    await confirm()
    expect(toasts(testApp)).toEqual(['请先获取验证码', '验证码已发送', '请输入验证码', '请输入完整验证码'])
    // The field needs focus first; otherwise the check that the sixth digit takes focus away would
    // prove nothing.
    field().focus()
    await type('1234567')
    // Seven digits are cut to six, and losing focus is what closes the keyboard.
    expect([field().value, document.activeElement === field()]).toEqual(['123456', false])
    await confirm()
    // The event carries the phone from the server's answer, since that is the number the code
    // belongs to.
    expect(wrapper.emitted('confirm')).toEqual([['13800000001', '123456']])
  })

  it('reports its closing 150 ms after the close icon', async () => {
    const { wrapper } = await smsDialog(() => ok('13800000001'))
    await tap($('[aria-label="短信验证码"] [aria-label="关闭"]'))
    // Stopping at 149 ms and then adding 1 ms pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(149)
    expect(wrapper.emitted('update:visible')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
  })
})

describe('order-pay-dialog', () => {
  interface PayOptions {
    /**
     * A number is the wallet's balance, null makes the server answer without a wallet, and 'fail'
     * makes the request itself be refused.
     */
    balance?: number | null | 'fail'
    permission?: PeriodPermission
    amount?: number | string
    routes?: Record<string, Route>
    props?: Record<string, unknown>
  }

  async function payDialog(options: PayOptions = {}) {
    // Defaults replace only undefined, so an explicit null balance still reaches the route.
    const { balance = 100, amount = 25 } = options
    // The caller's routes are spread last and can therefore replace the wallet and permission
    // answers as well as add new ones.
    const { testApp, server } = app({
      '/trade/wallets': () => (balance === 'fail' ? refused('失败', 500) : ok(balance === null ? null : { balance })),
      '/permission-check': () => ok(options.permission ?? permission()),
      ...options.routes,
    })
    const wrapper = mountWithApp(
      OrderPayDialog,
      { props: { visible: true, orderId: 'o1', amount, warehouseId: 'w1', ...options.props }, attachTo: document.body },
      testApp,
    )
    await flushPromises()
    return { wrapper, testApp, server }
  }
  const rows = () => $$('.order-pay-dialog__method')
  // Compares the name element alone, because a row's full text also holds its note, such as the
  // balance.
  const row = (name: string) => rows().find((r) => r.querySelector('.order-pay-dialog__name')?.textContent === name)
  const confirm = () => tap($('.order-pay-dialog__confirm'))

  it('asks for the balance and the credit, then lists the methods with their notes, WeChat chosen', async () => {
    const { server } = await payDialog()
    // Whether credit may be used depends on the warehouse and the amount, so both must be in the
    // query.
    expect(first(server.calls('/permission-check')).url).toBe(
      '/appApi/trade/period-billings/permission-check?warehouseId=w1&amount=25',
    )
    expect($('.order-pay-dialog__amount')?.textContent).toBe('¥25.00')
    // Each string joins a row's name, its note and its checked state, so this one comparison fixes
    // the order, the notes and the default choice.
    expect(rows().map((r) => `${r.textContent?.trim()}:${r.getAttribute('aria-checked')}`)).toEqual([
      '微信支付:true',
      '支付宝:false',
      '余额支付余额: ￥100.00:false',
      '账期支付剩余额度: ￥500.00:false',
      '他人代付:false',
    ])
  })

  it.each([
    ['a balance not loaded yet', { balance: 'fail' as const }, '余额支付', '余额加载中...', '余额加载中，请稍后'],
    [
      'credit that may not be used',
      { permission: permission({ enable: false, message: '剩余额度不足' }) },
      '账期支付',
      '剩余额度不足',
      '剩余额度不足',
    ],
    [
      'credit refused without a reason',
      { permission: permission({ enable: false }) },
      '账期支付',
      '暂不支持',
      '暂不支持',
    ],
  ])('greys %s and says why on a tap', async (_, options, name, shown, toast) => {
    const { testApp } = await payDialog(options)
    // A refusal without a message falls back to a general text. For the balance that failed to
    // load, the note and the toast differ, hence two separate columns.
    expect(row(name)?.querySelector('.order-pay-dialog__note')?.textContent).toBe(shown)
    await tap(row(name))
    // The greyed row explains itself but must not become the chosen method.
    expect([toasts(testApp), row(name)?.getAttribute('aria-checked')]).toEqual([[toast], 'false'])
  })

  it('does not list credit when it is not to be displayed, even if usable', async () => {
    await payDialog({ permission: permission({ display: false }) })
    expect(row('账期支付')).toBeUndefined()
  })

  it.each([
    ['too small', 100, 120, { title: '提示', content: '余额不足，是否前去充值？', showCancel: true }, true],
    ['unreadable', 100, 'abc', { title: '提示', content: '余额或支付金额有误', showCancel: false }, false],
  ])('stops a wallet payment whose balance is %s', async (_, balance, amount, modal, toWallet) => {
    // A balance of 100 against 120 is a shortfall the buyer can mend, so the modal offers a way to
    // the wallet screen. The amount 'abc' cannot be compared with the balance at all, so that
    // modal has no cancel button and the buyer stays on the order screen.
    const { testApp } = await payDialog({ balance, amount })
    await tap(row('余额支付'))
    await confirm()
    expect(testApp.controls.modals).toEqual([modal])
    expect(testApp.controls.stackUrls().at(-1)).toBe(
      toWallet ? '/package-payment/pages/my-wallet' : '/package-order/pages/order-enter',
    )
    // The check comes before the SMS step, so no code can be requested for a payment already known
    // to fail.
    expect($('.send-sms-dialog')).toBeNull()
  })

  it.each([
    // An order's outcome is the engine's (a toast and its detail); a bill's goes to the host.
    ['an order', 'CUSTOMER_ORDER', undefined],
    ['a bill', 'PERIOD_BILLING', [[true]]],
  ] as const)(
    'pays %s from the wallet through the SMS dialog, once the balance covers the amount',
    async (_, bizType, told) => {
      // Balance and amount are both 25, the boundary case: a balance equal to the amount is
      // enough.
      const { server, wrapper } = await payDialog({
        balance: 25,
        props: { bizType },
        routes: { '/orders/wallet-pay': () => ok('13800000001'), '/wallet-pay/confirm': () => ok(true) },
      })
      await tap(row('余额支付'))
      await confirm()
      await tap($('.send-sms-dialog__get'))
      const field = $('.send-sms-dialog__field') as HTMLInputElement
      field.value = '246810'
      field.dispatchEvent(new Event('input'))
      await tap($('.send-sms-dialog__confirm'))
      // The phone sent back is the one answered by the wallet-pay request, paired with the typed
      // code.
      expect(server.calls('/wallet-pay/confirm').map((c) => c.body)).toEqual([
        { paymentMethod: 'BALANCE', orderId: 'o1', phone: '13800000001', verificationCode: '246810' },
      ])
      // For an order the expected value is undefined, meaning the event was never emitted.
      expect(wrapper.emitted('paySuccess')).toEqual(told)
    },
  )

  it.each([
    [
      'refused: the SMS dialog stays for another try, its boxes emptied, and nothing is awaited',
      () => refused('验证码错误'),
      0,
      '',
    ],
    [
      'unanswered: the next return asks whether it went through',
      () => {
        // A transport error leaves it unknown whether the money moved, unlike a refusal, which is
        // a definite no. That is why only this case asks for the result later.
        throw new TransportError('offline')
      },
      1,
      '111111',
    ],
  ])('a wallet confirmation %s', async (_, answer, polls, typed) => {
    const { testApp, server } = await payDialog({
      routes: {
        '/orders/wallet-pay': () => ok('13800000001'),
        '/wallet-pay/confirm': answer,
        '/o1/payment-result': () => ok({ orderStatus: 'SUBMITTED' }),
      },
    })
    await tap(row('余额支付'))
    await confirm()
    await tap($('.send-sms-dialog__get'))
    const field = $('.send-sms-dialog__field') as HTMLInputElement
    field.value = '111111'
    field.dispatchEvent(new Event('input'))
    await tap($('.send-sms-dialog__confirm'))
    // A refused code is wiped so that a new one can be typed; an unanswered one stays in the
    // boxes.
    expect(
      $$('.send-sms-dialog__box')
        .map((box) => box.textContent)
        .join(''),
    ).toBe(typed)
    // Focus returns to the field exactly when the boxes were emptied.
    expect(document.activeElement === field).toBe(typed === '')
    // Hiding and showing the app plays the buyer's return, the moment at which an awaited payment
    // is looked up.
    testApp.controls.appHide()
    testApp.controls.appShow()
    // Advancing by 0 ms runs timers already due and lets the promises behind them settle, without
    // moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(server.calls('/o1/payment-result')).toHaveLength(polls)
    expect($('.send-sms-dialog')).not.toBeNull()
  })

  it('hands the order to another payer with a deadline 30 minutes ahead', async () => {
    const { testApp } = await payDialog()
    await tap(row('他人代付'))
    await confirm()
    // The fake clock has not moved since the dialog computed its own deadline, so both sides give
    // the same value, 1,800,000 ms ahead.
    const deadline = Date.now() + 30 * 60 * 1000
    expect(testApp.controls.stackUrls().at(-1)).toBe(
      `/package-payment/pages/other-pay?id=o1&amount=25&bizType=CUSTOMER_ORDER&warehouseId=w1&expireTime=${deadline}`,
    )
  })

  it('pays a bill online, awaits the buyer’s return and reports the outcome', async () => {
    // The result route reads this variable on each call, so changing it later changes what the
    // buyer's return finds.
    let status = 'WAIT_PAY'
    const { testApp, server, wrapper } = await payDialog({
      props: { bizType: 'PERIOD_BILLING', orderId: 'b1' },
      routes: {
        '/period-billings/pay': () => ok({ id: 'pay1', appId: 'a', miniProgramOrgId: 'gh', prePayTn: '/c' }),
        '/b1/payment-result': () => ok({ orderStatus: status }),
      },
    })
    // A bill lists neither credit nor payment by another person, although the default permission
    // would display credit.
    expect(rows().map((r) => r.querySelector('.order-pay-dialog__name')?.textContent)).toEqual([
      '微信支付',
      '支付宝',
      '余额支付',
    ])
    await tap(row('支付宝'))
    await confirm()
    expect(first(server.calls('/period-billings/pay')).body).toEqual({
      periodBillingId: 'b1',
      paymentWay: 'CUSTOMER_SCAN',
      paymentChannel: 'ALIPAY',
      channelUserId: '',
    })
    // One launch has happened and one loading indicator is still open; it stays until the outcome
    // is known.
    expect([testApp.controls.launches.length, testApp.controls.loading]).toEqual([1, 1])
    status = 'PAID'
    testApp.controls.appHide()
    testApp.controls.appShow()
    await vi.advanceTimersByTimeAsync(0)
    // For a bill the dialog tells its host of the success, and the loading indicator is released
    // with it.
    expect(wrapper.emitted('paySuccess')).toEqual([[true]])
    expect(testApp.controls.loading).toBe(0)
    // Coming back again awaits nothing.
    testApp.controls.appHide()
    testApp.controls.appShow()
    await vi.advanceTimersByTimeAsync(0)
    // Still one request after a second return: a settled payment is no longer awaited.
    expect(server.calls('/b1/payment-result')).toHaveLength(1)
  })

  it.each([
    ['refused', () => refused('订单已关闭'), '订单已关闭'],
    ['answered without parameters', () => ok(null), '未知错误'],
  ])('says so when the online payment is %s, and awaits nothing', async (_, answer, content) => {
    const { testApp, server } = await payDialog({ routes: { '/orders/pay': answer } })
    // No row is tapped first, so this pays with WeChat, the method chosen by default.
    await confirm()
    expect(first(server.calls('/orders/pay')).body).toEqual({
      paymentMethod: 'ONLINE',
      paymentWay: 'SDK_PAY',
      paymentChannel: 'WECHAT',
      payerType: 'SELF',
      orderId: 'o1',
      channelUserId: '',
    })
    // An answer of null counts as a failure too and gets a general text, since the payment cannot
    // be launched without its parameters.
    expect(testApp.controls.modals).toEqual([{ title: '提交付款失败', content, showCancel: false }])
    expect(toasts(testApp)).toEqual([])
    testApp.controls.appHide()
    testApp.controls.appShow()
    await vi.advanceTimersByTimeAsync(0)
    // Nothing was launched, so a return must neither ask for a result nor leave a loading
    // indicator open.
    expect([server.calls('/payment-result').length, testApp.controls.loading]).toEqual([0, 0])
  })

  it('creates one online payment for a double tap', async () => {
    const { server } = await payDialog({
      routes: { '/orders/pay': () => ok({ id: 'pay1', appId: 'a', miniProgramOrgId: 'gh', prePayTn: '/c' }) },
    })
    const button = $('.order-pay-dialog__confirm')
    // Both clicks land in the same tick, before any promise can settle, so the dialog has to block
    // the second one synchronously; tap would flush in between.
    button?.click()
    button?.click()
    await flushPromises()
    expect(server.calls('/orders/pay')).toHaveLength(1)
  })

  it('reports its closing, then the cancel, 150 ms after the close icon', async () => {
    const { wrapper } = await payDialog()
    await tap($('[aria-label="确认付款"] [aria-label="关闭"]'))
    await vi.advanceTimersByTimeAsync(150)
    // Only these two names are required, because emitted() may also hold other events, native ones
    // such as click included.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['update:visible', 'cancel']))
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
  })
})
