// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithApp, setupTestApp, routeBackend, type RouteAnswer } from '../../../../test/helpers'
import type { AfterSalesOrder } from '../../../shared/types'
import { signIn } from '../../../../test/fixtures/cart'
import { ok, refused } from '../../../../test/fixtures/order'
import { afterSalesCase, caseLine } from '../../../../test/fixtures/after-sales'
import AftersalesDetail from './index.vue'

// `screen` attaches each page to the document body, so the body is emptied here to keep one test's
// markup out of the next.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Opens the page for a signed-in buyer. A plain record is wrapped in a successful answer; a
 * function is used as the route itself, which lets a test supply a failure. The only case the
 * backend knows is `as1`, the id in the default url.
 */
async function screen(
  record: AfterSalesOrder | RouteAnswer,
  url = '/package-aftersales/pages/aftersales-detail?id=as1',
) {
  const app = setupTestApp({ initialUrl: url })
  signIn(app.store)
  app.controls.http.handle(
    routeBackend({ '/after-sales-orders/as1': typeof record === 'function' ? record : () => ok(record) }),
  )
  const wrapper = mountWithApp(AftersalesDetail, { attachTo: document.body }, app)
  await flushPromises()
  return wrapper
}

/**
 * The information rows with all whitespace removed, so a label and its amount compare as one
 * string however the template breaks them up.
 */
const rows = (wrapper: Awaited<ReturnType<typeof screen>>) =>
  wrapper.findAll('.info-row').map((row) => row.text().replace(/\s+/g, ''))

describe('aftersales-detail', () => {
  // Each row pairs a case with what the page must show; `actual: undefined` means that the row for
  // the actual refund is absent. With 20 asked and 15 refunded, the asked amount is struck through
  // and 15 stands beside it. With 20 refunded of 20, nothing is struck and no second amount
  // appears.
  it.each([
    [
      'waiting: the asked amount plainly, withdrawal offered',
      afterSalesCase(),
      { card: '申请金额¥20.00退回至余额', asked: '申请金额￥20.00', struck: false, actual: undefined, withdraw: true },
    ],
    [
      'refunded in part: the asked amount struck through beside the refund',
      afterSalesCase({
        afterSalesStatus: 'REFUNDED',
        auditStatus: 'PASS',
        orderDto: { paymentMethod: 'ONLINE', paymentChannel: 'WECHAT' },
        productAfterSalesList: [caseLine({ afterSalesStatus: 'REFUNDED', actualRefundAmount: 15 })],
      }),
      {
        card: '退款金额¥15.00微信原路退回',
        asked: '申请金额￥20.00',
        struck: true,
        actual: '实际退款金额￥15.00',
        withdraw: false,
      },
    ],
    [
      'refunded in full',
      afterSalesCase({
        afterSalesStatus: 'REFUNDED',
        orderDto: { paymentMethod: 'PERIOD', paymentChannel: '' },
        productAfterSalesList: [caseLine({ actualRefundAmount: 20 })],
      }),
      { card: '退款金额¥20.00原路退回', asked: '申请金额￥20.00', struck: false, actual: undefined, withdraw: false },
    ],
  ])('%s', async (_label, record, expected) => {
    const wrapper = await screen(record)
    const card = wrapper.get('[aria-label="退款金额"]').text().replace(/\s+/g, '')
    // Only the beginning is compared, so text after the refund route does not matter. The card
    // writes its amounts with the half-width ¥ and the rows with the full-width ￥, so the expected
    // strings are not interchangeable.
    expect(card.startsWith(expected.card)).toBe(true)
    expect(rows(wrapper)).toContain(expected.asked)
    expect(wrapper.find('.aftersales-detail__struck').exists()).toBe(expected.struck)
    // `find` gives `undefined` when no such row exists, so this one check covers both the amount
    // shown and its absence.
    expect(rows(wrapper).find((row) => row.startsWith('实际退款金额'))).toBe(expected.actual)
    expect(wrapper.findAll('button').some((button) => button.text() === '取消申请')).toBe(expected.withdraw)
  })

  it('shows a refusal’s reason in place of the explanation, with the two-step timeline', async () => {
    const wrapper = await screen(
      afterSalesCase({ afterSalesStatus: 'REJECTED', auditStatus: 'REJECT', auditRemark: '照片不清楚' }),
    )
    expect(wrapper.get('.aftersales-detail__explain').text()).toBe('驳回原因: 照片不清楚')
    // A refused case ends at the review: the timeline has the application and the refusal, with no
    // refund step after them.
    expect(wrapper.findAll('.after-sales-timeline__title').map((step) => step.text())).toEqual(['申请退款', '审核拒绝'])
  })

  // A failed load and an unknown case must read differently: status 500 offers another try, while
  // 404 says that the case cannot be found. A url without an id leads to the same not-found text.
  it.each([
    ['a case that failed to load: a retry', refused('系统繁忙', 500), undefined, '重新加载'],
    ['a case the backend does not know', refused('售后单不存在', 404), undefined, '找不到该售后单'],
    ['no id: not found', () => ok(afterSalesCase()), '/package-aftersales/pages/aftersales-detail', '找不到该售后单'],
  ])('%s, and no withdrawal', async (_label, answer, url, shown) => {
    // The answer goes in as a function because `screen` would otherwise take it for a record and
    // wrap it as a success.
    const wrapper = await screen(() => answer, url)
    expect(wrapper.text()).toContain(shown)
    expect(wrapper.text()).not.toContain('取消申请')
    // Without a loaded case there is no refund card either, so no amount is shown for a case the
    // page does not have.
    expect(wrapper.find('[aria-label="退款金额"]').exists()).toBe(false)
  })
})
