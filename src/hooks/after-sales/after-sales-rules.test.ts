/*
 * Holds the pure rules of the two after-sales forms to tables of cases: what a line may ask for,
 * how typed text is judged, which objection is told first at filing, and what hint stands beside
 * an amount. Nothing is mounted or mocked; a row goes straight into a function and the result is
 * compared. In the filing table the same facts pass through both rule sets, so a row shows where
 * the application and the refund request part ways.
 */
import { describe, expect, it } from 'vitest'
import {
  AfterSalesText,
  amountHint,
  filingRefusal,
  FORM_RULES,
  judgeAmount,
  judgeQuantity,
  lineAmount,
  totalAmount,
  type EntryFacts,
  type FormFacts,
} from './after-sales-rules'

describe('lineAmount', () => {
  it.each([
    // unit price, quantity, share, what is left to refund, amount
    [29.2, 3, 100, 87.6, 87.6],
    [3.3, 3, 10, 100, 0.99],
    [0.1, 3, 100, 100, 0.3],
    // Rounded as the product model rounds: 1.005 is held as 1.00499… and gives 1.
    [10.05, 1, 10, 100, 1],
    [12.345, 1, 100, 100, 12.35],
    [19.9, 2, 50, 100, 19.9],
    // A share of the price never asks more than is left.
    [29.2, 3, 100, 50.5, 50.5],
    [29.2, 3, 100, 0, 0],
    ['8.8', 2, 20, 100, 3.52],
  ])('%s × %s at %s per cent, %s left: %s', (price, quantity, rate, ceiling, expected) => {
    expect(lineAmount(price, quantity, rate, ceiling)).toBe(expected)
  })
})

// The order of the checks decides the text. 'abc' becomes NaN, which is neither <= 0 nor > 3, so
// it falls through to the integer check, as 1.5 does. An empty field counts as 0 and breaks the
// minimum. A refused value turns into the ordered 3, not the nearest bound: '0' gives 3, not 1.
describe('judgeQuantity', () => {
  it.each([
    ['3', 3, { value: 3 }],
    ['1', 3, { value: 1 }],
    ['', 3, { value: 3, refusal: AfterSalesText.MIN_QUANTITY }],
    ['0', 3, { value: 3, refusal: AfterSalesText.MIN_QUANTITY }],
    ['-2', 3, { value: 3, refusal: AfterSalesText.MIN_QUANTITY }],
    ['4', 3, { value: 3, refusal: AfterSalesText.MAX_QUANTITY }],
    ['999', 3, { value: 3, refusal: AfterSalesText.MAX_QUANTITY }],
    ['abc', 3, { value: 3, refusal: AfterSalesText.BAD_QUANTITY }],
    ['1.5', 3, { value: 3, refusal: AfterSalesText.BAD_QUANTITY }],
  ])('typed %j of %s ordered gives %j', (text, ordered, expected) => {
    expect(judgeQuantity(text, ordered)).toEqual(expected)
  })
})

// Rounding comes before the bounds, so 20.004 passes as 20 while 20.01 is over. Number would read
// '1e2' as 100, but the plain-decimal pattern turns it away first, hence a bad amount and not one
// above the ceiling.
describe('judgeAmount', () => {
  it.each([
    ['12.5', 20, { value: 12.5 }],
    ['20', 20, { value: 20 }],
    ['3.456', 20, { value: 3.46 }],
    ['20.01', 20, { value: 20, refusal: AfterSalesText.AMOUNT_OVER }],
    ['0', 20, { value: 20, refusal: AfterSalesText.AMOUNT_NOT_POSITIVE }],
    ['', 20, { value: 20, refusal: AfterSalesText.AMOUNT_NOT_POSITIVE }],
    ['-1', 20, { value: 20, refusal: AfterSalesText.AMOUNT_NOT_POSITIVE }],
    // What is sent is the amount rounded as money: 0.001 would go out as 0.00, 20.004 as 20.00.
    ['0.001', 20, { value: 20, refusal: AfterSalesText.AMOUNT_NOT_POSITIVE }],
    ['0.005', 20, { value: 0.01 }],
    ['20.004', 20, { value: 20 }],
    ['1e2', 20, { value: 20, refusal: AfterSalesText.BAD_AMOUNT }],
    ['abc', 20, { value: 20, refusal: AfterSalesText.BAD_AMOUNT }],
    // Nothing left to refund: no amount passes.
    ['1', 0, { value: 0, refusal: AfterSalesText.AMOUNT_OVER }],
  ])('typed %j within %s gives %j', (text, ceiling, expected) => {
    expect(judgeAmount(text, ceiling)).toEqual(expected)
  })
})

// toBe allows no tolerance, so the sum has to be rounded: 0.1 + 0.2 is 0.30000000000000004 before
// that. NaN, which typedNumber gives for unreadable text, counts as 0 and leaves the 5 standing.
describe('totalAmount', () => {
  it.each([
    [[0.1, 0.2], 0.3],
    [[1.1, 2.2, 3.3], 6.6],
    [[19.99, 0.01], 20],
    [[5, Number.NaN], 5],
    [[], 0],
  ])('sums %j to %s', (amounts, expected) => {
    expect(totalAmount(amounts)).toBe(expected)
  })
})

describe('filingRefusal', () => {
  // Neither rule set objects to this entry, though it sits right on its bounds: quantity 3 of 3
  // and amount 20 of 20. Change one fact and a refusal can only come from that fact.
  const entry = (extra: Partial<EntryFacts> = {}): EntryFacts => ({
    ordered: 3,
    ceiling: 20,
    quantity: 3,
    category: 'QUALITY',
    subCategory: 'ROTTEN',
    amountText: '20',
    desc: '烂了',
    pictures: { count: 1, uploading: 0, failed: 0 },
    ...extra,
  })
  // `one` alters the second entry while the first stays faultless, so a check that looked at the
  // first line alone would miss it. `extra` is spread last and can replace the whole list, as the
  // row without lines does.
  const form = (one: Partial<EntryFacts> = {}, extra: Partial<FormFacts> = {}): FormFacts => ({
    afterSalesType: 'REFUND_ONLY',
    contactPhone: '13800000001',
    entries: [entry(), entry(one)],
    ...extra,
  })
  const pictures = (count: number, uploading = 0, failed = 0) => ({ pictures: { count, uploading, failed } })

  // The last two columns are the application's text and the refund request's; undefined means the
  // form may be filed. The uploading row also lacks a category and a kind of case, which pins the
  // upload check ahead of both. Limits differ per form: 101 characters break 100 but not 200, and
  // four pictures pass 5 but not 3.
  it.each([
    ['a complete form', form(), undefined, undefined],
    ['no lines', form({}, { entries: [] }), AfterSalesText.NO_LINES, AfterSalesText.NO_LINES],
    [
      'a picture still uploading, before anything else',
      form({ ...pictures(2, 1), category: '' }, { afterSalesType: '' }),
      AfterSalesText.WAIT_UPLOADS,
      AfterSalesText.WAIT_UPLOADS,
    ],
    ['a failed upload', form(pictures(2, 0, 1)), AfterSalesText.FAILED_UPLOADS, AfterSalesText.FAILED_UPLOADS],
    ['no kind of case', form({}, { afterSalesType: '' }), AfterSalesText.NO_TYPE, AfterSalesText.NO_TYPE],
    ['no reason', form({ subCategory: '' }), AfterSalesText.NO_REASON, AfterSalesText.NO_REASON],
    ['quantity 0', form({ quantity: 0 }), AfterSalesText.MIN_QUANTITY, AfterSalesText.MIN_QUANTITY],
    ['quantity above the ordered', form({ quantity: 4 }), AfterSalesText.MAX_QUANTITY, AfterSalesText.MAX_QUANTITY],
    ['amount empty', form({ amountText: '' }), AfterSalesText.NO_AMOUNT, AfterSalesText.NO_AMOUNT],
    ['amount 0', form({ amountText: '0' }), AfterSalesText.NO_AMOUNT, AfterSalesText.NO_AMOUNT],
    ['amount 0.001, sent as 0.00', form({ amountText: '0.001' }), AfterSalesText.NO_AMOUNT, AfterSalesText.NO_AMOUNT],
    ['amount not a number', form({ amountText: '1,5' }), AfterSalesText.NO_AMOUNT, AfterSalesText.NO_AMOUNT],
    [
      'amount above what is left',
      form({ amountText: '20.01' }),
      AfterSalesText.AMOUNT_OVER,
      AfterSalesText.AMOUNT_OVER,
    ],
    ['no description', form({ desc: '  ' }), AfterSalesText.NO_DESC, undefined],
    ['description of 100', form({ desc: '字'.repeat(100) }), undefined, undefined],
    ['description of 101', form({ desc: '字'.repeat(101) }), '退款补充说明最多100字', undefined],
    ['description of 201', form({ desc: '字'.repeat(201) }), '退款补充说明最多100字', '退款补充说明最多200字'],
    ['no pictures', form(pictures(0)), AfterSalesText.NO_PICTURES, undefined],
    ['four pictures', form(pictures(4)), undefined, '最多上传3张凭证照片'],
    ['six pictures', form(pictures(6)), '最多上传5张凭证照片', '最多上传3张凭证照片'],
    ['a wrong contact phone', form({}, { contactPhone: '1380000' }), AfterSalesText.BAD_PHONE, undefined],
    ['a landline as contact phone', form({}, { contactPhone: '02112345678' }), undefined, undefined],
  ] as const)('%s', (_label, facts, application, refund) => {
    // The application first, the refund request second.
    expect([filingRefusal(FORM_RULES.application, facts), filingRefusal(FORM_RULES.refund, facts)]).toEqual([
      application,
      refund,
    ])
  })
})

describe('the two forms', () => {
  // Three different numbers, so that a read of the wrong field shows: 12.5 can only be
  // remainingRefundAmount and 30 only totalRefundAmount.
  const line = { remainingRefundAmount: 12.5, totalRefundAmount: 30, refundAmount: 5 }

  it('bound a line by what is left to refund, read from their own field', () => {
    expect(FORM_RULES.application.ceilingOf(line as never)).toBe(12.5)
    expect(FORM_RULES.refund.ceilingOf(line as never)).toBe(30)
    // A missing amount must give 0 and not NaN: `value > NaN` is false, so judgeAmount would then
    // let any positive amount through.
    expect(FORM_RULES.refund.ceilingOf({} as never)).toBe(0)
  })

  // In an application the wording turns on refundAmount: 0 or absent gives the plain ceiling, 5
  // the text about an earlier refund. An absent remaining amount is written ￥0.00 through the
  // fallback of 0.
  it.each([
    ['application', { refundAmount: 0, remainingRefundAmount: 12.5 }, '最大可退￥12.50,请输入或选择退款比例'],
    ['application', { refundAmount: 5, remainingRefundAmount: 12.5 }, '已退款成功￥5.00,本次最大可退￥12.50'],
    ['application', { refundAmount: 5, remainingRefundAmount: undefined }, '已退款成功￥5.00,本次最大可退￥0.00'],
    ['application', {}, '最大可退￥0.00,请输入或选择退款比例'],
    ['refund', line, ' 最多 ￥30.00'],
    ['refund', {}, ' 最多 ￥0.00'],
  ] as const)('hint a line of the %s at %j as %j', (kind, facts, hint) => {
    expect(amountHint(kind, facts)).toBe(hint)
  })

  it('write an amount as a rounded number, or as text with two decimals', () => {
    expect([FORM_RULES.application.amountOut(0.1 + 0.2), FORM_RULES.refund.amountOut(0.1 + 0.2)]).toEqual([0.3, '0.30'])
    // 2.675 is held slightly below its decimal value, and toFixed(2) alone would write 2.67;
    // amountOut rounds as money before it makes the text.
    expect(FORM_RULES.refund.amountOut(2.675)).toBe('2.68')
  })
})
