/** One item of a purchase list as the buyer wrote it. */
export interface PurchaseListItem {
  /** The item's text as written (trimmed), shown on its review row. */
  written: string
  /** The product name to search for. */
  name: string
  /** How many, when written; absent means one of the product's lead SKU. */
  quantity?: number
  /** The written unit, normalised: 公斤/千克/kg → "kg", 克/g → "g", the others as written. */
  unit?: string
}

/** Most characters a list may hold. */
export const PURCHASE_LIST_MAX_LENGTH = 2000

const SEPARATORS = /\r?\n|\r|，|、|；|;|,/

// Longest first, so that 公斤 is not read as 斤 and kg not as g.
const UNITS = [
  '公斤',
  '千克',
  'kg',
  '斤',
  '克',
  'g',
  '箱',
  '件',
  '袋',
  '包',
  '个',
  '颗',
  '把',
  '瓶',
  '桶',
  '盒',
  '板',
  '只',
  '条',
  '份',
]
const UNIT_ALIASES: Readonly<Record<string, string>> = { 公斤: 'kg', 千克: 'kg', kg: 'kg', 克: 'g', g: 'g' }

const CN_DIGITS: Readonly<Record<string, number>> = {
  零: 0,
  〇: 0,
  一: 1,
  二: 2,
  两: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
}
const CN_POWERS: Readonly<Record<string, number>> = { 十: 10, 百: 100, 千: 1000 }

const ARABIC = String.raw`\d+(?:\.\d+)?`
const CHINESE = `[零〇一二两三四五六七八九十百千]+半?|半`
const NUMBER = `(?:${ARABIC}|${CHINESE})`
const UNIT = `(?:${UNITS.join('|')})`
const TIMES = '[xX×*]'

// Name then quantity: "土豆20斤", "西红柿两箱", "娃娃菜x3", "大米 50kg", "土豆：一斤半".
const NAME_FIRST = new RegExp(
  `^(?<name>.+?)[\\s:：]*(?:${TIMES}\\s*)?(?<num>${NUMBER})\\s*(?<unit>${UNIT})?(?<half>半)?$`,
  'i',
)
// Quantity then name: "20斤土豆", "两箱西红柿", "3 x 娃娃菜".
const QUANTITY_FIRST = new RegExp(
  `^(?<num>${NUMBER})\\s*(?<unit>${UNIT})?(?<half>半)?\\s*(?:${TIMES}\\s*)?(?<name>.+)$`,
  'i',
)

// Words of politeness and delivery that are no product.
const NOISE_WORDS = [
  '老板',
  '师傅',
  '你好',
  '您好',
  '谢谢',
  '谢了',
  '麻烦',
  '辛苦',
  '了',
  '帮我',
  '帮忙',
  '请',
  '明天',
  '明早',
  '今天',
  '早上',
  '送货',
  '送',
  '订货',
  '下单',
  '要',
  '来',
  '再',
  '加',
  '一下',
  '就行',
  '即可',
  '早上好',
  '好的',
  '好',
  '清单',
  '采购',
  '需要',
  '如下',
  '的',
  '货',
]
const NOISE_PUNCTUATION = /[\s:：。.!！?？~～"“”'‘’()（）【】[\]<>《》-]+/g
const LEADING_NOISE =
  /^(?:老板|师傅|你好|您好|麻烦|帮我|帮忙|请|明天|明早|今天|早上|再来|还要|再要|再加|要|来)+[\s:：，]*/
const TRAILING_NOISE = /(?:就行|即可|谢谢|谢了|吧|哈|啊|呀)+$/

/** Reads a number written in Arabic or Chinese numerals ("12", "1.5", "二十", "两", "半", "一百零五", "三半"). */
export function readNumber(text: string): number | undefined {
  if (new RegExp(`^${ARABIC}$`).test(text)) return Number(text)
  if (text === '半') return 0.5
  let body = text
  let extra = 0
  if (body.endsWith('半')) {
    extra = 0.5
    body = body.slice(0, -1)
  }
  let total = 0
  let digit: number | undefined
  for (const ch of body) {
    if (ch in CN_DIGITS) {
      digit = CN_DIGITS[ch]
      continue
    }
    const power = CN_POWERS[ch]
    if (power === undefined) return undefined
    // "十五" means 15: a power without a digit before it counts once.
    total += (digit ?? 1) * power
    digit = undefined
  }
  total += digit ?? 0
  return total + extra
}

/** Turns full-width digits, letters and signs into their ASCII forms. */
function toHalfWidth(text: string): string {
  return text
    .replace(/[\uff01-\uff5e]/g, (ch) => String.fromCharCode(ch.charCodeAt(0) - 0xfee0))
    .replace(/\u3000/g, ' ')
}

const isNoise = (text: string): boolean => {
  let rest = text.replace(NOISE_PUNCTUATION, '')
  for (const word of NOISE_WORDS) rest = rest.split(word).join('')
  return rest.length === 0
}

const cleanName = (name: string): string =>
  name
    .replace(LEADING_NOISE, '')
    .replace(TRAILING_NOISE, '')
    .replace(/^[\s:：]+|[\s:：]+$/g, '')
    .trim()

function readSegment(segment: string): PurchaseListItem | undefined {
  const written = segment.trim()
  if (!written || isNoise(written)) return undefined
  let text = toHalfWidth(written).replace(TRAILING_NOISE, '').trim()
  // "明天送: 土豆20斤": what stands before a colon is dropped when it is only talk.
  const colon = text.search(/[:：]/)
  if (colon > 0 && isNoise(text.slice(0, colon))) text = text.slice(colon + 1).trim()
  text = text.replace(LEADING_NOISE, '')
  const quantityOf = (num: string, half: string | undefined) => {
    const value = readNumber(num)
    return value === undefined ? undefined : value + (half ? 0.5 : 0)
  }
  const unitOf = (unit: string | undefined) => (unit ? (UNIT_ALIASES[unit.toLowerCase()] ?? unit) : undefined)

  const nameFirst = NAME_FIRST.exec(text)?.groups
  if (nameFirst?.name && nameFirst.num) {
    const { num, unit, half } = nameFirst
    const name = cleanName(nameFirst.name)
    const quantity = quantityOf(num, half)
    if (name && quantity !== undefined && quantity > 0) return { written, name, quantity, unit: unitOf(unit) }
  }
  const quantityFirst = QUANTITY_FIRST.exec(text)?.groups
  if (quantityFirst?.name && quantityFirst.num) {
    const { num, unit, half } = quantityFirst
    const name = cleanName(quantityFirst.name)
    const arabic = /^\d/.test(num)
    // Names start with numerals often (五花肉, 三黄鸡, 四季豆): a Chinese numeral in front is a
    // quantity only when a unit follows it.
    const quantity = quantityOf(num, half)
    if (name && (arabic || unit) && quantity !== undefined && quantity > 0) {
      return { written, name, quantity, unit: unitOf(unit) }
    }
  }
  const name = cleanName(text)
  if (!name || isNoise(name)) return undefined
  return { written, name }
}

/** Splits a pasted purchase list into its items: one per line or separator, noise and blanks left out. */
export function readPurchaseList(text: string): PurchaseListItem[] {
  const items: PurchaseListItem[] = []
  for (const segment of text.slice(0, PURCHASE_LIST_MAX_LENGTH).split(SEPARATORS)) {
    const item = readSegment(segment)
    if (item) items.push(item)
  }
  return items
}
