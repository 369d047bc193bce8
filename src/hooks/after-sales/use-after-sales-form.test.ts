// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountComposable, setupTestApp, routeBackend, type Route } from '../../../test/helpers'
import { TransportError } from '../../platform/types'
import type { OrderLine } from '../../shared/types'
import { signIn } from '../../../test/fixtures/cart'
import { ok, refused } from '../../../test/fixtures/order'
import { AfterSalesText, type AfterSalesFormKind } from './after-sales-rules'
import { useAfterSalesForm, type FormEntry } from './use-after-sales-form'
import { completedOrder, DICT_ITEMS, picked, refundableLine, uploadDesk } from '../../../test/fixtures/after-sales'
import { at, take } from '../../../test/items'

/**
 * Each form kind files to its own endpoint. The setup below routes just the one its kind uses, and
 * the tests read filings back from these paths through `server.calls`.
 */
const APPLY = '/after-sales-orders/apply'
const REFUND = '/order-refunds/apply'

/**
 * With no overrides a test gets one refundable line `l1`, a backend that files it as `as9`, and no
 * line filter, so `load` takes the whole order.
 */
interface Setup {
  lines?: OrderLine[]
  file?: Route
  lineIds?: string[]
}

/**
 * Builds a signed-in app with the order page below the form's page on the stack, so that a test
 * can tell a replaced screen from an added one. The routes are in place before the composable
 * mounts, because mounting may already ask for the dictionaries. It returns after the order has
 * been read, so tests start from filled entries.
 */
async function form(kind: AfterSalesFormKind, { lines = [refundableLine('l1')], file, lineIds }: Setup = {}) {
  const app = setupTestApp({ initialUrl: '/package-order/pages/order-detail?id=o1' })
  signIn(app.store)
  await app.platform.navigation.push('/package-aftersales/pages/aftersales-apply?orderId=o1&orderProductIds=l1')
  const server = routeBackend({
    '/items': () => ok(DICT_ITEMS),
    '/trade/orders/o1': () => ok(completedOrder(lines)),
    [kind === 'application' ? APPLY : REFUND]: file ?? (() => ok('as9')),
  })
  app.controls.http.handle(server)
  const desk = uploadDesk(app)
  const { result: model } = mountComposable(() => useAfterSalesForm(kind), app)
  await model.load('o1', lineIds)
  await flushPromises()
  // Read on each call rather than once, so a test sees the toasts shown up to that moment, in
  // order.
  const toasts = () => app.controls.toasts.map((toast) => toast.title)
  return { app, server, desk, model, toasts }
}

type Form = Awaited<ReturnType<typeof form>>

/** Fills a line as a buyer would: a reason, a description and one uploaded picture. */
async function fill({ model, app, desk }: Form, entry: FormEntry, name = entry.line.id ?? 'p') {
  model.chooseCategory(entry, 'QUALITY')
  model.chooseSubCategory(entry, 'ROTTEN')
  model.describe(entry, '烂了一半')
  // The pick has to be queued before `add` asks for one. `add` resolves while the upload is still
  // running, so the desk then settles it by its `blob:` path, and the flush lets the entry take
  // over the stored address, such as `/files/l1.png` for `l1`.
  app.controls.media.nextPick([picked(name)])
  await entry.pictures.add()
  desk.succeed(`blob:${name}`)
  await flushPromises()
}

const amounts = (model: Form['model']) => model.entries.map((entry) => entry.amountText)

describe('after-sales form: loading', () => {
  // The ids are passed as l3, l2, l1, yet the entries come out as l1, l2: `load` filters the
  // order's own list, so the order's sequence wins. l3 drops out because 0 is left to refund, and
  // the amounts appear as plain numbers, `12.5` rather than `12.50`.
  it('offers the wanted lines that have money left, at what is left, with the order’s phone', async () => {
    const { model } = await form('application', {
      lines: [
        refundableLine('l1'),
        refundableLine('l2', { remainingRefundAmount: 12.5 }),
        refundableLine('l3', { remainingRefundAmount: 0 }),
      ],
      lineIds: ['l3', 'l2', 'l1'],
    })
    expect(model.entries.map((entry) => [entry.line.id, entry.quantity, entry.amountText, entry.refundRate])).toEqual([
      ['l1', 3, '20', 100],
      ['l2', 3, '12.5', 100],
    ])
    expect(model.contactPhone.value).toBe('13800000001')
    expect(model.afterSalesType.value).toBe('REFUND_ONLY')
    expect(model.typeOptions.value.map((item) => item.dictLabel)).toEqual(['仅退款', '退货退款'])
    expect(model.loading.value).toBe(false)
  })

  // The refund form takes its ceiling from `totalRefundAmount`, where the application uses
  // `remainingRefundAmount`. Leaving `lineIds` out keeps both lines, while an id that the order
  // lacks yields an empty form instead of falling back to all lines.
  it('starts a refund request at the line’s refundable total, for every line or the one asked for', async () => {
    const lines = [refundableLine('l1', { totalRefundAmount: 30 }), refundableLine('l2', { totalRefundAmount: 8 })]
    expect(amounts((await form('refund', { lines })).model)).toEqual(['30', '8'])
    expect(amounts((await form('refund', { lines, lineIds: ['l2'] })).model)).toEqual(['8'])
    expect(amounts((await form('refund', { lines, lineIds: ['nope'] })).model)).toEqual([])
  })
})

describe('after-sales form: quantity, share and amount', () => {
  it.each(['application', 'refund'] as const)(
    '%s: a share never asks more than is left, and a typed quantity stays within what was ordered',
    async (kind) => {
      const { model, toasts } = await form(kind)
      const [entry] = take(model.entries, 1)
      // Three pieces at 50 percent come to 43.80, which is cut to the 20 that is left. At 10
      // percent the same line gives 8.76, below the ceiling, so it stands, and one piece gives
      // 2.92. The application prints the bare number and the refund form two decimals.
      model.chooseRate(entry, 50)
      expect(entry.amountText).toBe(kind === 'application' ? '20' : '20.00')
      model.chooseRate(entry, 10)
      expect(entry.amountText).toBe('8.76')
      model.typeQuantity(entry, '1')
      expect([entry.quantity, entry.amountText]).toEqual([1, kind === 'application' ? '2.92' : '2.92'])

      // A refused quantity is replaced by the ordered 3, but the amount is not worked out again,
      // so 2.92 from the single piece remains. Typing 0 also ends at 3, as the judgement knows the
      // text and the ordered quantity but not the previous one.
      model.typeQuantity(entry, '4')
      expect([entry.quantity, entry.amountText]).toEqual([3, '2.92'])
      model.typeQuantity(entry, '0')
      expect(entry.quantity).toBe(3)
      expect(toasts()).toEqual([AfterSalesText.MAX_QUANTITY, AfterSalesText.MIN_QUANTITY])
    },
  )

  it('words the steppers’ bounds per form: a refused minus in the application, a question in the refund', async () => {
    const application = await form('application')
    const [entry] = take(application.model.entries, 1)
    // The line starts at its full 3, so the plus is refused at once. Two taps on minus then reach
    // 1 and the third is refused. The amount is still 20, since even one piece at full share costs
    // more than the ceiling.
    application.model.plus(entry)
    await application.model.minus(entry)
    await application.model.minus(entry)
    await application.model.minus(entry)
    expect(entry.quantity).toBe(1)
    expect(application.toasts()).toEqual([AfterSalesText.MAX_QUANTITY, AfterSalesText.MIN_QUANTITY])
    expect(entry.amountText).toBe('20')

    // The second line is ordered once, so its first minus already raises the removal question,
    // while the first line can still step down from 3.
    const refund = await form('refund', { lines: [refundableLine('l1'), refundableLine('l2', { quantity: 1 })] })
    const [first, second] = take(refund.model.entries, 2)
    refund.model.plus(first)
    expect(refund.toasts()).toEqual([AfterSalesText.PLUS_OVER])
    // The answer is queued for one question only: the first minus keeps the line, and the next
    // one, which gets the default answer, removes it.
    refund.app.controls.nextModalAnswer(false)
    await refund.model.minus(second)
    expect(refund.model.entries).toHaveLength(2)
    await refund.model.minus(second)
    expect(refund.app.controls.modals.at(-1)).toEqual({
      title: '温馨提示',
      content: '确定删除该商品？',
      cancelText: '再想想',
      confirmText: '删除',
      showCancel: true,
    })
    expect(refund.model.entries.map((entry) => entry.line.id)).toEqual(['l1'])
    // The last line stays.
    await refund.model.minus(first)
    // These two taps matter: the line needs two steps from 3 to 1, and just the third minus asks
    // for removal. The question is confirmed, yet the entry stays because it is the last.
    await refund.model.minus(first)
    await refund.model.minus(first)
    expect(refund.model.entries).toHaveLength(1)
  })

  it('judges a typed amount as the field is left in the application, and only at filing in the refund', async () => {
    const application = await form('application')
    const [entry] = take(application.model.entries, 1)
    // Leaving the field with 25 exceeds the ceiling of 20 and gives the single toast. The 3.456
    // that follows is within it and is rounded to 3.46 without a word.
    application.model.typeAmount(entry, '25')
    application.model.leaveAmount(entry, '25')
    application.model.leaveAmount(entry, '3.456')
    expect(application.toasts()).toEqual([AfterSalesText.AMOUNT_OVER])
    expect(entry.amountText).toBe('3.46')

    const refund = await form('refund')
    const [line] = take(refund.model.entries, 1)
    // The line is filled first so that the amount is the one thing left to refuse at filing; a
    // missing reason could otherwise be named in its place.
    await fill(refund, line)
    refund.model.typeAmount(line, '25')
    refund.model.leaveAmount(line, '25')
    // Leaving the field changes nothing in the refund form, so the excessive 25 stays visible
    // until `submit` judges it, and no request goes out.
    expect(line.amountText).toBe('25')
    await refund.model.submit()
    expect(refund.toasts()).toEqual([AfterSalesText.AMOUNT_OVER])
    expect(refund.server.calls(REFUND)).toEqual([])
  })
})

describe('after-sales form: reasons', () => {
  // Choosing `QUALITY` a second time must keep `DAMAGED`, as the choice returns early when nothing
  // changes. Moving to `QUANTITY` empties the reason, because `DAMAGED` belongs to the other
  // category. With no category chosen, no reasons are offered.
  it('clears the reason when another category is chosen, and offers only that category’s reasons', async () => {
    const { model } = await form('application')
    const [entry] = take(model.entries, 1)
    expect(model.subCategoryOptions(entry)).toEqual([])
    model.chooseCategory(entry, 'QUALITY')
    model.chooseSubCategory(entry, 'DAMAGED')
    model.chooseCategory(entry, 'QUALITY')
    expect(entry.subCategory).toBe('DAMAGED')
    model.chooseCategory(entry, 'QUANTITY')
    expect([entry.category, entry.subCategory]).toEqual(['QUANTITY', ''])
    expect(model.subCategoryOptions(entry).map((item) => item.dictValue)).toEqual(['SHORT_WEIGHT'])
  })

  // Since the full list is offered whatever the category, a buyer can pick a reason from outside
  // it. `SHORT_WEIGHT` therefore moves the category from `QUALITY` to `QUANTITY`, so the pair
  // stays consistent.
  it('lists every reason in the refund request, and a reason brings its own category along', async () => {
    const { model } = await form('refund')
    const [entry] = take(model.entries, 1)
    expect(model.subCategoryOptions(entry).map((item) => item.dictValue)).toEqual(['ROTTEN', 'DAMAGED', 'SHORT_WEIGHT'])
    model.chooseCategory(entry, 'QUALITY')
    model.chooseSubCategory(entry, 'SHORT_WEIGHT')
    expect([entry.category, entry.subCategory]).toEqual(['QUANTITY', 'SHORT_WEIGHT'])
  })
})

describe('after-sales form: filing', () => {
  // The amounts 0.1 and 0.2 are chosen because their plain floating-point sum is
  // 0.30000000000000004, while the body must carry 0.3.
  it('files the application with the lines’ rounded amounts and total, once for a double tap', async () => {
    const setup = await form('application', {
      lines: [
        refundableLine('l1', { remainingRefundAmount: 0.1 }),
        refundableLine('l2', { remainingRefundAmount: 0.2 }),
      ],
      lineIds: ['l1', 'l2'],
    })
    const { model, server, app } = setup
    for (const entry of model.entries) await fill(setup, entry)
    model.afterSalesType.value = 'RETURN_REFUND'
    model.contactPhone.value = ' 13900000009 '
    // Both calls start in the same tick. The first sets `filing` before it awaits anything, so the
    // second returns without a request or a second loading indicator.
    await Promise.all([model.submit(), model.submit()])
    await flushPromises()

    const calls = server.calls(APPLY)
    expect(calls).toHaveLength(1)
    const body = at(calls, 0).body
    // Compares the keys as an ordered list, so an added, dropped or moved field fails the test,
    // which `toMatchObject` below would let pass.
    expect(Object.keys(body)).toEqual([
      'orderId',
      'afterSalesType',
      'refundAmount',
      'refundDestination',
      'contactPhone',
      'productAfterSalesList',
    ])
    expect(body).toMatchObject({
      orderId: 'o1',
      afterSalesType: 'RETURN_REFUND',
      refundAmount: 0.3,
      refundDestination: 'ORIGINAL',
      contactPhone: '13900000009',
    })
    expect(body.productAfterSalesList).toEqual([
      {
        orderProductId: 'l1',
        refundReasonCategory: 'QUALITY',
        refundReasonSubCategory: 'ROTTEN',
        refundReasonDesc: '烂了一半',
        refundVoucherImages: ['/files/l1.png'],
        afterSaleQuantity: 3,
        refundRate: 100,
        refundAmount: 0.1,
        remainingRefundAmount: 0.1,
      },
      expect.objectContaining({ orderProductId: 'l2', refundAmount: 0.2, refundVoucherImages: ['/files/l2.png'] }),
    ])
    expect(app.controls.loadings).toEqual([{ title: '提交中', mask: true }])
    // The detail has replaced the form on the stack, so going back leads to the order and not to a
    // form that was already filed.
    expect(app.controls.stackUrls()).toEqual([
      '/package-order/pages/order-detail?id=o1',
      '/package-aftersales/pages/aftersales-detail?id=as9',
    ])
  })

  // The backend refuses the first filing and accepts the second. In between, nothing may be reset:
  // reason, description and uploaded picture stay, and `filing` is released so that the second
  // `submit` is not ignored.
  it('keeps everything typed and uploaded when the backend refuses, so that the form goes again as it is', async () => {
    let answers = 0
    const setup = await form('application', {
      file: () => (++answers === 1 ? refused('该商品已有售后申请正在处理') : ok('as9')),
    })
    const { model, server, app } = setup
    const [entry] = take(model.entries, 1)
    await fill(setup, entry)
    await model.submit()
    expect(app.controls.modals).toEqual([
      { title: '提交失败', content: '该商品已有售后申请正在处理', showCancel: false },
    ])
    expect([entry.subCategory, entry.desc, entry.pictures.urls()]).toEqual(['ROTTEN', '烂了一半', ['/files/l1.png']])
    expect(model.filing.value).toBe(false)

    await model.submit()
    await flushPromises()
    // Both expected items are the first call's body, so this proves two things: exactly two
    // filings went out, and the second equals the first. The single upload below shows that the
    // picture was not sent again.
    expect(server.calls(APPLY).map((call) => call.body)).toEqual([
      at(server.calls(APPLY), 0).body,
      at(server.calls(APPLY), 0).body,
    ])
    expect(app.controls.http.uploads).toHaveLength(1)
    expect(app.controls.stackUrls().at(-1)).toBe('/package-aftersales/pages/aftersales-detail?id=as9')
  })

  it.each([
    ['application', '申请失败'],
    ['refund', '提交失败'],
  ] as const)('%s: a filing that got no answer is told as %s', async (kind, title) => {
    // A thrown transport error stands for a backend that never answered. It takes the form's
    // `failedTitle`, unlike a refusal, and appears as one modal without an extra toast from the
    // request layer.
    const setup = await form(kind, {
      file: () => {
        throw new TransportError('offline')
      },
    })
    await fill(setup, at(setup.model.entries, 0))
    await setup.model.submit()
    expect(setup.app.controls.modals).toEqual([{ title, content: '网络异常', showCancel: false }])
    expect(setup.toasts()).toEqual([])
  })

  // Each `submit` is stopped by the next gap: reason, description, pictures, a running upload,
  // then a failed one. The fifth toast comes from the upload breaking off and not from a submit,
  // so five submits give six toasts.
  it('waits for the pictures, and names the first thing missing', async () => {
    const setup = await form('application')
    const { model, app, desk, toasts, server } = setup
    const [entry] = take(model.entries, 1)
    await model.submit()
    model.chooseCategory(entry, 'QUALITY')
    model.chooseSubCategory(entry, 'ROTTEN')
    await model.submit()
    model.describe(entry, '烂了')
    await model.submit()
    app.controls.media.nextPick([picked('a')])
    await entry.pictures.add()
    await model.submit()
    desk.breakOff('blob:a')
    await flushPromises()
    await model.submit()
    expect(toasts()).toEqual([
      AfterSalesText.NO_REASON,
      AfterSalesText.NO_DESC,
      AfterSalesText.NO_PICTURES,
      AfterSalesText.WAIT_UPLOADS,
      '图片上传失败，请点击重试',
      AfterSalesText.FAILED_UPLOADS,
    ])
    expect(server.calls(APPLY)).toEqual([])
  })

  it('files a refund request with two-decimal amounts and its pictures, then opens the refund’s detail', async () => {
    const setup = await form('refund', {
      lines: [refundableLine('l1', { totalRefundAmount: 0.1 }), refundableLine('l2', { totalRefundAmount: 0.2 })],
    })
    const { model, server, app, desk } = setup
    // No category is chosen here, so the categories in the body are those that the reasons brought
    // along. The first line also gets no description or picture, which this form accepts.
    model.chooseSubCategory(at(model.entries, 0), 'ROTTEN')
    model.chooseSubCategory(at(model.entries, 1), 'SHORT_WEIGHT')
    app.controls.media.nextPick([picked('l2')])
    await at(model.entries, 1).pictures.add()
    desk.succeed('blob:l2')
    await flushPromises()
    await model.submit()
    await flushPromises()
    // Amounts travel as text with two decimals here, and pictures under `refundReasonImage`, where
    // the application sends numbers and `refundVoucherImages`. There is no contact phone in this
    // body.
    const body = at(server.calls(REFUND), 0).body
    expect(Object.keys(body)).toEqual([
      'orderId',
      'afterSalesType',
      'refundAmount',
      'refundDestination',
      'productAfterSalesList',
    ])
    expect(body).toMatchObject({ orderId: 'o1', afterSalesType: 'REFUND_ONLY', refundAmount: '0.30' })
    expect(body.productAfterSalesList).toEqual([
      {
        orderProductId: 'l1',
        refundReasonCategory: 'QUALITY',
        refundReasonSubCategory: 'ROTTEN',
        refundReasonDesc: '',
        refundReasonImage: [],
        afterSaleQuantity: 3,
        refundRate: 100,
        refundAmount: '0.10',
      },
      expect.objectContaining({
        orderProductId: 'l2',
        refundReasonCategory: 'QUANTITY',
        refundAmount: '0.20',
        refundReasonImage: ['/files/l2.png'],
      }),
    ])
    expect(app.controls.stackUrls().at(-1)).toBe('/package-order/pages/order-refund-detail?id=o1&afterSalesOrderId=as9')
  })

  // The order itself is read successfully but holds no lines, so the refusal comes from the filing
  // check and not from a form that is still loading.
  it('refuses to file a refund request without lines', async () => {
    const { model, server, toasts } = await form('refund', { lines: [] })
    await model.submit()
    expect(toasts()).toEqual([AfterSalesText.NO_LINES])
    expect(server.calls(REFUND)).toEqual([])
  })
})
