// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountComposable, setupTestApp, routeBackend, type Route } from '../../../test/helpers'
import type { AfterSalesOrder } from '../../shared/types'
import { signIn } from '../../../test/fixtures/cart'
import { ok, refused } from '../../../test/fixtures/order'
import { TransportError } from '../../platform/types'
import { useAfterSalesDetail, useRefundDetail } from './use-after-sales-detail'
import { afterSalesCase, caseLine } from '../../../test/fixtures/after-sales'

/**
 * The id in this path must match the one the tests load, as1; the path serves both as the route
 * key and for counting the withdrawals sent.
 */
const CANCEL = '/after-sales-orders/as1/cancel'

/**
 * Sets up a signed-in app on the detail page with a small stateful backend. The default cancel
 * route swaps `current` for a withdrawn case, and the default read route looks `current` up on
 * every call, so a read after the withdrawal answers with the new state. Passing `read` cuts that
 * link; passing `cancel` leaves the case as submitted.
 */
async function detail(answers: { read?: Route; cancel?: Route } = {}) {
  const app = setupTestApp({ initialUrl: '/pages/my-order' })
  signIn(app.store)
  await app.platform.navigation.push('/package-aftersales/pages/aftersales-detail?id=as1')
  let current: AfterSalesOrder = afterSalesCase()
  const server = routeBackend({
    '/after-sales-orders/as1': answers.read ?? (() => ok(current)),
    [CANCEL]:
      answers.cancel ??
      (() => {
        current = afterSalesCase({ afterSalesStatus: 'CANCEL', cancelTimeApp: '2026-01-01 10:00:00' })
        return ok(true)
      }),
  })
  app.controls.http.handle(server)
  const { result: model } = mountComposable(useAfterSalesDetail, app)
  return { app, server, model }
}

describe('useAfterSalesDetail', () => {
  it('withdraws a waiting case after asking, once for a double tap, and shows it withdrawn', async () => {
    const { app, server, model } = await detail()
    await model.load('as1')
    expect(model.canWithdraw.value).toBe(true)
    // Both calls start before either is awaited, as in a double tap. The guard has to hold from
    // the question onwards, since one modal is expected as well as one request.
    await Promise.all([model.withdraw(), model.withdraw()])
    await flushPromises()
    expect(app.controls.modals).toEqual([{ title: '取消售后', content: '确定取消售后申请吗？', showCancel: true }])
    expect(server.calls(CANCEL)).toHaveLength(1)
    // Only the submission appears here, so reading the case has raised no loading of this kind.
    expect(app.controls.loadings).toEqual([{ title: '提交中', mask: true }])
    expect(app.controls.toasts.map((toast) => toast.title)).toEqual(['取消成功'])
    // Two steps instead of three: afterSalesTimeline drops approval and refund once the status is
    // CANCEL.
    expect(model.timeline.value.map((step) => step.title)).toEqual(['申请退款', '取消售后'])
    expect(model.canWithdraw.value).toBe(false)
    expect(app.controls.loading).toBe(0)
  })

  it('leaves the case as it is when the buyer thinks again or the backend refuses', async () => {
    const { app, server, model } = await detail({ cancel: () => refused('当前售后单状态无法取消') })
    await model.load('as1')
    // The "no" is used up by one question; the next withdraw is confirmed and reaches the backend,
    // which refuses it.
    app.controls.nextModalAnswer(false)
    await model.withdraw()
    expect(server.calls(CANCEL)).toHaveLength(0)
    await model.withdraw()
    expect(app.controls.modals.at(-1)).toEqual({
      title: '取消失败',
      content: '当前售后单状态无法取消',
      showCancel: false,
    })
    // Still the one read from load: neither a change of mind nor a refusal fetches the case again.
    expect(server.calls('/after-sales-orders/as1')).toHaveLength(1)
    expect(model.canWithdraw.value).toBe(true)
  })

  // The number copied is the line's afterSaleId. The case here keeps its afterSalesNo of SH0001,
  // yet the blank line id alone leads to the "empty" toast, the same as before anything is loaded.
  it('copies the case number, or says there is none', async () => {
    const { app, model } = await detail({
      read: () => ok(afterSalesCase({ productAfterSalesList: [caseLine({ afterSaleId: '' })] })),
    })
    await model.copyNumber()
    await model.load('as1')
    await model.copyNumber()
    // A second app keeps the successful copy's toasts and clipboard apart from those of the two
    // empty attempts.
    const other = await detail()
    await other.model.load('as1')
    await other.model.copyNumber()
    expect(app.controls.toasts.map((toast) => toast.title)).toEqual(['文本内容为空', '文本内容为空'])
    expect(other.app.controls.clipboard).toEqual(['SH0001'])
    expect(other.app.controls.toasts.map((toast) => toast.title)).toEqual(['复制成功'])
  })

  it('goes back to the order’s detail, opens a picture in the preview, and ends its loading without an id', async () => {
    const { app, model, server } = await detail()
    await model.load('as1')
    model.preview(1)
    await flushPromises()
    // The whole picture list travels through the store, and only the chosen index goes into the
    // preview's address.
    expect(app.store.getters.getMediaList).toEqual([{ type: '图片', urls: ['/files/a.png', '/files/b.png'] }])
    expect(app.controls.stackUrls().at(-1)).toBe('/pages/preview-media?index=1')
    model.back()
    await flushPromises()
    expect(app.controls.stackUrls().at(-1)).toBe('/package-order/pages/order-detail?id=o1')

    await model.load('')
    expect(model.loading.value).toBe(false)
    // The count of 1 belongs to the first load; an empty id sends nothing, and loading must still
    // end.
    expect(server.calls('/after-sales-orders/as1')).toHaveLength(1)
  })
})

// 'failed' is for trouble that may pass, a broken call or a 500; 'missing' is for a case that
// isn't there, a 404 or an answer whose data readAfterSalesOrder cannot take as a record, such as
// null.
describe('a case that is not read', () => {
  it.each([
    ['no answer', () => Promise.reject(new TransportError('timeout')), 'failed'],
    ['a failure of the backend', () => refused('系统繁忙', 500), 'failed'],
    ['an unknown case', () => refused('售后单不存在', 404), 'missing'],
    ['an answer without a record', () => ok(null), 'missing'],
  ] as const)('after %s offers nothing, and sends no withdrawal', async (_label, read, state) => {
    const { app, server, model } = await detail({ read })
    await model.load('as1')
    expect(model.state.value).toBe(state)
    expect(model.canWithdraw.value).toBe(false)
    // Called directly, because withdraw must refuse by itself and not rely on the screen hiding
    // its button.
    await model.withdraw()
    // Filtered by title, so a modal about the failed read would not count as a withdrawal
    // question.
    expect(app.controls.modals.filter((m) => m.title === '取消售后')).toEqual([])
    expect(server.calls(CANCEL)).toHaveLength(0)
  })

  it('is missing without an id, and read again after a failure', async () => {
    let fail = true
    const { model, server } = await detail({ read: () => (fail ? refused('系统繁忙', 500) : ok(afterSalesCase())) })
    await model.load('')
    expect(model.state.value).toBe('missing')
    expect(server.seen).toHaveLength(0)
    await model.load('as1')
    expect(model.state.value).toBe('failed')
    fail = false
    // reload takes no id, so the model has to know as1 from before. `fail` is read at each
    // request, which lets the same route recover.
    await model.reload()
    expect(model.state.value).toBe('shown')
    expect(model.canWithdraw.value).toBe(true)
  })
})

// The amounts are summed from the lines, not taken from the case: its own refundAmount stays 20
// while the first card shows 12.5 + 3 = 15.50. Once a line has an actualRefundAmount, both label
// and sum change over, giving 15.00 and not the asked 20.
describe('the amount card', () => {
  it.each([
    [
      'under review: what was asked, labelled as asked',
      [caseLine({ refundAmount: 12.5 }), caseLine({ id: 'p2', refundAmount: 3 })],
      { label: '申请金额', amount: '15.50' },
    ],
    [
      'refunded: what came back',
      [caseLine({ refundAmount: 20, actualRefundAmount: 15 })],
      { label: '退款金额', amount: '15.00' },
    ],
  ])('%s', async (_label, lines, card) => {
    const { model } = await detail({ read: () => ok(afterSalesCase({ productAfterSalesList: lines })) })
    await model.load('as1')
    expect(model.amountCard.value).toEqual(card)
  })
})

describe('useRefundDetail', () => {
  it('shows the refusal after the state, sums every line, and always goes back to the order', async () => {
    const app = setupTestApp({ initialUrl: '/pages/my-order' })
    signIn(app.store)
    // refundTimeline reads auditTime and refundTime, not the fields ending in App that the other
    // timeline uses. refundTime stays blank here, so the last step shows without a time.
    const refusedCase = afterSalesCase({
      auditStatus: 'REJECT',
      auditRemark: '照片不清楚',
      auditTime: '2026-01-02 09:00:00',
      productAfterSalesList: [
        caseLine({ afterSalesStatusAppInfo: '您的申请未通过审核', refundAmount: 0.1 }),
        caseLine({ id: 'p2', refundAmount: 0.2 }),
      ],
    })
    app.controls.http.handle(routeBackend({ '/order-refunds/as1': () => ok(refusedCase) }))
    const { result: model } = mountComposable(useRefundDetail, app)
    // Before the load there is no refusal to know of, so the second step still has its approval
    // title.
    expect(model.timeline.value.map((step) => step.title)).toEqual(['申请退款', '审核通过', '退款成功'])
    // The order id comes first. o7 differs on purpose from the record's own o1, so the address
    // after going back proves that the passed id is used.
    await model.load('o7', 'as1')
    expect(model.timeline.value.map((step) => `${step.title}@${step.time}`)).toEqual([
      '申请退款@2026-01-01 09:00:00',
      '拒绝退款@2026-01-02 09:00:00',
      '退款成功@',
    ])
    // The state text is the first line's; the second line still has the fixture's "submitted"
    // text, which must not show.
    expect(model.statusText.value).toBe('您的申请未通过审核 驳回原因: 照片不清楚')
    expect(model.asked.value).toBe('0.30')
    expect(app.controls.loadings).toEqual([{ title: '加载数据中', mask: true }])
    expect(app.controls.loading).toBe(0)
    model.back()
    await flushPromises()
    expect(app.controls.stackUrls().at(-1)).toBe('/package-order/pages/order-detail?id=o7')
  })
})
