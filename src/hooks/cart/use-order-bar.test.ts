/*
 * Checks the minimum-order rule on its own and then the order bar inside a test app. A shared
 * helper signs a buyer in, fills the cart and answers the HTTP calls; the tests then read the
 * bar's texts, submit, and look at the toasts, modals and page stack that result.
 */
import { describe, expect, it } from 'vitest'
import { envelope, jsonResponse, setupTestApp } from '../../../test/helpers'
import { CHECKOUT_URL, useOrderBar } from './use-order-bar'
import { isBelowMinimum } from './use-minimum-order'
import { SELECT_ADDRESS_URL } from '../address/address-edit-type'
import { line, signIn, type SessionOptions } from '../../../test/fixtures/cart'
import type { CartLine } from '../../shared/types'

const TODAY = '/today-order-amount'

/**
 * The session and the cart are committed before the bar is created, so its watchers see no change
 * and the explicit refresh does the asking. Awaiting it makes the paid amount known before a test
 * reads the bar. 'fail' answers that query with a code 500 body.
 */
async function orderBar(session: SessionOptions, lines: CartLine[], paidToday: number | 'fail' = 0) {
  const app = setupTestApp()
  signIn(app.store, session)
  app.store.commit('setCartList', lines)
  app.controls.http.handle((req) => {
    if (!req.url.includes(TODAY)) return jsonResponse(envelope(null))
    return paidToday === 'fail'
      ? jsonResponse({ success: false, code: 500, msg: '', data: null })
      : jsonResponse(envelope(paidToday))
  })
  const bar = useOrderBar(() => '确认下单')
  await bar.refreshTodayOrderAmount()
  return { app, bar }
}

// 60 counted toward the minimum, plus `extra` that is not.
const goods = (extra: number) => [
  line('a', 6, { price: 10 }),
  ...(extra > 0 ? [line('b', 1, { price: extra, includedInDeliveryThreshold: false })] : []),
]

describe('isBelowMinimum', () => {
  // Both comparisons are strict, so reaching 100 exactly is enough. Paid and counted amounts are
  // compared separately, not summed, and a minimum of 0 is met by an empty cart.
  it.each([
    [100, 60, 0, true],
    [100, 60, 120, false],
    [100, 100, 0, false],
    [0, 0, 0, false],
  ])('minimum %s, counted %s, paid today %s: %s', (min, counted, today, below) => {
    expect(isBelowMinimum(min, counted, today)).toBe(below)
  })
})

describe('order bar', () => {
  // The goods total 150 but only 60 count toward the minimum of 100; the 120 paid today meets it
  // alone.
  it('opens checkout when what was paid today meets the minimum', async () => {
    const { app, bar } = await orderBar({ minimumOrderAmount: 100 }, goods(90), 120)
    expect(app.controls.http.requests.some((r) => r.url.includes('/a1/today-order-amount'))).toBe(true)
    expect(bar.buttonLabel.value).toBe('确认下单')
    expect(bar.todayText.value).toBe(' 当日订单已支付金额 120元 ')
    // The minimum is met, so no line says it is not.
    expect(bar.thresholdText.value).toBe('')
    await bar.submit()
    expect(app.controls.stackUrls().at(-1)).toBe(CHECKOUT_URL)
  })

  // Everything else passes here, so submit gets as far as the network check, its last one before
  // checkout.
  it('keeps the buyer on the cart with no network, saying so, and opens checkout once back online', async () => {
    const { app, bar } = await orderBar({ minimumOrderAmount: 100 }, goods(90), 120)
    const stack = app.controls.stackUrls()
    app.controls.setOnline(false)
    await bar.submit()
    expect(app.controls.stackUrls()).toEqual(stack)
    expect(app.controls.toasts.map((t) => t.title)).toEqual(['网络未连接，请检查网络后重试'])
    expect(app.store.getters.getCartList).toHaveLength(2)
    app.controls.setOnline(true)
    await bar.submit()
    expect(app.controls.stackUrls().at(-1)).toBe(CHECKOUT_URL)
  })

  // The modal needs a total above the minimum: 60 + 90 = 150 against 100, with 60 counted. The
  // button looks disabled yet still answers the tap.
  it('explains the counted amount in a modal when the total alone would reach the minimum', async () => {
    const { app, bar } = await orderBar({ minimumOrderAmount: 100 }, goods(90))
    expect(bar.amountText.value).toBe('￥150.00元')
    expect(bar.buttonLabel.value).toBe('100元起送')
    expect(bar.looksDisabled.value).toBe(true)
    expect(bar.thresholdText.value).toBe(' 计入起送金额60元，需满100元起送 ')
    await bar.submit()
    expect(app.controls.modals).toEqual([
      {
        title: '当前计入起送总金额60元，需满100元起送（注：粮油等大宗商品不包含在起送价内）',
        showCancel: false,
        confirmText: '知道了',
      },
    ])
    expect(app.controls.stackUrls()).toEqual(['/pages/index'])
  })

  // With goods(20) the total is 80, not above 100, so a toast replaces the modal. The last two
  // rows have no minimum to miss, which lets submit reach the selection check.
  it.each([
    ['the order is below the minimum', { minimumOrderAmount: 100 }, goods(20), '订单商品需满100元'],
    ['no warehouse serves the address', { warehouse: false }, goods(0), '当前地址暂不可配送'],
    ['nothing is selected', {}, [line('a', 1, { selected: false })], '请选择商品'],
    ['the minimum is 0 but nothing available is selected', {}, [line('a', 1, { status: '1' })], '请选择商品'],
  ] as const)('toasts when %s', async (_name, session, lines, message) => {
    const { app, bar } = await orderBar(session, [...lines])
    await bar.submit()
    expect(app.controls.toasts).toEqual([expect.objectContaining({ title: message, icon: 'none', mask: true })])
    expect(app.controls.stackUrls()).toEqual(['/pages/index'])
  })

  // Address and warehouse are both missing; the address is checked first, so no delivery toast
  // appears.
  it('asks for an address first and opens the address list on confirm', async () => {
    const { app, bar } = await orderBar({ warehouse: false }, goods(0))
    app.store.commit('setAddressInfo', null)
    await bar.submit()
    expect(app.controls.modals[0]).toMatchObject({ title: '提示', content: '请先选择收货地址', showCancel: true })
    expect(app.controls.toasts).toEqual([])
    expect(app.controls.stackUrls().at(-1)).toBe(SELECT_ADDRESS_URL)
  })

  // The leading space stays when there is no service fee, since the two fee texts are joined by
  // one. The 50 paid today is hidden without a warehouse.
  it('names the fees and reads "暂不可配送" without a warehouse', async () => {
    const withFee = await orderBar({ deliveryFee: 5 }, goods(0))
    expect(withFee.bar.feeText.value).toBe(' 配送费5元')
    const none = await orderBar({ warehouse: false }, goods(0), 50)
    expect(none.bar.buttonLabel.value).toBe('暂不可配送')
    expect(none.bar.todayText.value).toBe('')
  })

  // Logging out after the setup shows that the login check comes before the address and warehouse
  // checks.
  it('asks a logged-out buyer to log in, whatever the warehouse, and opens the login on a tap', async () => {
    const { app, bar } = await orderBar({ warehouse: false }, goods(0))
    app.store.commit('setUserInfo', null)
    expect([bar.buttonLabel.value, bar.looksDisabled.value]).toEqual(['登录后下单', false])
    await bar.submit()
    expect(app.controls.stackUrls().at(-1)).toBe('/pages/login')
    expect([app.controls.modals, app.controls.toasts]).toEqual([[], []])
  })

  // The known amount here is still the initial 0, so 60 counted stays below 100.
  it('keeps the last known amount when the query fails, and logs it', async () => {
    const { app, bar } = await orderBar({ minimumOrderAmount: 100 }, goods(0), 'fail')
    expect(bar.belowMinimum.value).toBe(true)
    expect(app.controls.logs.some((l) => l.values.includes('查询今日订单金额失败'))).toBe(true)
  })
})
