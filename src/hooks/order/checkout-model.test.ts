// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountComposable, setupTestApp, type TestApp, routeBackend, type Route } from '../../../test/helpers'
import { PipelineText } from '../../api/request'
import { TransportError } from '../../platform/types'
import type { CartLine, OrderRecord } from '../../shared/types'
import { line, signIn } from '../../../test/fixtures/cart'
import { usePayment } from '../payment/use-payment'
import { NOT_PRICED_TEXT, UNANSWERED_SUBMIT_TEXT, useCheckoutModel } from './checkout-model'
import { ok, pack, previewed, refused } from '../../../test/fixtures/order'
import { at, take } from '../../../test/items'

const PREVIEW = '/orders/preview'
const SUBMIT = '/trade/orders'

interface Setup {
  lines?: CartLine[]
  preview?: Route
  submit?: Route
  app?: TestApp
}

/**
 * Builds a mounted checkout with a routed backend. By default the cart holds two of a and one of
 * b, the preview prices them, and the submit answers the same order with id o1.
 */
function checkout({ lines = [line('a', 2), line('b', 1)], preview, submit, app }: Setup = {}) {
  const testApp = app ?? setupTestApp({ initialUrl: '/pages/my-cart' })
  // A supplied app keeps the login, cart and page stack its test gave it. Otherwise the checkout
  // page is pushed above the cart page, so going back has a visible result in the stack.
  if (!app) {
    signIn(testApp.store)
    testApp.store.commit('setCartList', lines)
    void testApp.platform.navigation.push('/package-order/pages/order-enter')
  }
  const server = routeBackend({
    [PREVIEW]: preview ?? (() => ok(previewed())),
    [SUBMIT]: submit ?? (() => ok({ ...previewed(), id: 'o1' })),
  })
  testApp.controls.http.handle(server)
  const { result: model, wrapper } = mountComposable(useCheckoutModel, testApp)
  return { app: testApp, server, model, wrapper }
}

const cartIds = (app: TestApp) => app.store.getters.getCartList.map((l) => l.productSkuId)

describe('CheckoutModel preview', () => {
  it('sends the selected lines with no packages, and adopts the claim the backend applied', async () => {
    // The unselected x sits between the two selected lines, so the expected a, b proves both the
    // filter and the kept order.
    const { model, server } = checkout({
      lines: [line('a', 2), line('x', 1, { selected: false }), line('b', 1)],
      preview: () => ok(previewed({ couponClaimIds: ['k1'] })),
    })
    await model.preview()
    const body = at(server.calls(PREVIEW), 0).body
    // Comparing the exact keys also proves that noCoupon is absent from a first preview, which
    // toMatchObject alone would not notice.
    expect(Object.keys(body)).toEqual(['shippingAddressId', 'orderProductList', 'couponClaimIds', 'packages'])
    expect(body).toMatchObject({ shippingAddressId: 'a1', couponClaimIds: [], packages: [] })
    expect((body.orderProductList as Array<{ skuId: string }>).map((l) => l.skuId)).toEqual(['a', 'b'])
    expect(model.chosenClaimIds.value).toEqual(['k1'])
    // Two coupons are listed but the summary counts one as usable, so the count is not simply the
    // length of the list.
    expect(model.order.value?.availableCoupons?.map((c) => c.selected === true)).toEqual([true, false])
    expect(model.couponSummary.value).toBe('已选择1张(1张可用)')
  })

  it('prices without a coupon once the buyer cleared it, through later previews, until one is picked', async () => {
    const { app, model, server } = checkout({
      // This backend applies k1 by itself unless noCoupon is set. An empty claim list alone would
      // therefore bring the coupon back, which is why clearing has to send the flag.
      preview: (_, body) => ok(previewed({ couponClaimIds: body.noCoupon ? [] : ['k1'] })),
    })
    await model.preview()
    await model.chooseCoupons([])
    // No preview is called here: committing another address makes the model price again, and that
    // request must still carry the buyer's choice.
    app.store.commit('setAddressInfo', { ...app.store.getters.getAddressInfo, id: 'a2' })
    await flushPromises()
    const bodies = server.calls(PREVIEW).map((call) => call.body)
    // One row for each preview: the opening one, the one after clearing, and the one for address
    // a2. Only the first leaves noCoupon out.
    expect(bodies.map((body) => [body.couponClaimIds, body.noCoupon])).toEqual([
      [[], undefined],
      [[], true],
      [[], true],
    ])
    expect([model.chosenClaimIds.value, model.couponSummary.value]).toEqual([[], '1张可用'])
    await model.submit()
    expect(at(server.calls(SUBMIT), 0).body).toMatchObject({ couponClaimIds: [], noCoupon: true })
  })

  it.each([
    ['the preview', 'preview'],
    ['the submit', 'submit'],
  ] as const)('prices again without a coupon that %s refused as taken, and tells the buyer', async (_, refusing) => {
    // True when the request names a coupon; both routes use it to refuse such a request and accept
    // the one without.
    const taken = (body: Record<string, unknown>) => (body.couponClaimIds as string[]).length > 0
    let previews = 0
    // In the preview case the opening preview passes because the counter is still 0, the one
    // naming k2 is refused, and the third, without claims, passes. In the submit case k2 is priced
    // normally and only the order creation refuses it.
    const { app, model, server } = checkout({
      preview: (_, body) =>
        refusing === 'preview' && previews++ > 0 && taken(body)
          ? refused('所选优惠券不可用')
          : ok(previewed({ couponClaimIds: taken(body) ? ['k2'] : [] })),
      submit: (_, body) => (taken(body) ? refused('所选优惠券不可用') : ok({ ...previewed(), id: 'o1' })),
    })
    await model.preview()
    await model.chooseCoupons(['k2'])
    if (refusing === 'submit') await model.submit()
    // The last preview is one the model sent by itself after the refusal; the test only chose the
    // coupon or submitted.
    const last = server.calls(PREVIEW).at(-1)!.body
    expect([last.couponClaimIds, last.noCoupon]).toEqual([[], true])
    expect(model.chosenClaimIds.value).toEqual([])
    expect(app.controls.toasts.at(-1)?.title).toBe('所选优惠券已不可用，已按不使用优惠券重新计价，请核对金额')
    // This refusal is handled by repricing and a toast, so the usual failure modal must not appear
    // as well.
    expect(app.controls.modals).toEqual([])
    // Still no id: repricing does not submit by itself, so the buyer sees the new amount before an
    // order exists.
    expect(model.order.value?.id).toBeUndefined()
    // The next submit goes out without the coupon and creates the order.
    await model.submit()
    expect(server.calls(SUBMIT).at(-1)!.body).toMatchObject({ couponClaimIds: [], noCoupon: true })
    expect(model.order.value?.id).toBe('o1')
  })

  it('counts no coupons and does not open the dialog when none are offered', async () => {
    const { model } = checkout({ preview: () => ok(previewed({ availableCoupons: undefined })) })
    await model.preview()
    model.openCouponDialog()
    expect([model.availableCouponCount.value, model.couponSummary.value, model.couponDialogVisible.value]).toEqual([
      0,
      '暂无可用',
      false,
    ])
  })

  it('keeps the remarks typed before a coupon change', async () => {
    let round = 0
    const { model } = checkout({
      // The second preview answers the packages in the other order.
      preview: () =>
        ok(
          previewed({
            packages: round++ === 0 ? [pack('t1', ['a']), pack('t2', ['b'])] : [pack('t2', ['b']), pack('t1', ['a'])],
          }),
        ),
    })
    await model.preview()
    // Index 0 is t1 in the first answer. The second answer puts t1 at index 1, so the remark has
    // to follow its package; keeping it by position would hand it to t2.
    model.updateRemark(0, '上午送到')
    await model.chooseCoupons(['k1'])
    expect(model.order.value?.packages?.map((p) => p.remark)).toEqual(['', '上午送到'])
  })

  // Four ways to end without a usable price. A refusal shows the backend's own text, an unusable
  // answer shows the general system text, and a transport failure shows the network text.
  it.each([
    [
      'a refusal',
      () => refused('部分商品当前仓库暂不供应，请返回购物车修改'),
      '部分商品当前仓库暂不供应，请返回购物车修改',
    ],
    ['an answer without data', () => ok(null), '系统异常，请稍后再试'],
    ['a non-number amount due', () => ok({ ...previewed(), dueAmount: 'NaN' }), '系统异常，请稍后再试'],
    [
      'no answer',
      () => {
        throw new TransportError('offline')
      },
      '网络异常',
    ],
  ])('answers %s with the reminder, then goes back', async (_, preview, text) => {
    const { model, app } = checkout({ preview })
    await model.preview()
    // Going back follows the modal's promise, so pending promises have to settle before the stack
    // is read.
    await flushPromises()
    expect(app.controls.modals).toEqual([{ title: '提醒', content: text, showCancel: false }])
    expect(app.controls.stackUrls()).toEqual(['/pages/my-cart'])
    expect(app.controls.loading).toBe(0)
  })

  it('shows an answer without packages, with its amounts as sent', async () => {
    // A numeric string is accepted and kept as the string '25.00', unlike 'NaN' in the cases
    // above; missing packages become an empty list.
    const { model } = checkout({ preview: () => ok({ ...previewed(), packages: undefined, dueAmount: '25.00' }) })
    await model.preview()
    expect(model.order.value?.packages).toEqual([])
    expect(model.order.value?.dueAmount).toBe('25.00')
  })

  // Each change derives its value from n, so calls with 2 and 3 differ from each other and from
  // the start. For the quantity, a goes from 2 to 7 and then to 8.
  const changes: Array<[string, (app: TestApp, n: number) => void]> = [
    [
      'a new address',
      (app, n) => app.store.commit('setAddressInfo', { ...app.store.getters.getAddressInfo, id: `a${n}` }),
    ],
    [
      'a new serving warehouse',
      (app, n) => app.store.commit('setWarehouseInfo', { ...app.store.getters.getWarehouseInfo, id: `w${n}` }),
    ],
    ['another quantity in the cart', (app, n) => app.store.commit('setCartList', [line('a', n + 5), line('b', 1)])],
  ]

  it.each(changes)('previews again for %s, but not once the order was submitted', async (_, change) => {
    const { model, server, app } = checkout()
    await model.preview()
    change(app, 2)
    await flushPromises()
    expect(server.calls(PREVIEW)).toHaveLength(2)
    await model.submit()
    // The value is new again, so the unchanged preview count comes from the submitted order and
    // not from an equal value being ignored.
    change(app, 3)
    await flushPromises()
    expect(server.calls(PREVIEW)).toHaveLength(2)
  })

  it('drops an answer that arrives after the screen was left', async () => {
    let answer!: () => void
    const { model, app } = checkout({
      // The executor fills in answer when the route runs. It is called below with no await in
      // between, so the request has to reach the route before preview() first yields.
      preview: () => new Promise((resolve) => (answer = () => resolve(refused('当前地址暂不可配送')))),
    })
    const pending = model.preview()
    void app.platform.navigation.back()
    answer()
    await pending
    await flushPromises()
    // The late answer is a refusal, which would open the reminder if it were still handled. The
    // loading count must return to 0 even though the answer is dropped.
    expect(app.controls.modals).toEqual([])
    expect(app.controls.loading).toBe(0)
  })
})

describe('CheckoutModel opened by itself offline', () => {
  it('stays after its failed preview, says why 去支付 cannot go yet, and prices the order back online', async () => {
    // The checkout is the only page in the stack, so there is nothing to go back to after the
    // failed preview. The app is seeded by hand because checkout() leaves a supplied app alone.
    const app = setupTestApp({ initialUrl: '/package-order/pages/order-enter' })
    signIn(app.store)
    app.store.commit('setCartList', [line('a', 2), line('b', 1)])
    app.controls.setOnline(false)
    const { model, server } = checkout({ app })
    await model.preview()
    await flushPromises()
    expect(app.controls.modals.map((m) => m.title)).toEqual(['提醒'])
    expect(app.controls.stackUrls()).toEqual(['/package-order/pages/order-enter'])
    // Without a priced order this only shows a toast. The single submit counted at the end
    // confirms that nothing was sent here.
    await model.submit()
    expect(app.controls.toasts.at(-1)?.title).toBe(NOT_PRICED_TEXT)

    app.controls.setOnline(true)
    // Showing the page again stands for the buyer returning to it; the test itself asks for no
    // second preview.
    app.platform.navigation.showTopAgain()
    await flushPromises()
    // One call in total: the offline attempt never reached the backend, so this is the preview
    // made after reconnecting.
    expect(server.calls(PREVIEW)).toHaveLength(1)
    expect(model.order.value?.dueAmount).toBe(previewed().dueAmount)
    await model.submit()
    expect(server.calls(SUBMIT)).toHaveLength(1)
  })
})

describe('CheckoutModel submit', () => {
  // Runs the shortest path to a created order: the preview must finish first, because submit
  // refuses to go out unpriced.
  async function submitted(lines: CartLine[]) {
    const setup = checkout({ lines })
    await setup.model.preview()
    await setup.model.submit()
    return setup
  }

  it('creates the order with the packages and their remarks, opens the pay dialog and flags the order list', async () => {
    const { model, server, app } = checkout()
    await model.preview()
    model.updateRemark(1, '放门口')
    await model.submit()
    const [call] = take(server.calls(SUBMIT), 1)
    expect((call.body.packages as OrderRecord['packages'])?.map((p) => p.remark)).toEqual(['', '放门口'])
    // The key has the 36-character shape of a UUID; later tests compare keys to tell a retry from
    // a new attempt.
    expect(call.headers['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/)
    expect([model.order.value?.id, model.payDialogVisible.value]).toEqual(['o1', true])
    expect(app.store.getters.getRefreshOrderList).toBe(true)
    expect(app.controls.loadings.at(-1)).toEqual({ title: '提交中', mask: true })
  })

  // The columns are the lines, the ids left in the cart, and the ids recorded for removal on
  // payment. With a and c selected, both leave at once and b stays, so the recorded list is empty;
  // with everything selected, nothing leaves and both ids are recorded.
  it.each([
    ['every line selected: the cart stays until the payment', [line('a', 1), line('b', 1)], ['a', 'b'], ['a', 'b']],
    [
      'some lines selected: they leave the cart now',
      [line('a', 1), line('b', 1, { selected: false }), line('c', 1)],
      ['b'],
      [],
    ],
  ])('%s', async (_, lines, left, payLater) => {
    const { app } = await submitted(lines)
    expect(cartIds(app)).toEqual(left)
    expect(app.store.getters.getCheckoutOrders).toEqual([
      { orderId: 'o1', productSkuIds: payLater, firstDiscounted: false, at: expect.any(Number) },
    ])
  })

  it('lets the ordered lines leave the cart when the order is paid later on another screen, after a reload', async () => {
    const { app, wrapper } = await submitted([line('a', 1), line('b', 1)])
    wrapper.unmount()
    // A second app on a copy of the first one's storage plays the reload, so the order's record
    // can only arrive through storage.
    const again = setupTestApp({
      initialUrl: '/package-order/pages/order-detail?id=o1',
      storage: Object.fromEntries(app.controls.storage),
    })
    // c is added after the order was made. It must survive the payment, which shows that only the
    // recorded ids are removed and the cart is not emptied.
    again.store.commit('setCartList', [...again.store.getters.getCartList, line('c', 1)])
    const { result: payment } = mountComposable(usePayment, again)
    await payment.handlePaymentBack({ id: 'o1', success: true, bizType: 'CUSTOMER_ORDER', payerType: 'SELF' })
    expect(cartIds(again)).toEqual(['c'])
    expect(again.store.getters.getCheckoutOrders).toEqual([])
  })

  it('sends one order for a double tap', async () => {
    const { model, server } = checkout()
    await model.preview()
    // Both calls start before either answer arrives, so the second one meets a submit still under
    // way.
    await Promise.all([model.submit(), model.submit()])
    expect(server.calls(SUBMIT)).toHaveLength(1)
    // Tapping again after the order exists only brings its payment back.
    model.payDialogVisible.value = false
    await model.submit()
    expect([server.calls(SUBMIT).length, model.payDialogVisible.value]).toEqual([1, true])
  })

  it.each([
    ['refused', () => refused('优惠券已被使用'), '优惠券已被使用'],
    [
      'offline',
      () => {
        throw new TransportError('offline')
      },
      '网络异常',
    ],
  ])('stays as it was when %s: the failure shown, the cart untouched', async (_, submit, text) => {
    // With b unselected, a successful submit would take a out of the cart at once. Finding both
    // ids afterwards therefore proves the failure changed nothing.
    const { model, app } = checkout({ submit, lines: [line('a', 1), line('b', 1, { selected: false })] })
    await model.preview()
    const before = model.order.value
    await model.submit()
    expect(app.controls.modals).toEqual([{ title: '提交失败', content: text, showCancel: true }])
    expect([model.order.value, model.payDialogVisible.value]).toEqual([before, false])
    expect(cartIds(app)).toEqual(['a', 'b'])
    expect(app.store.getters.getRefreshOrderList).toBe(false)
    expect(app.controls.loading).toBe(0)
  })

  it('retries a submit whose answer was lost with the same key, and a refused one with a new key', async () => {
    // Answers are used up in order, one for each submit. The timeout leaves open whether the order
    // exists, so the second try repeats the key; the refusal settles it, so the third gets a new
    // one.
    const answers: Route[] = [
      () => {
        throw new TransportError('timeout')
      },
      () => refused('库存不足'),
      () => ok({ ...previewed(), id: 'o1' }),
    ]
    const { model, server } = checkout({ submit: (req, body) => (answers.shift() as Route)(req, body) })
    await model.preview()
    await model.submit()
    await model.submit()
    await model.submit()
    const keys = server.calls(SUBMIT).map((c) => c.headers['Idempotency-Key'])
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[1])
    expect(model.order.value?.id).toBe('o1')
  })

  it('keeps the key of a timed-out submit through a try refused offline, and leaves the cart as it was', async () => {
    const answers: Route[] = [
      () => {
        throw new TransportError('timeout')
      },
      () => ok({ ...previewed(), id: 'o1' }),
    ]
    const { app, model, server } = checkout({ submit: (req, body) => (answers.shift() as Route)(req, body) })
    await model.preview()
    await model.submit()
    app.controls.setOnline(false)
    // This try fails before it reaches the backend, so the call count stays at 1. It says nothing
    // about the timed-out request, whose key therefore has to be kept.
    await model.submit()
    expect(app.controls.modals.at(-1)).toEqual({ title: '提交失败', content: PipelineText.OFFLINE, showCancel: true })
    expect([server.calls(SUBMIT).length, model.payDialogVisible.value, cartIds(app)]).toEqual([1, false, ['a', 'b']])

    app.controls.setOnline(true)
    await model.submit()
    const keys = server.calls(SUBMIT).map((c) => c.headers['Idempotency-Key'])
    expect(keys).toHaveLength(2)
    // Were the key renewed by the offline failure, the backend could not recognise this request as
    // a repeat of the timed-out one.
    expect(keys[1]).toBe(keys[0])
    expect(model.order.value?.id).toBe('o1')
  })

  it('after a lost answer sends exactly what went out, and holds every edit until the answer is known', async () => {
    const answers: Route[] = [
      () => {
        throw new TransportError('timeout')
      },
      () => refused('库存不足'),
      () => ok({ ...previewed(), id: 'o1' }),
    ]
    const { app, model, server } = checkout({ submit: (req, body) => (answers.shift() as Route)(req, body) })
    await model.preview()
    model.updateRemark(0, '上午送')
    await model.submit()
    // From here three edits are turned away, each with its toast: the remark, the coupon choice
    // and the coupon dialog. The address change below is held back silently, so there are three
    // toasts and still one preview.
    model.updateRemark(0, '下午送')
    await model.chooseCoupons(['k2'])
    model.openCouponDialog()
    app.store.commit('setAddressInfo', { ...app.store.getters.getAddressInfo, id: 'a2' })
    await flushPromises()
    expect(app.controls.toasts.map((t) => t.title)).toEqual(Array(3).fill(UNANSWERED_SUBMIT_TEXT))
    expect([model.couponDialogVisible.value, server.calls(PREVIEW).length]).toEqual([false, 1])

    // The retry is refused: now known, the held address change is priced and edits go through.
    await model.submit()
    const [lost, retry] = take(server.calls(SUBMIT), 2)
    // The retry still carries '上午送' and address a1. Equal bodies matter because the repeated key
    // stands for exactly that request.
    expect(retry.body).toEqual(lost.body)
    expect(retry.headers['Idempotency-Key']).toBe(lost.headers['Idempotency-Key'])
    await flushPromises()
    // The address commit was not lost: once the refusal settles the submit, a2 is priced without a
    // further change.
    expect(server.calls(PREVIEW).map((call) => call.body.shippingAddressId)).toEqual(['a1', 'a2'])
    model.updateRemark(0, '下午送')
    await model.submit()
    const last = at(server.calls(SUBMIT), 2)
    expect((last.body.packages as OrderRecord['packages'])?.[0]?.remark).toBe('下午送')
    // The edited remark makes this a different request, and the earlier outcome is known, so it
    // goes out under a key of its own.
    expect(last.headers['Idempotency-Key']).not.toBe(lost.headers['Idempotency-Key'])
  })

  // The first checkout uses the default lines, two of a and one of b. The first case repeats them
  // and takes over remark and key; the second has three of a, so neither carries over.
  it.each([
    ['the same lines: it shows what was sent and retries it with its key', [line('a', 2), line('b', 1)], true],
    ['other lines: its key is forgotten', [line('a', 3), line('b', 1)], false],
  ])('after a reload with a submit left unanswered of %s', async (_, lines, inherits) => {
    const first = checkout({
      submit: () => {
        throw new TransportError('aborted')
      },
    })
    await first.model.preview()
    first.model.updateRemark(1, '放门口')
    await first.model.submit()
    const lost = at(first.server.calls(SUBMIT), 0)
    first.wrapper.unmount()

    const again = setupTestApp({
      initialUrl: '/package-order/pages/order-enter',
      storage: Object.fromEntries(first.app.controls.storage),
    })
    // The cart is set explicitly so that each case decides whether its lines match those of the
    // unanswered submit.
    again.store.commit('setCartList', lines)
    const second = checkout({ app: again })
    await second.model.preview()
    expect(second.model.order.value?.packages?.map((p) => p.remark)).toEqual(inherits ? ['', '放门口'] : ['', ''])
    await second.model.submit()
    const [sent] = take(second.server.calls(SUBMIT), 1)
    // The comparison is reduced to a boolean so one assertion covers both cases: same key when
    // inherited, different when not.
    expect(sent.headers['Idempotency-Key'] === lost.headers['Idempotency-Key']).toBe(inherits)
    if (inherits) expect(sent.body).toEqual(lost.body)
    // Gone in both cases once this submit is answered, so no later checkout can pick the old key
    // up.
    expect(again.store.getters.getOrderSubmitPending).toBeUndefined()
  })

  it('lends the key of a submit left unanswered by a reload to the next checkout, and no further', async () => {
    const first = checkout({
      submit: () => {
        throw new TransportError('aborted')
      },
    })
    await first.model.preview()
    await first.model.submit()
    const lost = at(first.server.calls(SUBMIT), 0).headers['Idempotency-Key']
    first.wrapper.unmount()

    // The app starts again on the same storage.
    const again = setupTestApp({
      initialUrl: '/package-order/pages/order-enter',
      storage: Object.fromEntries(first.app.controls.storage),
    })
    // No cart is committed this time: the lines come from the copied storage and match the lost
    // submit, which is what entitles this checkout to its key.
    const second = checkout({ app: again })
    await second.model.preview()
    await second.model.submit()
    expect(at(second.server.calls(SUBMIT), 0).headers['Idempotency-Key']).toBe(lost)
    expect(again.store.getters.getOrderSubmitPending).toBeUndefined()
  })
})
