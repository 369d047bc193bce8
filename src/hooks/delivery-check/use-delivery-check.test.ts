// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '../../shared/types'
import {
  envelope,
  flushPromises,
  mountComposable,
  routeBackend,
  setupTestApp,
  type TestApp,
} from '../../../test/helpers'
import { signIn } from '../../../test/fixtures/cart'
import { placed, summary } from '../../../test/fixtures/placed-order'
import { orderLine } from '../../../test/fixtures/order'
import { checkableLines } from './delivery-check-rules'
import { DELIVERY_CHECK_KEY, useDeliveryCheck } from './use-delivery-check'

/**
 * Sub-categories belong to a category through `extAttr.category`. SHORT_WEIGHT stands before
 * MISSING_ITEM here, yet a short line files MISSING_ITEM, because the rules look for '漏发' first
 * whatever the order of the dictionary.
 */
const DICT = [
  { type: 'RefundReasonCategory', value: 'QUALITY', label: '质量问题' },
  { type: 'RefundReasonCategory', value: 'QUANTITY', label: '数量问题' },
  { type: 'RefundReasonSubCategory', value: 'ROTTEN', label: '腐烂变质', extAttr: { category: 'QUALITY' } },
  { type: 'RefundReasonSubCategory', value: 'SHORT_WEIGHT', label: '缺斤少两', extAttr: { category: 'QUANTITY' } },
  { type: 'RefundReasonSubCategory', value: 'MISSING_ITEM', label: '漏发', extAttr: { category: 'QUANTITY' } },
]

/**
 * The money left is 4 × 2.5 = 10 on l1 and 2 × 30 = 60 on l2. Nothing is left on l3, so it can
 * never be checked.
 */
const order = placed('o1', 'COMPLETED', {
  orderProductList: [
    orderLine('a', { id: 'l1', quantity: 4, unitPrice: 2.5, remainingRefundAmount: 10 }),
    orderLine('b', { id: 'l2', quantity: 2, unitPrice: 30, remainingRefundAmount: 60 }),
    orderLine('c', { id: 'l3', quantity: 1, unitPrice: 5, remainingRefundAmount: 0 }),
  ],
})

/**
 * Mounts the composable for a signed-in user, with the backend's routes in place before the first
 * request goes out. `answer` decides what each filing gets back, by default a case id. Passing an
 * `app` lets a test start from storage that already holds marks.
 */
function checkApp(
  app: TestApp = setupTestApp(),
  answer: (body: Record<string, unknown>) => unknown = () => envelope('as1'),
) {
  signIn(app.store)
  const backend = routeBackend({
    'GET /appApi/trade/orders/o1': envelope(order),
    '/after-sales-orders/order-product/o1': envelope([summary('l1'), summary('l2')]),
    'GET /items': envelope(DICT),
    'POST /after-sales-orders/apply': (_req, body) => answer(body),
  })
  app.controls.http.handle(backend)
  const { result } = mountComposable(() => useDeliveryCheck(), app)
  return { app, backend, check: result }
}

/**
 * The bodies of the filings sent so far, which show both how many there were and what each
 * contained.
 */
const filed = (backend: ReturnType<typeof checkApp>['backend']) =>
  backend.calls('/after-sales-orders/apply').map((c) => c.body)

describe('checkableLines', () => {
  it.each<[string, Partial<OrderRecord>, string[]]>([
    ['a completed order’s lines with money left', order, ['l1', 'l2']],
    ['nothing of an order not completed', { ...order, orderStatus: 'DELIVERING' }, []],
  ])('%s', (_, record, ids) => {
    // l3 gets a summary like the others, so only its missing refund money can keep it out.
    const summaries = new Map([
      ['l1', summary('l1')],
      ['l2', summary('l2')],
      ['l3', summary('l3')],
    ])
    expect(checkableLines(record, summaries).map((l) => l.id)).toEqual(ids)
  })

  it('leaves out a line with a case in progress', () => {
    // `isAfterSaleable: false` closes l1 although it has 10 left to refund; l3 drops out for lack
    // of money.
    const summaries = new Map([
      ['l1', summary('l1', { isAfterSaleable: false })],
      ['l2', summary('l2')],
    ])
    expect(checkableLines(order, summaries).map((l) => l.id)).toEqual(['l2'])
  })
})

describe('useDeliveryCheck', () => {
  it('files one case per marked line, with the amount of the missing or spoilt share, and nothing twice', async () => {
    const { check, backend, app } = checkApp()
    await check.load('o1')
    // Filing takes its reason codes from the dictionary, so its answer has to be in before
    // anything is submitted.
    await flushPromises()
    const [potatoes, boxes] = check.lines.value
    // Marking short starts the count at 1 and marking quality at the full 2, so both counts are
    // then set by hand. The amounts follow: 3 × 2.5 = 7.5 and 1 × 30 = 30.
    check.mark(potatoes!, 'short')
    check.setCount(potatoes!, 3)
    check.mark(boxes!, 'quality')
    check.setCount(boxes!, 1)
    check.setReason(boxes!, 'ROTTEN')
    boxes!.pictures.adopt(['/files/a.jpg'])
    // Adopted pictures reach `check.pictures` through a watcher, and `submit` would ask for a
    // picture if it had not run yet.
    await flushPromises()
    await check.submit()
    // Both lines carry a case id by now, so the second submit finds nothing marked and only shows
    // the toast.
    await check.submit()
    expect(filed(backend)).toEqual([
      expect.objectContaining({
        refundAmount: 7.5,
        productAfterSalesList: [
          expect.objectContaining({
            orderProductId: 'l1',
            refundReasonCategory: 'QUANTITY',
            refundReasonSubCategory: 'MISSING_ITEM',
            afterSaleQuantity: 3,
            refundVoucherImages: [],
            refundReasonDesc: '到货验货：少3斤',
          }),
        ],
      }),
      expect.objectContaining({
        refundAmount: 30,
        productAfterSalesList: [
          expect.objectContaining({
            orderProductId: 'l2',
            refundReasonSubCategory: 'ROTTEN',
            refundVoucherImages: ['/files/a.jpg'],
          }),
        ],
      }),
    ])
    expect(app.controls.toasts.map((t) => t.title)).toContain('已提交2条售后申请')
    // The last toast comes from the second submit, the one that had nothing left to file.
    expect(app.controls.toasts.at(-1)?.title).toBe('请标记有问题的商品')
  })

  it('asks for a reason and a picture before filing a quality problem', async () => {
    const { check, backend, app } = checkApp()
    await check.load('o1')
    check.mark(check.lines.value[1]!, 'quality')
    await check.submit()
    check.setReason(check.lines.value[1]!, 'ROTTEN')
    await check.submit()
    // One toast per tap: the missing reason is told first, and the picture is only asked for once
    // a reason is set.
    expect(app.controls.toasts.map((t) => t.title)).toEqual(['商品b：请选择质量问题原因', '商品b：请上传凭证照片'])
    expect(filed(backend)).toEqual([])
  })

  it('keeps what was marked and uploaded through a refused filing and a new visit, and tells the refusal on its line', async () => {
    // Every filing is refused with a message of the backend's own, which has to appear on the line
    // word for word.
    const first = checkApp(setupTestApp(), () => ({
      success: false,
      code: 400,
      msg: '商品b已有售后申请正在处理',
      data: null,
    }))
    await first.check.load('o1')
    const boxes = first.check.lines.value[1]!
    first.check.mark(boxes, 'quality')
    first.check.setReason(boxes, 'ROTTEN')
    boxes.pictures.adopt(['/files/a.jpg', '/files/b.jpg'])
    await flushPromises()
    await first.check.submit()
    expect(boxes.check.refusal).toBe('商品b已有售后申请正在处理')

    // The second app shares nothing with the first but the stored marks, so whatever it shows was
    // read back from storage.
    const again = setupTestApp({
      storage: { [DELIVERY_CHECK_KEY]: first.app.platform.storage.get(DELIVERY_CHECK_KEY) ?? '' },
    })
    const second = checkApp(again)
    await second.check.load('o1')
    const kept = second.check.lines.value[1]!
    expect(kept.check).toMatchObject({ kind: 'quality', reason: 'ROTTEN', pictures: ['/files/a.jpg', '/files/b.jpg'] })
    // The uploader must hold the pictures as well as the check, since its list replaces
    // `check.pictures` at the next change.
    expect(kept.pictures.urls()).toEqual(['/files/a.jpg', '/files/b.jpg'])
  })

  it('files nothing offline and says so, keeping every mark for the next tap', async () => {
    const { check, backend, app } = checkApp()
    await check.load('o1')
    check.mark(check.lines.value[0]!, 'short')
    // The network goes only after loading, which needs it. A short line wants neither reason nor
    // picture, so the submit gets as far as the network check.
    app.controls.setOnline(false)
    await check.submit()
    expect(app.controls.toasts.at(-1)?.title).toBe('网络未连接，请检查网络后重试')
    expect(filed(backend)).toEqual([])
    expect(check.lines.value[0]!.check).toMatchObject({ kind: 'short', count: 1 })
    // A refusal would mean that a filing had been tried.
    expect(check.lines.value[0]!.check.refusal).toBeUndefined()
  })
})
