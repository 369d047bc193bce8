/*
 * Feeds pasted lists to `readPurchaseList` and compares the name, quantity and unit read from each
 * piece of text. The samples mix both word orders, Arabic and Chinese numerals, full-width
 * characters and small talk, since one text passes through splitting, noise removal and the two
 * patterns in turn. The numeral reader is also tested alone.
 */
import { describe, expect, it } from 'vitest'
import { readNumber, readPurchaseList, PURCHASE_LIST_MAX_LENGTH } from './read-purchase-list'

type Expected = [name: string, quantity?: number, unit?: string]

/**
 * Leaves out what was not read, so an item with only a name is a row of one element.
 */
const read = (text: string): Expected[] =>
  readPurchaseList(text).map(({ name, quantity, unit }) => {
    const row: Expected = [name]
    if (quantity !== undefined) row.push(quantity)
    // Set by index so that the unit keeps the third place even if no quantity was pushed.
    if (unit !== undefined) row[2] = unit
    return row
  })

describe('readPurchaseList', () => {
  // In 猪肉一斤半 the 半 after the unit adds 0.5 to 1, while in 生姜半斤 it is the number itself. 五花肉 would
  // split into 五 and 花肉, but a leading Chinese numeral counts only with a unit behind it, so the
  // whole text stays the name.
  it.each<[string, string, Expected[]]>([
    [
      'the chef’s message of one line per need and a comma',
      '土豆 20斤\n西红柿两箱\n葱5\n鸡蛋1件，大米 50kg\n娃娃菜x3',
      [
        ['土豆', 20, '斤'],
        ['西红柿', 2, '箱'],
        ['葱', 5],
        ['鸡蛋', 1, '件'],
        ['大米', 50, 'kg'],
        ['娃娃菜', 3],
      ],
    ],
    [
      'quantity before the name, in Arabic and Chinese numerals',
      '20斤土豆\n两箱西红柿\n3袋面粉\n十个柠檬\n一百二十斤大白菜',
      [
        ['土豆', 20, '斤'],
        ['西红柿', 2, '箱'],
        ['面粉', 3, '袋'],
        ['柠檬', 10, '个'],
        ['大白菜', 120, '斤'],
      ],
    ],
    [
      'Chinese numerals after the name, halves and decimals',
      '土豆 二十斤、白菜两颗、猪肉一斤半、牛腩 1.5公斤、生姜半斤、香菜十五把',
      [
        ['土豆', 20, '斤'],
        ['白菜', 2, '颗'],
        ['猪肉', 1.5, '斤'],
        ['牛腩', 1.5, 'kg'],
        ['生姜', 0.5, '斤'],
        ['香菜', 15, '把'],
      ],
    ],
    [
      'full-width digits, letters and the multiplication signs',
      '黄瓜２０斤；青椒×４；茄子*2；洋葱Ｘ３；鸡腿 ５ｋｇ',
      [
        ['黄瓜', 20, '斤'],
        ['青椒', 4],
        ['茄子', 2],
        ['洋葱', 3],
        ['鸡腿', 5, 'kg'],
      ],
    ],
    [
      'every unit the list may use',
      '虾仁500g;花生油2桶;酱油3瓶;鲜鸡蛋4板;豆腐6盒;带鱼2条;三黄鸡2只;米饭10份;生菜3包;白糖800克;面条2千克',
      [
        ['虾仁', 500, 'g'],
        ['花生油', 2, '桶'],
        ['酱油', 3, '瓶'],
        ['鲜鸡蛋', 4, '板'],
        ['豆腐', 6, '盒'],
        ['带鱼', 2, '条'],
        ['三黄鸡', 2, '只'],
        ['米饭', 10, '份'],
        ['生菜', 3, '包'],
        ['白糖', 800, 'g'],
        ['面条', 2, 'kg'],
      ],
    ],
    [
      'names that begin with a numeral keep it without a unit behind',
      '五花肉\n四季豆 3斤\n百香果2个\n五常大米',
      [['五花肉'], ['四季豆', 3, '斤'], ['百香果', 2, '个'], ['五常大米']],
    ],
    [
      'greetings, thanks, blank lines and a lead-in before a colon',
      '老板早上好\n\n明天早上送：\n土豆20斤\n  \n要西红柿2箱，谢谢\n再来3把韭菜\n辛苦了老板！',
      [
        ['土豆', 20, '斤'],
        ['西红柿', 2, '箱'],
        ['韭菜', 3, '把'],
      ],
    ],
    [
      'a colon between name and quantity, Windows line ends',
      '冬瓜：10斤\r\n南瓜: 2个\r\n芹菜 x 4',
      [
        ['冬瓜', 10, '斤'],
        ['南瓜', 2, '个'],
        ['芹菜', 4],
      ],
    ],
  ])('%s', (_, text, expected) => {
    expect(read(text)).toEqual(expected)
  })

  it('keeps each item’s text as written for its row', () => {
    // The inner space survives: `written` is trimmed only, before any conversion or noise removal.
    expect(readPurchaseList(' 土豆 20斤 ，西红柿两箱').map((item) => item.written)).toEqual(['土豆 20斤', '西红柿两箱'])
  })

  it('reads no more than the list may hold', () => {
    // Each line has 5 characters, so the cut at 2000 leaves 400 items; the bound allows one more
    // for a piece cut short.
    const text = '土豆1斤\n'.repeat(PURCHASE_LIST_MAX_LENGTH)
    expect(readPurchaseList(text).length).toBeLessThanOrEqual(PURCHASE_LIST_MAX_LENGTH / 5 + 1)
  })

  it('never makes an item of nothing but talk', () => {
    // 麻烦了 is made of two noise words, and 您好！ is noise once its punctuation is gone.
    expect(readPurchaseList('老板\n谢谢\n麻烦了\n您好！\n\n，，')).toEqual([])
  })
})

describe('readNumber', () => {
  // A power without a digit before it counts once, so 十五 is 1 × 10 + 5. In 一百零五 the 零 is replaced
  // by the 五 after it, giving 100 + 5. A character that is neither digit nor power makes the
  // result undefined.
  it.each<[string, number | undefined]>([
    ['12', 12],
    ['0.5', 0.5],
    ['十', 10],
    ['十五', 15],
    ['二十', 20],
    ['两', 2],
    ['一百零五', 105],
    ['三半', 3.5],
    ['半', 0.5],
    ['斤', undefined],
  ])('%s reads %s', (text, value) => {
    expect(readNumber(text)).toBe(value)
  })
})
