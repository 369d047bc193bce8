/*
 * Pins down how raw values become shown amounts, quantities and prices, with one table of cases
 * per group of functions. The amounts rest on readAmount, which turns a value into a number or
 * undefined, and on amountDigits, which decides whether that number can be written out. The price
 * cases stand apart: priceText reads numbers only and rounds to two decimals. The functions keep
 * no state between calls, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  amountDigits,
  MONEY_TEXTS,
  money,
  moneyRange,
  moneyText,
  packText,
  perUnit,
  priceText,
  quantity,
  readAmount,
  regularPrice,
} from './money-format'

describe('money', () => {
  // Up to two decimals are padded and longer ones kept whole, so 0.1 + 0.2 shows all its digits.
  // 1e15 already meets the upper limit, and 1e-9 turns into text with an exponent, so both give
  // empty text. '0x10' and '1e3' would pass Number(), but the plain-decimal pattern refuses them
  // first.
  it.each([
    [3.8, '￥3.80'],
    [3, '￥3.00'],
    [0, '￥0.00'],
    [-0, '￥0.00'],
    [-12, '-￥12.00'],
    [-0.5, '-￥0.50'],
    [1.15, '￥1.15'],
    [0.1 + 0.2, '￥0.30000000000000004'],
    [12.345, '￥12.345'],
    [19404.9, '￥19404.90'],
    [123456789012.5, '￥123456789012.50'],
    [1e15, ''],
    [1e21, ''],
    [1e-9, ''],
    ['117.8', '￥117.80'],
    [' 9 ', '￥9.00'],
    ['12.50', '￥12.50'],
    ['0x10', ''],
    ['1e3', ''],
    ['abc', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [Infinity, ''],
    [{}, ''],
    [true, ''],
  ])('writes %j as %j', (value, text) => {
    expect(money(value)).toBe(text)
  })

  // Zero gets no plus because only amounts above zero do. A fallback replaces only an unreadable
  // value: 2 stays 2.
  it.each([
    [5, { plus: true }, '+￥5.00'],
    [-5, { plus: true }, '-￥5.00'],
    [0, { plus: true }, '￥0.00'],
    [19.4, { sign: '¥' as const }, '¥19.40'],
    [undefined, { fallback: 0 }, '￥0.00'],
    ['abc', { fallback: 0 }, '￥0.00'],
    [2, { fallback: 0 }, '￥2.00'],
  ])('writes %j with %j as %j', (value, options, text) => {
    expect(money(value, options)).toBe(text)
  })

  it('keeps the digits apart from the sign for split layouts', () => {
    expect(amountDigits(-7.1)).toBe('7.10')
  })
})

describe('perUnit and moneyRange', () => {
  it.each([
    [() => perUnit(3.8, '斤'), '￥3.80/斤'],
    [() => perUnit(3.8, ''), '￥3.80'],
    [() => perUnit(3.8, undefined), '￥3.80'],
    [() => perUnit(undefined, '斤'), ''],
    [() => moneyRange(3.5, 5), '￥3.50-5.00'],
    [() => moneyRange(4, 4), '￥4.00'],
    [() => moneyRange(undefined, 5), '￥5.00'],
    [() => moneyRange('x', 'y'), ''],
  ])('%s gives %j', (write, text) => {
    expect(write()).toBe(text)
  })
})

describe('moneyText and regularPrice', () => {
  // A slot with a sign goes through money; one without, such as {count}, is written in its
  // shortest form, so 1.5 stays 1.5.
  it.each([
    [
      () => moneyText(MONEY_TEXTS.regularPricePerUnit, { productSkuPrice: 30, productSkuUnitTypeInfo: '箱' }),
      '正价:￥30.00/箱',
    ],
    [
      () => moneyText(MONEY_TEXTS.refundedBefore, { refundAmount: '12.5', remainingRefundAmount: 0.3 }),
      '已退款成功￥12.50,本次最大可退￥0.30',
    ],
    // The sign stands once, the minus before it, as everywhere else.
    [() => moneyText(MONEY_TEXTS.regularPrice, { productSkuPrice: -2 }), '正价:-￥2.00'],
    [() => moneyText('合计¥{total}' as const, { total: 4 }), '合计¥4.00'],
    [() => moneyText('共{count}件，￥{sum}' as const, { count: 1.5, sum: 3 }), '共1.5件，￥3.00'],
    // A sentence whose amount cannot be read is not shown half.
    [() => moneyText(MONEY_TEXTS.refundCeiling, { remainingRefundAmount: undefined }), ''],
    [
      () => moneyText(MONEY_TEXTS.refundCeiling, { remainingRefundAmount: 'x' }, { fallback: 0 }),
      '最大可退￥0.00,请输入或选择退款比例',
    ],
    [() => regularPrice({ productSkuPrice: 30, productSkuUnitTypeInfo: ' 箱 ' }), '正价:￥30.00/箱'],
    [() => regularPrice({ productSkuPrice: 30, productSkuUnitTypeInfo: '' }), '正价:￥30.00'],
    [() => regularPrice({ productSkuPrice: undefined, productSkuUnitTypeInfo: '箱' }), ''],
  ])('%s gives %j', (write, text) => {
    expect(write()).toBe(text)
  })
})

describe('quantities and packs', () => {
  // A unit-priced SKU that names no base unit falls through to one sale unit, hence '1箱'.
  it.each([
    [() => quantity(3, '斤'), '3斤'],
    [() => quantity(1.5, '箱'), '1.5箱'],
    [() => quantity(2, undefined), '2'],
    [() => quantity('x', '斤'), ''],
    [
      () =>
        packText({
          productSkuIsUnitPrice: true,
          productSkuBaseUnitQuantity: 10,
          productSkuUnitPriceUnitTypeInfo: '斤',
          productSkuUnitTypeInfo: '箱',
        }),
      '10斤',
    ],
    [
      () =>
        packText({
          productSkuIsUnitPrice: false,
          productSkuBaseUnitQuantity: 10,
          productSkuUnitPriceUnitTypeInfo: '斤',
          productSkuUnitTypeInfo: '箱',
        }),
      '1箱',
    ],
    [() => packText({ productSkuIsUnitPrice: true, productSkuUnitTypeInfo: '箱' }), '1箱'],
    [() => packText({}), ''],
    [() => packText(undefined), ''],
  ])('%s gives %j', (write, text) => {
    expect(write()).toBe(text)
  })
})

describe('priceText', () => {
  // 2.675 and 1.005 are held slightly below their written values and round down, while 0.125 is an
  // exact tie and goes up. The text '12.5' gives 0.00 since priceParts takes numbers only.
  it.each([
    [2.675, '2.67'],
    [0.125, '0.13'],
    [1.005, '1.00'],
    [12.5, '12.50'],
    [3, '3.00'],
    [0, '0.00'],
    ['12.5', '0.00'],
    [undefined, '0.00'],
    [Number.NaN, '0.00'],
  ])('writes %s as %s', (value, expected) => {
    expect(priceText(value)).toBe(expected)
  })
})

describe('readAmount', () => {
  // The pattern has no place for a thousands comma, so '1,000' is refused rather than read as 1.
  it.each([
    [12.5, 12.5],
    ['12.50', 12.5],
    ['-3', -3],
    ['.5', 0.5],
    ['', undefined],
    ['1,000', undefined],
    [Number.NaN, undefined],
  ])('reads %j as %j', (value, amount) => {
    expect(readAmount(value)).toBe(amount)
  })
})
