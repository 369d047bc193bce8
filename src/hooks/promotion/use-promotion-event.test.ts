/*
 * Exercises claiming a promotion event's coupons and loading the event list against a test app
 * whose HTTP answers, modals, loadings and page stack can be scripted and read back. The app must
 * be set up before the service is created, because `usePromotionEvent` takes the platform at the
 * moment it is called. A claim can be awaited through its modal and navigation, whereas
 * `getListData` returns nothing, so list loads are watched through the service's refs and moved
 * along with fake timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { envelope, jsonResponse, setupTestApp, type TestApp } from '../../../test/helpers'
import { signIn } from '../../../test/fixtures/cart'
import type { HttpResponse } from '../../platform/types'
import { usePromotionEvent } from './use-promotion-event'

function withService() {
  const scope = effectScope()
  const service = scope.run(() => usePromotionEvent())
  // `scope.run` may return undefined by its type; throwing here narrows the service for the
  // callers.
  if (!service) throw new Error('no service')
  return service
}

/**
 * An `Error` is thrown from the handler to stand for a request that got no answer. Requests other
 * than the claim get an empty list, so they do not disturb the outcome under test.
 */
const claimAnswer = (answer: HttpResponse | Error) => (app: TestApp) =>
  app.controls.http.handle((req) => {
    if (!req.url.includes('/claim')) return jsonResponse(envelope([]))
    if (answer instanceof Error) throw answer
    return answer
  })

describe('use-promotion-event claim', () => {
  // An empty `msg` and a thrown error share the fallback text: the claim uses it whenever no
  // failure message can be read, so the word "offline" must not reach the buyer.
  it.each([
    {
      case: 'a granted claim',
      answer: jsonResponse(envelope(null)),
      modal: { content: '领取成功，可前往我的优惠券查看', confirmText: '立即查看', cancelText: '去购物' },
    },
    {
      case: 'a refusal with a message',
      answer: jsonResponse({ success: false, code: 500, msg: '活动已领完', data: null }),
      modal: { content: '活动已领完', confirmText: '查看优惠券', cancelText: '暂不查看' },
    },
    {
      case: 'a refusal without a message',
      answer: jsonResponse({ success: false, code: 500, msg: '', data: null }),
      modal: { content: '领取失败，请稍后再试', confirmText: '查看优惠券', cancelText: '暂不查看' },
    },
    {
      case: 'a transport failure',
      answer: new Error('offline'),
      modal: { content: '领取失败，请稍后再试', confirmText: '查看优惠券', cancelText: '暂不查看' },
    },
  ])('tells $case in a modal that leads to the coupons on confirm', async ({ answer, modal }) => {
    const app = setupTestApp()
    signIn(app.store)
    claimAnswer(answer)(app)
    await withService().claim('ev1')
    expect(app.controls.loadings[0]).toMatchObject({ title: '优惠券领取中' })
    // The claim hides its loading in a `finally`, so the refused and thrown cases must come back
    // to 0 too.
    expect(app.controls.loading).toBe(0)
    expect(app.controls.modals.at(-1)).toMatchObject({ title: '温馨提示', ...modal })
    // No modal answer was queued, so the test app confirms by itself, and confirming opens the
    // coupon list after a failure as well as after a success.
    expect(app.controls.stackUrls().at(-1)).toBe('/package-payment/pages/coupon-card')
  })

  it('stays on the screen when the modal is cancelled', async () => {
    const app = setupTestApp()
    signIn(app.store)
    claimAnswer(jsonResponse(envelope(null)))(app)
    app.controls.nextModalAnswer(false)
    await withService().claim('ev1')
    expect(app.controls.stackUrls()).toEqual(['/pages/index'])
  })

  it('claims without an address, but not without an enterprise', async () => {
    const app = setupTestApp()
    signIn(app.store, { warehouse: false })
    app.store.commit('setAddressInfo', null)
    claimAnswer(jsonResponse(envelope(null)))(app)
    // One service makes both claims, so the guard has to see the changed account at the second
    // call.
    const service = withService()
    await service.claim('ev1')
    expect(app.controls.http.requests.filter((r) => r.url.includes('/ev1/claim'))).toHaveLength(1)

    app.store.commit('setUserInfo', { ...app.store.getters.getUserInfo, accountStatus: 'INIT' })
    app.controls.nextModalAnswer(false)
    await service.claim('ev2')
    // The title tells the guard's modal from the claim's own, which are built with 温馨提示.
    expect(app.controls.modals.at(-1)?.title).toBe('您还未加入企业')
    expect(app.controls.http.requests.some((r) => r.url.includes('/ev2/claim'))).toBe(false)
  })
})

describe('use-promotion-event list', () => {
  it('asks at once, once for a burst, and hides the events after a failed load', async () => {
    vi.useFakeTimers()
    const app = setupTestApp()
    // The handler reads this flag at each request, so switching it changes only later loads.
    let fail = false
    app.controls.http.handle(() => {
      if (fail) throw new Error('offline')
      return jsonResponse(envelope([{ id: 'ev1', eventType: 'COUPON_CLAIM', imageUrl: '/p/1' }]))
    })
    const service = withService()
    service.getListData()
    service.getListData()
    // Advancing by 0 ms runs pending promises without ending the throttle period.
    await vi.advanceTimersByTimeAsync(0)
    expect(app.controls.http.requests).toHaveLength(1)
    // Waiting longer shows that the second call was dropped, not postponed, and lets the period
    // pass so that the next call loads again.
    await vi.advanceTimersByTimeAsync(250)
    expect(app.controls.http.requests).toHaveLength(1)
    expect(service.listData.value.map((e) => e.id)).toEqual(['ev1'])
    fail = true
    service.getListData()
    await vi.advanceTimersByTimeAsync(250)
    // `ev1` from the first load must go as well: a failure empties the list and keeps no old
    // events.
    expect(service.listData.value).toEqual([])
    expect(service.loadError.value).toBe(true)
    expect(service.loading.value).toBe(false)
  })
})
