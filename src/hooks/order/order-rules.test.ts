/*
 * Pins down the rules behind the order screens, mostly as tables of input and expected result:
 * actions and look per status, ordering again, charge texts, and the listing for a related
 * cancellation. The ordering-again cases follow one path: againEntries joins the offers with the
 * SKUs asked for, splitAgainEntries separates what cannot be bought, and cartWithAgain merges
 * chosen entries into the cart. The functions are called directly, without an app or backend.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord, OrderStatus, WarehouseConfig } from '../../shared/types'
import { line, shoppingInfo } from '../../../test/fixtures/cart'
import { orderCardActions, orderFooterFlags, orderStatusLook } from './order-actions'
import { againEntries, cartWithAgain, splitAgainEntries, unavailableMark, type AgainSku } from './order-again'
import { chargeAmountText, chargeExplanation } from './order-charges'
import { relatedListing, relatedNote } from './use-related-cancel'
import { first } from '../../../test/items'

describe('actions per order status', () => {
  // PAID can still be cancelled from the footer although its card offers only ordering again. An
  // undefined status gets the same result as DELIVERING, so an order whose status is not known
  // shows neither cancel nor pay.
  it.each<[OrderStatus | undefined, string[], boolean, boolean, string]>([
    ['SUBMITTED', ['cancel', 'confirm'], true, true, 'plain'],
    ['PAID', ['again'], true, false, 'success'],
    ['DELIVERING', ['again'], false, false, 'plain'],
    ['COMPLETED', ['again'], false, false, 'plain'],
    ['REFUNDED', ['again'], false, false, 'plain'],
    ['CLOSED', ['again'], false, false, 'cancelled'],
    ['CANCELLED', ['again'], false, false, 'cancelled'],
    [undefined, ['again'], false, false, 'plain'],
  ])('%s: card %j, footer cancel %s and pay %s, %s look', (status, card, showCancel, showConfirm, look) => {
    expect(orderCardActions(status)).toEqual(card)
    expect(orderFooterFlags(status)).toEqual({ showCancel, showConfirm })
    expect(orderStatusLook(status)).toBe(look)
  })
})

describe('ordering again', () => {
  // The 旧 prefix marks a name that came from the asked-for SKU, which the check on the entry no
  // longer offered relies on.
  const asked = (id: string, count: number): AgainSku => ({ productSkuId: id, count, productName: `旧${id}` })

  // The result is the smallest of the ordered count, the stock and the purchase limit: 5 ordered
  // with 3 in stock gives 3. A maxPurchasesSize of 0 means no limit, whereas a stockNumber of 0
  // really leaves nothing to hold.
  it.each([
    ['within stock and limit', { stockNumber: 50, maxPurchasesSize: 99 }, 5, 5],
    ['above the stock', { stockNumber: 3, maxPurchasesSize: 99 }, 5, 3],
    ['above the purchase limit', { stockNumber: 50, maxPurchasesSize: 2 }, 5, 2],
    ['without a limit', { stockNumber: 50, maxPurchasesSize: 0 }, 5, 5],
    ['out of stock', { stockNumber: 0, maxPurchasesSize: 99 }, 5, 0],
  ])('holds an ordered count %s', (_, offer, ordered, count) => {
    const entry = first(againEntries([shoppingInfo('a', offer)], [asked('a', ordered)]))
    expect(entry.count).toBe(count)
  })

  it('lists every offer once, an offer not asked for with count 1, and an SKU no longer offered as unavailable', () => {
    // Offer a comes twice and must yield one entry, the broken record must yield none, and gone is
    // asked for without any offer.
    const entries = againEntries(
      [shoppingInfo('a'), shoppingInfo('extra'), shoppingInfo('a'), { broken: true }],
      [asked('a', 4), asked('gone', 2)],
    )
    expect(entries.map((e) => [e.productSkuId, e.count])).toEqual([
      ['a', 4],
      ['extra', 1],
      ['gone', 0],
    ])
    // With no offer to read from, the entry takes its name from the asked-for SKU and a stock of
    // 0.
    expect(entries[2]).toMatchObject({ productName: '旧gone', stockNumber: 0 })
    expect(againEntries(undefined, [])).toEqual([])
  })

  it('splits addable entries from those that cannot be bought, each with its mark', () => {
    const entries = againEntries(
      [
        shoppingInfo('ok'),
        shoppingInfo('sold', { stockNumber: 0 }),
        shoppingInfo('off', { status: '1' }),
        shoppingInfo('first', { firstDiscountedLabel: true }),
      ],
      ['ok', 'sold', 'off', 'first'].map((id) => asked(id, 1)),
    )
    // The flag changes the outcome only for the entry with firstDiscountedLabel: addable with
    // false, unavailable with true. The entries sold and off are excluded either way.
    const unused = splitAgainEntries(entries, false)
    expect(unused.addable.map((e) => e.productSkuId)).toEqual(['ok', 'first'])
    const used = splitAgainEntries(entries, true)
    expect(used.addable.map((e) => e.productSkuId)).toEqual(['ok'])
    expect(used.unavailable.map((e) => [e.productSkuId, unavailableMark(e)])).toEqual([
      ['sold', '补货中'],
      ['off', '补货中'],
      ['first', '不可重复参与'],
    ])
  })

  it('puts the chosen SKUs before the cart, replacing a line of the same SKU, and selects every line', () => {
    const entry = first(againEntries([shoppingInfo('a')], [asked('a', 5)]))
    // The counts are not added up: a ends at 5, not 5 + 3 = 8. Line b goes in unselected and must
    // come out selected.
    const cart = cartWithAgain([entry], [line('b', 1, { selected: false }), line('a', 3)])
    expect(cart.map((l) => [l.productSkuId, l.count, l.selected])).toEqual([
      ['a', 5, true],
      ['b', 1, true],
    ])
  })
})

describe('order charges', () => {
  // Zero and a missing direction must not count as a deduction. The minus sign stands before the
  // currency sign.
  it.each([
    [-1, '-￥5.00'],
    [0, '￥5.00'],
    [undefined, '￥5.00'],
    [1, '￥5.00'],
  ])('direction %s shows %s', (direction, text) => {
    // The cast lets the undefined row past the type, to cover a record that lacks its direction.
    expect(chargeAmountText({ direction: direction as number, amount: 5 })).toBe(text)
  })

  const config = (extra: Partial<WarehouseConfig> = {}): WarehouseConfig => ({
    deliveryFee: 20,
    additionalServiceFee: 30,
    additionalServiceTime: '20:30:00',
    additionalServiceEndTime: '23:30:00',
    minimumOrderAmount: 150,
    ...extra,
  })

  it('explains the fees with the warehouse settings, in the fixed words where they are the usual sums', () => {
    expect(chargeExplanation({ type: 'DELIVERY_FEE', amount: 20 }, { config: config() })).toEqual({
      title: '配送费说明',
      content: '购物满150元起配送，每单收取20元配送费',
    })
    expect(chargeExplanation({ type: 'SERVICE_FEE', amount: 30 }, { config: config() })?.content).toBe(
      '20点30分至23点30分订单需要额外收取30元服务费',
    )
    // The deliveryFee beside config takes precedence over the one inside it, so the text tells
    // 12.5 and not the 20 that config() sets.
    const other = { config: config({ minimumOrderAmount: 100, additionalServiceTime: '18:00:00' }), deliveryFee: 12.5 }
    expect(chargeExplanation({ type: 'DELIVERY_FEE', amount: 12.5 }, other)?.content).toBe(
      '购物满100元起配送，每单收取12.5元配送费',
    )
    expect(chargeExplanation({ type: 'SERVICE_FEE', amount: 30 }, other)?.content).toBe(
      '18点00分至23点30分订单需要额外收取30元服务费',
    )
  })

  it('tells only the charged fee without settings, and nothing for other charges', () => {
    // Without settings there is no minimum or time window to name, so the text falls back to the
    // charge's own amount.
    expect(chargeExplanation({ type: 'DELIVERY_FEE', amount: 8 })?.content).toBe('每单收取8元配送费')
    expect(chargeExplanation({ type: 'SERVICE_FEE', amount: 3 })?.content).toBe('订单需要额外收取3元服务费')
    // Settings are passed here, so the undefined result comes from the charge type alone.
    expect(chargeExplanation({ type: 'PACKING', amount: 1 }, { config: config() })).toBeUndefined()
  })
})

describe('related orders', () => {
  const order = (id: string) => ({ id }) as OrderRecord

  it('holds the order and its related orders, complete only when every related one was listed', () => {
    // The related orders come back in the order of the ids asked for, r1 then r2, not in that of
    // the listing.
    const full = relatedListing([order('r2'), order('o'), order('r1')], 'o', ['r1', 'r2'])
    expect([full.current?.id, full.related.map((r) => r.id), full.complete]).toEqual(['o', ['r1', 'r2'], true])
    // Both o and r2 are absent from the listing: current is undefined, and r1 is still returned,
    // marked as incomplete.
    const partial = relatedListing([order('r1')], 'o', ['r1', 'r2'])
    expect([partial.current, partial.related.map((r) => r.id), partial.complete]).toEqual([undefined, ['r1'], false])
  })

  it('names the minimum order amount in its note when it is known', () => {
    expect(relatedNote(150)).toBe('退款后以下订单不满起送金额150元，需合并退款')
    expect(relatedNote(undefined)).toBe('退款后以下订单不满起送金额，需合并退款')
  })
})
