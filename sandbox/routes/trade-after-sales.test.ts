/*
 * Exercises after-sales cases and order refund requests through the API, from filing and its
 * refusals to withdrawal and the decision by the demo control. Before each test a new harness is
 * built, the demo user logs in and a voucher picture is uploaded, in that order, since each step
 * needs the one before. Most filing tests then take a recent completed order, look up which of its
 * lines already have cases, and build a request for a free line with one detail changed. Seeded
 * rows are found by SQL, while the outcome is mostly read back through the API.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { AfterSalesOrder, AfterSalesSummary, OrderLine, OrderRecord } from '../../src/shared/types'
import { Demo } from '../seed/demo'
import { createHarness, type Harness } from '../testing/harness'
import { multipart, PNG } from '../testing/multipart'
import { api, refundApplication } from '../testing/trade-fixtures'
import { at } from '../../test/items'

/**
 * In milliseconds, the unit of the harness clock that it is added to and subtracted from.
 */
const DAY = 24 * 60 * 60 * 1000

let h: Harness
/**
 * Not a constant, because the test that moves the clock forward by days logs in again and replaces
 * it.
 */
let token: string
/** A voucher picture the demo enterprise uploaded. */
let voucher: string

/** Uploads a picture as the user of `as`, and answers its address. */
async function uploaded(as: string): Promise<string> {
  const res = await h.call(as, {
    method: 'POST',
    url: '/appApi/system/file-upload',
    ...multipart([
      { name: 'type', value: 'AFTER_SALES_IMAGE' },
      { name: 'file', value: PNG, filename: 'a.png' },
    ]),
  })
  return (res.json().data as { url: string }).url
}

// The voucher is uploaded by the same user who files the cases, because a picture from another
// enterprise is refused.
beforeEach(async () => {
  h = await createHarness()
  token = await h.login(Demo.primaryPhone)
  voucher = await uploaded(token)
})

/**
 * A function rather than a constant, because h is replaced before each test and is not yet set
 * when this line runs.
 */
const db = () => h.app.sandbox.db

/** The seeded order completed two days ago and paid from the wallet: one open case, one refused, the rest free. */
async function recentOrder(): Promise<OrderRecord> {
  // SQL only picks the id. The order itself is read through the API, so its lines carry the
  // derived amounts, such as remainingRefundAmount, that the requests are built from.
  const { id } = db()
    .prepare(
      "SELECT id FROM orders WHERE enterprise_id = ? AND status = 'COMPLETED' AND payment_method = 'BALANCE' ORDER BY completed_at DESC LIMIT 1",
    )
    .get(Demo.enterpriseId) as { id: string }
  return (await api(h, token, 'GET', `/appApi/trade/orders/${id}`)).data as OrderRecord
}

/**
 * Keyed by order line id. The tests treat a line without an entry here as free, meaning that it
 * has no case yet.
 */
const summaries = async (orderId: string) =>
  new Map(
    (
      (await api(h, token, 'GET', `/appApi/trade/after-sales-orders/order-product/${orderId}`))
        .data as AfterSalesSummary[]
    ).map((s) => [s.orderProductId, s]),
  )

/**
 * Builds a valid request for the whole remaining amount of one line, then lets entry override
 * fields of that line. A refundAmount in entry also becomes the total of the request, so the two
 * agree: { refundAmount: 1 } sends 1 in both places, while remainingRefundAmount stays as it was.
 * The ?? operator keeps an explicit 0, which the case without money relies on. Other overrides
 * reach the line entry alone, not the top level.
 */
function application(order: OrderRecord, line: OrderLine, entry: Record<string, unknown> = {}) {
  const amount = line.remainingRefundAmount!
  return {
    orderId: order.id,
    afterSalesType: 'REFUND_ONLY',
    refundAmount: (entry.refundAmount as number | undefined) ?? amount,
    refundDestination: 'ORIGINAL',
    contactPhone: Demo.primaryPhone,
    productAfterSalesList: [
      {
        orderProductId: line.id,
        refundReasonCategory: 'QUALITY',
        refundReasonSubCategory: 'ROTTEN',
        refundReasonDesc: '烂了一半',
        refundVoucherImages: [voucher],
        afterSaleQuantity: line.quantity,
        refundRate: 100,
        refundAmount: amount,
        remainingRefundAmount: amount,
        ...entry,
      },
    ],
  }
}

const apply = (body: unknown) => api(h, token, 'POST', '/appApi/trade/after-sales-orders/apply', body)

describe('after-sales application', () => {
  it('files a case for a free line and shows it on the line and in the case record', async () => {
    const order = await recentOrder()
    const before = await summaries(order.id!)
    // Lines that already have a case are passed over, as an open case would block the new one.
    const free = order.orderProductList.find((line) => !before.has(line.id!))!
    const res = await apply(application(order, free, { refundAmount: 1, refundRate: 10, afterSaleQuantity: 1 }))
    expect(res.code).toBe(200)
    const caseId = res.data as string
    const summary = (await summaries(order.id!)).get(free.id!)!
    // An open case both blocks the line and reserves its amount. Rounding to cents removes the
    // floating-point residue of the subtraction: 4.35 - 1 gives 3.3499999999999996, which becomes
    // 335 cents and then 3.35.
    expect(summary).toMatchObject({
      isAfterSaleable: false,
      remainingRefundAmount: Math.round((free.remainingRefundAmount! - 1) * 100) / 100,
    })
    // The newest case stands last in the list of its line.
    expect(summary.productAfterSalesList.at(-1)).toMatchObject({
      afterSalesId: caseId,
      afterSalesStatusLabelInfo: '售后中',
      refundAmount: 1,
    })

    const record = (await api(h, token, 'GET', `/appApi/trade/after-sales-orders/${caseId}`)).data as AfterSalesOrder
    expect(record).toMatchObject({
      orderId: order.id,
      afterSalesStatus: 'SUBMITTED',
      afterSalesTypeInfo: '仅退款',
      orderDto: { paymentMethod: 'BALANCE', paymentChannel: '' },
      refundTimeApp: '',
    })
    expect(record.productAfterSalesList[0]).toMatchObject({
      afterSaleId: record.afterSalesNo,
      refundReasonSubCategoryInfo: '腐烂变质',
      refundAmount: 1,
      refundVoucherImages: [voucher],
      orderProduct: { id: free.id, productName: free.productName },
    })
    // The amount actually refunded is absent until the case is decided; the approval test further
    // down sees it appear.
    expect(at(record.productAfterSalesList, 0).actualRefundAmount).toBeUndefined()
  })

  // Each row changes one detail of an otherwise valid request. The change is a function of the
  // line, so a bound can be taken from the seeded data, such as one unit more than ordered.
  // JavaScript's Number turns true, [1] and '0x1' into 1, so those rows would pass if the input
  // were simply converted before it was judged.
  it.each([
    ['more units than ordered', (line: OrderLine) => ({ afterSaleQuantity: line.quantity + 1 }), '超出最大可申请数量'],
    ['no unit', () => ({ afterSaleQuantity: 0 }), '超出最小可申请数量'],
    ['a quantity of true', () => ({ afterSaleQuantity: true }), '超出最小可申请数量'],
    ['a quantity in a list', () => ({ afterSaleQuantity: [1] }), '超出最小可申请数量'],
    ['an amount in hex', () => ({ refundAmount: '0x1' }), '请输入退款金额'],
    [
      'more money than is left',
      (line: OrderLine) => ({ refundAmount: line.remainingRefundAmount! + 0.01 }),
      '超出最大可退金额',
    ],
    ['no money', () => ({ refundAmount: 0 }), '请输入退款金额'],
    ['a reason of another category', () => ({ refundReasonSubCategory: 'SHORT_WEIGHT' }), '请选择退款原因'],
    ['no description', () => ({ refundReasonDesc: '' }), '请填写退款补充说明'],
    ['a description of 101 characters', () => ({ refundReasonDesc: '字'.repeat(101) }), '退款补充说明最多100字'],
    ['no picture', () => ({ refundVoucherImages: [] }), '请上传凭证照片'],
    [
      'six pictures',
      () => ({ refundVoucherImages: Array.from({ length: 6 }, (_, i) => `/files/${i}.jpg`) }),
      '最多上传5张凭证照片',
    ],
    [
      'a picture address that is a script',
      () => ({ refundVoucherImages: ['javascript:alert(1)'] }),
      '凭证照片地址有误',
    ],
    [
      'a picture elsewhere on the web',
      () => ({ refundVoucherImages: ['https://example.com/a.png'] }),
      '凭证照片地址有误',
    ],
    ['a picture never uploaded', () => ({ refundVoucherImages: [`/files/${'0'.repeat(32)}.png`] }), '凭证照片地址有误'],
    [
      'a picture of this site that is no upload',
      () => ({ refundVoucherImages: ['/pictures/P000001.svg'] }),
      '凭证照片地址有误',
    ],
    ['a rate that is not offered', () => ({ refundRate: 30 }), '退款比例有误'],
    ['a rate in a list', () => ({ refundRate: [100] }), '退款比例有误'],
  ])('refuses %s', async (_case, entry, message) => {
    const order = await recentOrder()
    const before = await summaries(order.id!)
    const free = order.orderProductList.find((line) => !before.has(line.id!))!
    const res = await apply(application(order, free, entry(free)))
    expect(res.code).toBe(400)
    // Code 400 is shared by these refusals, so the message is what shows that the intended rule
    // refused the request.
    expect(res.msg).toContain(message)
  })

  it.each([
    ['a landline', '02112345678', 200],
    ['a number no one can call', '12345', 400],
  ])('judges %s as the contact phone by the address book’s rule', async (_case, contactPhone, code) => {
    const order = await recentOrder()
    const before = await summaries(order.id!)
    const free = order.orderProductList.find((line) => !before.has(line.id!))!
    // Set on the finished request because the phone belongs to its top level, which the entry
    // argument of application does not reach.
    const res = await apply({ ...application(order, free), contactPhone })
    // Comparing code and message as a pair shows the message when the test fails. For an accepted
    // number the message is left out of the comparison.
    expect([res.code, res.code === 200 ? '' : res.msg]).toEqual([code, code === 200 ? '' : '请输入正确的联系电话'])
  })

  it('refuses a picture that another enterprise uploaded', async () => {
    // This picture was really uploaded, unlike the made-up address in the table above, so the
    // refusal has to come from who uploaded it. The shared token still belongs to the demo user,
    // who files the case.
    const picture = await uploaded(await h.login(Demo.otherPhone))
    const order = await recentOrder()
    const before = await summaries(order.id!)
    const free = order.orderProductList.find((line) => !before.has(line.id!))!
    const res = await apply(application(order, free, { refundVoucherImages: [picture] }))
    expect(res.msg).toContain('凭证照片地址有误')
  })

  it('files a shortage without a picture, and still wants one for any other reason', async () => {
    const order = await recentOrder()
    const before = await summaries(order.id!)
    // Two free lines are needed, because the accepted shortage leaves a case open on the first and
    // a second request there would be refused for that reason instead.
    const [first, second] = order.orderProductList.filter((line) => !before.has(line.id!))
    const shortage = {
      refundReasonCategory: 'QUANTITY',
      refundReasonSubCategory: 'MISSING_ITEM',
      refundVoucherImages: [],
    }
    expect((await apply(application(order, first!, shortage))).code).toBe(200)
    // Keeps the default QUALITY reason, so the missing picture is the one thing wrong with this
    // request.
    const damaged = await apply(application(order, second!, { refundVoucherImages: [] }))
    expect(damaged.msg).toContain('请上传凭证照片')
  })

  it('refuses a second case while one is open, and a case after the after-sales period', async () => {
    const order = await recentOrder()
    const before = await summaries(order.id!)
    // Looks at the latest case of the line, since an earlier one may already be closed.
    const open = order.orderProductList.find(
      (line) => before.get(line.id!)?.productAfterSalesList.at(-1)?.afterSalesStatusInfo === '待审核',
    )!
    // Asks for one cent, so that the open case rather than the amount is what refuses it.
    expect((await apply(application(order, open, { refundAmount: 0.01 }))).msg).toContain('已有售后申请正在处理')
    const free = order.orderProductList.find((line) => !before.has(line.id!))!
    // The order was completed about two days ago, so six more days put it at about eight, where it
    // no longer reads as valid for after-sales.
    h.clock.advance(6 * DAY)
    // Tokens are issued with a limited lifetime, so a new login makes sure that the refusal comes
    // from the after-sales period and not from an expired session.
    token = await h.login(Demo.primaryPhone)
    expect(((await api(h, token, 'GET', `/appApi/trade/orders/${order.id}`)).data as OrderRecord).afterSalesValid).toBe(
      false,
    )
    expect((await apply(application(order, free))).msg).toContain('有效期')
  })

  it('bounds a line that was partly refunded by what is left', async () => {
    // Looks for a completed order with a line that has money refunded, and keeps to the last seven
    // days so that the order can still take a case.
    const { id } = db()
      .prepare(
        "SELECT l.order_id AS id FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.enterprise_id = ? AND o.status = 'COMPLETED' AND l.refunded_cents > 0 AND o.completed_at > ?",
      )
      .get(Demo.enterpriseId, h.clock.now - 7 * DAY) as { id: string }
    const order = (await api(h, token, 'GET', `/appApi/trade/orders/${id}`)).data as OrderRecord
    const line = order.orderProductList.find((entry) => entry.refundAmount! > 0)!
    // Two digits allow a difference below 0.005, which covers floating-point residue but not a
    // whole cent.
    expect(line.remainingRefundAmount).toBeCloseTo(line.dueAmount - line.refundAmount!, 2)
    // One cent above the rest is refused and exactly the rest is accepted. The order matters: the
    // accepted request opens a case, which would block any request after it.
    expect((await apply(application(order, line, { refundAmount: line.remainingRefundAmount! + 0.01 }))).msg).toContain(
      '超出最大可退金额',
    )
    expect((await apply(application(order, line))).code).toBe(200)
  })

  it('withdraws a case only while it waits for handling', async () => {
    const order = await recentOrder()
    const before = await summaries(order.id!)
    const open = [...before.values()]
      .flatMap((s) => s.productAfterSalesList)
      .find((c) => c.afterSalesStatusInfo === '待审核')!
    const refused = [...before.values()]
      .flatMap((s) => s.productAfterSalesList)
      .find((c) => c.afterSalesStatusInfo === '审核拒绝')!
    const cancel = (id: string) => api(h, token, 'POST', `/appApi/trade/after-sales-orders/${id}/cancel`, {})
    // A refused case is already decided, so it cannot be withdrawn.
    expect((await cancel(refused.afterSalesId)).code).toBe(400)
    expect((await cancel(open.afterSalesId)).code).toBe(200)
    const record = (await api(h, token, 'GET', `/appApi/trade/after-sales-orders/${open.afterSalesId}`))
      .data as AfterSalesOrder
    expect(record.afterSalesStatus).toBe('CANCEL')
    expect(record.cancelTimeApp).not.toBe('')
    // The same call succeeded a moment ago; the case now stands at CANCEL and no longer waits for
    // handling.
    expect((await cancel(open.afterSalesId)).code).toBe(400)
    const refusedRecord = (await api(h, token, 'GET', `/appApi/trade/after-sales-orders/${refused.afterSalesId}`))
      .data as AfterSalesOrder
    expect(refusedRecord).toMatchObject({ auditStatus: 'REJECT', afterSalesStatus: 'REJECTED' })
    expect(refusedRecord.auditRemark).not.toBe('')
  })
})

describe('order refund request', () => {
  it('files a refund-only case on a paid order and reads it back by its id', async () => {
    const { id } = db()
      .prepare("SELECT id FROM orders WHERE enterprise_id = ? AND status = 'PAID' LIMIT 1")
      .get(Demo.enterpriseId) as { id: string }
    const order = (await api(h, token, 'GET', `/appApi/trade/orders/${id}`)).data as OrderRecord
    const line = at(order.orderProductList, 0)
    // The fixture takes cents, while the record shows the amount in yuan. Rounding is needed
    // because the product may fall just short: 19.99 * 100 gives 1998.9999999999998, which becomes
    // 1999.
    const body = refundApplication(id, line, Math.round(line.totalRefundAmount! * 100))
    const res = await api(h, token, 'POST', '/appApi/trade/order-refunds/apply', body)
    expect(res.code).toBe(200)
    // The answer to the application is the bare id of the new case, which the read route takes in
    // its path.
    const record = (await api(h, token, 'GET', `/appApi/trade/order-refunds/${res.data}`)).data as AfterSalesOrder
    expect(record).toMatchObject({ orderId: id, afterSalesTypeInfo: '仅退款', refundAmount: line.totalRefundAmount })
    expect(at(record.productAfterSalesList, 0).refundReasonSubCategoryInfo).toBe('不想要了')
    const tooMany = refundApplication(id, line, 1, { refundReasonImage: ['/a.jpg', '/b.jpg', '/c.jpg', '/d.jpg'] })
    expect((await api(h, token, 'POST', '/appApi/trade/order-refunds/apply', tooMany)).code).toBe(400)
  })
})

describe('cases of another enterprise', () => {
  it('answer as not found, the same as a case that does not exist', async () => {
    const theirs = (
      db().prepare('SELECT id FROM after_sales_orders WHERE enterprise_id = ? LIMIT 1').get(Demo.otherEnterpriseId) as {
        id: string
      }
    ).id
    // Both read routes are tried, since each takes the id of a case.
    for (const url of [`/appApi/trade/after-sales-orders/${theirs}`, `/appApi/trade/order-refunds/${theirs}`]) {
      const [other, missing] = [
        await api(h, token, 'GET', url),
        await api(h, token, 'GET', url.replace(theirs, 'as-missing')),
      ]
      expect(other.code).toBe(404)
      // Compares the whole answer, not just the code, so that the message cannot tell a caller
      // that the id exists in another enterprise.
      expect(other).toEqual(missing)
    }
    expect((await api(h, token, 'POST', `/appApi/trade/after-sales-orders/${theirs}/cancel`, {})).code).toBe(404)
    // Read from the database because the API hides this case from the caller. It proves that the
    // refused withdrawal changed nothing.
    const status = db().prepare('SELECT status FROM after_sales_orders WHERE id = ?').get(theirs)
    expect(status).toEqual({ status: 'SUBMITTED' })
  })
})

describe('the demo control that decides a case', () => {
  const decide = (id: string, body: unknown) => api(h, token, 'POST', `/sandbox/after-sales/${id}/resolve`, body)

  it('refuses a waiting case with its reason, or refunds what it asks, and decides each case once', async () => {
    const order = await recentOrder()
    const before = await summaries(order.id!)
    // Two lines are used, because a line with an open case would not take the second application.
    const free = order.orderProductList.filter((line) => !before.has(line.id!))
    // The amounts differ, 1 here and 2 for the approved case, so the refund checked below can only
    // match the case it belongs to.
    const refusedId = (await apply(application(order, at(free, 0), { refundAmount: 1 }))).data as string
    const approvedId = (await apply(application(order, at(free, 1), { refundAmount: 2 }))).data as string

    const refused = (await decide(refusedId, { action: 'refuse', remark: '照片不清楚' })).data as AfterSalesOrder
    expect(refused).toMatchObject({ afterSalesStatus: 'REJECTED', auditStatus: 'REJECT', auditRemark: '照片不清楚' })
    expect(refused.auditTimeApp).not.toBe('')
    const approved = (await decide(approvedId, { action: 'approve' })).data as AfterSalesOrder
    expect(approved).toMatchObject({ afterSalesStatus: 'REFUNDED', auditStatus: 'PASS' })
    expect(approved.refundTimeApp).not.toBe('')
    expect(approved.productAfterSalesList[0]).toMatchObject({ refundAmount: 2, actualRefundAmount: 2 })

    // Both outcomes are final: neither the refused nor the refunded case can be approved
    // afterwards.
    for (const id of [refusedId, approvedId]) expect((await decide(id, { action: 'approve' })).code).toBe(400)
    // The case is already decided, yet the answer concerns the action, because the route checks
    // that word before it looks at the case.
    expect((await decide(refusedId, { action: 'maybe' })).msg).toBe('操作有误')
  })

  it('does not reach a case of another enterprise', async () => {
    const theirs = (
      db()
        .prepare("SELECT id FROM after_sales_orders WHERE enterprise_id = ? AND status = 'SUBMITTED' LIMIT 1")
        .get(Demo.otherEnterpriseId) as { id: string }
    ).id
    expect((await decide(theirs, { action: 'approve' })).code).toBe(404)
    // The 404 alone would not show that the case was left as it was, so its status is read
    // directly.
    expect(db().prepare('SELECT status FROM after_sales_orders WHERE id = ?').get(theirs)).toEqual({
      status: 'SUBMITTED',
    })
  })
})
