/*
 * Checks that share leaves the pages it is given unchanged: nested records over several calls with
 * a clear between, pages that are no list of records, and frozen ones.
 */
import { describe, expect, it } from 'vitest'
import { sharedTexts } from './shared-texts'

const order = (id: string) => ({
  id,
  warehouseName: '一号仓',
  dueAmount: 12.5,
  expireTime: undefined,
  couponClaimIds: ['c1', 'c2'],
  shippingAddress: { cityName: '杭州市', streetName: null },
  orderProductList: [{ id: `${id}-1`, productName: '青菜', quantity: 3, warehouseProductSku: { unit: '斤' } }],
})

describe('sharedTexts', () => {
  it('leaves every record as it was, field for field, across pages and after a clear', () => {
    const texts = sharedTexts(['id'])
    const pages = [[order('a'), order('b')], [order('c')], [order('d')]]
    // Copied before the first share, as a change made in place would otherwise show on both sides.
    const copies = structuredClone(pages)
    texts.share(pages[0])
    texts.share(pages[1])
    texts.clear()
    texts.share(pages[2])
    expect(pages).toEqual(copies)
    // toEqual ignores key order and keys holding undefined, such as expireTime, so the key lists
    // are compared too.
    expect(Object.keys(pages[0]![0]!)).toEqual(Object.keys(copies[0]![0]!))
  })

  it.each([undefined, null, 'text', 3, []])('takes a page of %s without failing', (page) => {
    expect(sharedTexts().share(page)).toEqual(page)
  })

  it('leaves frozen records alone', () => {
    const frozen = Object.freeze({ name: '青菜', lines: Object.freeze(['斤']) })
    expect(() => sharedTexts().share([frozen])).not.toThrow()
  })
})
