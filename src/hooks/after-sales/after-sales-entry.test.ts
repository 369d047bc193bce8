// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { AfterSalesSummary, OrderRecord } from '../../shared/types'
import { mountComposable } from '../../../test/helpers'
import { afterSalesEntryRefusal, EntryText, useAfterSalesEntry } from './after-sales-entry'

/**
 * The defaults describe a line that passes the summary checks: after-saleable, with 10 left to
 * refund. A case overrides just the field it is about, so a refusal can be traced to that one
 * field.
 */
const summary = (extra: Partial<AfterSalesSummary> = {}): AfterSalesSummary => ({
  orderProductId: 'l1',
  isAfterSaleable: true,
  remainingRefundAmount: 10,
  productAfterSalesList: [],
  ...extra,
})

describe('afterSalesEntryRefusal', () => {
  // Both order checks pass with these two values, so any refusal in a row built on it unchanged
  // comes from the summary.
  const completed = { orderStatus: 'COMPLETED', afterSalesValid: true } as const

  // The refunded order still has 10 left in its summary, which shows that the status alone refuses
  // it. The fully refunded line keeps `isAfterSaleable` true, so the amount has to be checked by
  // itself and before the case in progress.
  it.each([
    ['a completed line without cases', completed, undefined, undefined],
    ['a line with closed cases and money left', completed, summary(), undefined],
    ['an order still delivering', { ...completed, orderStatus: 'DELIVERING' }, undefined, EntryText.NOT_COMPLETED],
    ['a refunded order', { ...completed, orderStatus: 'REFUNDED' }, summary(), EntryText.NOT_COMPLETED],
    ['the period passed', { ...completed, afterSalesValid: false }, summary(), EntryText.PERIOD_OVER],
    [
      'everything refunded, though still marked after-saleable',
      completed,
      summary({ remainingRefundAmount: 0 }),
      EntryText.ALL_REFUNDED,
    ],
    ['a case in progress', completed, summary({ isAfterSaleable: false }), EntryText.IN_PROGRESS],
  ] as const)('%s', (_label, order, lineSummary, expected) => {
    const refusal = afterSalesEntryRefusal(order, lineSummary)
    // A modal refusal has its message in `content` under a fixed title, a toast has it in `title`.
    // The leading `refusal &&` lets undefined through for the rows that expect no refusal.
    expect(refusal && ('content' in refusal ? refusal.content : refusal.title)).toBe(expected)
  })
})

describe('useAfterSalesEntry', () => {
  const order = { id: 'o1', orderStatus: 'COMPLETED', afterSalesValid: true } as OrderRecord
  const line = { id: 'l1' } as OrderRecord['orderProductList'][number]

  it('opens the application for the line when every check passes', async () => {
    const { result, wrapper } = mountComposable(() => useAfterSalesEntry())
    expect(await result.apply(order, line, summary())).toBe(true)
    await flushPromises()
    expect(wrapper.app.controls.stackUrls().at(-1)).toBe(
      '/package-aftersales/pages/aftersales-apply?orderId=o1&orderProductIds=l1',
    )
  })

  it('tells the buyer why not, as a modal once the period passed and a toast otherwise', async () => {
    const { result, wrapper } = mountComposable(() => useAfterSalesEntry())
    const before = wrapper.app.controls.stackUrls()
    // No summary is needed here: the order is judged first, so the passed period refuses before
    // the missing summary could let the line through.
    expect(await result.apply({ ...order, afterSalesValid: false }, line, undefined)).toBe(false)
    expect(await result.apply(order, line, summary({ isAfterSaleable: false }))).toBe(false)
    // Comparing the whole list also proves that the second refusal, a toast, opened no modal.
    expect(wrapper.app.controls.modals).toEqual([
      { title: '温馨提示', content: EntryText.PERIOD_OVER, showCancel: false },
    ])
    expect(wrapper.app.controls.toasts.map((toast) => toast.title)).toEqual([EntryText.IN_PROGRESS])
    // Neither refusal may navigate, so the page stack must equal the one taken before both calls.
    expect(wrapper.app.controls.stackUrls()).toEqual(before)
  })
})
