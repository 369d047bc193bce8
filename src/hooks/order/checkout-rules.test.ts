/*
 * Checks the pure steps between the cart, the checkout screen and a preview's answer: building an
 * order line, wording the coupon row, toggling a claim, carrying remarks over and reading an order
 * record. The rules under test either return a value or change their arguments in place, as
 * toggleClaim and carryRemarks do, so those cases read the fixtures again after the call. Inputs
 * come from the shared fixtures, with overrides for the field a case is about.
 */
import { describe, expect, it } from 'vitest'
import { line, shoppingInfo } from '../../../test/fixtures/cart'
import { carryRemarks, couponSummary, toggleClaim } from './checkout-rules'
import { readOrderRecord } from './order-answer'
import { toOrderLine } from './order-lines'
import { claim, pack, previewed } from '../../../test/fixtures/order'
import { at, first } from '../../../test/items'

describe('toOrderLine', () => {
  it('copies the cart line into the order line, field by field in the backend’s order, leaving absent ones out', () => {
    const full = { ...line('s1', 3), ...shoppingInfo('s1', { unitDesc: '约500g' }) }
    // Compared as entries because toEqual on two objects ignores key order and undefined
    // properties; a list of pairs fails on either.
    expect(Object.entries(toOrderLine(full))).toEqual([
      ['productId', 'p-s1'],
      ['productName', '商品s1'],
      ['productCode', 'Ps1'],
      ['unitTypeInfo', '斤'],
      ['unitType', 'JIN'],
      ['skuId', 's1'],
      ['skuCode', 'Ss1'],
      ['quantity', 3],
      ['unitPrice', 10],
      ['smallImage', '/pictures/s1'],
      ['productCategoryType', 'APP'],
      ['productSecondCategoryId', 'c11'],
      ['productFirstCategoryId', 'c1'],
      ['productFirstCategoryName', '蔬菜'],
      ['productSecondCategoryName', '叶菜'],
      ['unitDesc', '约500g'],
    ])
    // A line never refreshed from the warehouse lacks the category and unit fields.
    expect(Object.keys(toOrderLine(line('s2', 1)))).toEqual([
      'productId',
      'productName',
      'productCode',
      'skuId',
      'skuCode',
      'quantity',
      'unitPrice',
      'smallImage',
    ])
  })
})

describe('coupon choice', () => {
  // Columns are chosen, usable, offered and the text. The second row pins the order of the checks:
  // with 1 chosen the count of chosen is shown even though 0 are usable.
  it.each([
    [1, 2, 2, '已选择1张(2张可用)'],
    [1, 0, 2, '已选择1张(0张可用)'],
    [0, 3, 3, '3张可用'],
    [0, 0, 2, '0张可用'],
    [0, 0, 0, '暂无可用'],
  ])('summary of %i chosen, %i usable of %i offered: %s', (chosen, usable, offered, text) => {
    expect(couponSummary(chosen, usable, offered)).toBe(text)
  })

  it('selects at most one available claim, and ignores an unavailable one', () => {
    const claims = [claim('a'), claim('b'), claim('x', { available: false })]
    // Read afresh after every toggle, since toggleClaim flips the flags on these same objects.
    const selected = () => claims.filter((c) => c.selected).map((c) => c.id)
    toggleClaim(claims, first(claims))
    expect(selected()).toEqual(['a'])
    toggleClaim(claims, at(claims, 1))
    expect(selected()).toEqual(['b'])
    // The unavailable claim returns before anything is flipped, so b stays selected rather than
    // being cleared by the "deselect every other" step.
    toggleClaim(claims, at(claims, 2))
    expect(selected()).toEqual(['b'])
    toggleClaim(claims, at(claims, 1))
    expect(selected()).toEqual([])
  })
})

describe('carryRemarks', () => {
  const remarks = (packages: ReturnType<typeof pack>[]) => packages.map((p) => p.remark)

  // Settings are matched first and positions fill what is left. In the fourth case t1 moves from
  // place 0 to place 1 and takes remark 0 with it; t3, now at place 0, would match that remark by
  // position but finds it used and stays empty.
  it.each([
    {
      case: 'the same settings in another order follow their setting',
      before: [pack('t1', ['a'], { remark: '早到' }), pack('t2', ['b'], { remark: '放门口' })],
      after: [pack('t2', ['b']), pack('t1', ['a'])],
      kept: ['放门口', '早到'],
    },
    {
      case: 'packages without a setting go by position',
      before: [pack(undefined, ['a'], { remark: '轻放' }), pack('t2', ['b'])],
      after: [pack(undefined, ['a']), pack('t2', ['b'])],
      kept: ['轻放', ''],
    },
    {
      case: 'a setting that is gone hands its remark to the package now at its place',
      before: [pack('t1', ['a'], { remark: '电话联系' })],
      after: [pack('t9', ['a'])],
      kept: ['电话联系'],
    },
    {
      case: 'a remark taken by its setting is not given again by position',
      before: [pack('t1', ['a'], { remark: '一号' }), pack('t2', ['b'])],
      after: [pack('t3', ['c']), pack('t1', ['a'])],
      kept: ['', '一号'],
    },
    {
      case: 'a package with no match keeps what the backend sent',
      before: [pack('t1', ['a'])],
      after: [pack('t1', ['a'], { remark: '后台备注' }), pack('t2', ['b'])],
      kept: ['后台备注', ''],
    },
  ])('$case', ({ before, after, kept }) => {
    // Writes the remarks into the packages of "after"; nothing is returned.
    carryRemarks(before, after)
    expect(remarks(after)).toEqual(kept)
  })
})

describe('readOrderRecord', () => {
  // Without a usable amount due the whole record is refused, which checkout treats as a preview
  // that failed.
  it.each([
    ['no record', null],
    ['a list', []],
    ['no amount due', { ...previewed(), dueAmount: undefined }],
    ['a non-number amount due', { ...previewed(), dueAmount: 'abc' }],
    ['a negative amount due', { ...previewed(), dueAmount: -1 }],
  ])('refuses %s', (_, data) => {
    expect(readOrderRecord(data)).toBeUndefined()
  })

  // Damage outside the amount costs just the damaged part: a bad list entry is dropped and its
  // valid neighbours stay, and the amount may arrive as a numeric string.
  it('keeps what can be shown of a malformed answer', () => {
    const order = readOrderRecord({
      ...previewed(),
      dueAmount: '25.00',
      packages: 'none',
      orderChargeList: [null, { id: 'x', type: 'PACKING_FEE', name: '包装费', desc: '', direction: 1, amount: '2' }],
      availableCoupons: [{ id: 7 }, claim('k1')],
      couponClaimIds: ['k1', 3, ''],
      orderProductList: undefined,
    })
    expect(order?.packages).toEqual([])
    expect(order?.orderProductList).toEqual([])
    expect(order?.orderChargeList?.map((c) => c.type)).toEqual(['PACKING_FEE'])
    expect(order?.availableCoupons?.map((c) => c.id)).toEqual(['k1'])
    expect(order?.couponClaimIds).toEqual(['k1'])
    // An unreadable coupon list is left out altogether, unlike packages, which become an empty
    // list.
    expect(readOrderRecord({ ...previewed(), orderChargeList: undefined, availableCoupons: 'x' })).not.toHaveProperty(
      'availableCoupons',
    )
  })
})
