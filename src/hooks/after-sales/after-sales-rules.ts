/**
 * The rules of the two after-sales forms: the application (several kinds of case, vouchers
 * required) and the order refund request (refund only, vouchers optional). Pure, so that every
 * bound can be shown by a table of cases.
 */
import type { OrderLine, RefundRate, UploadFileType } from '../../shared/types'
import { isValidContactPhone } from '../../shared/validators'
import { roundMoney } from '../product/money'
import { MONEY_TEXTS, moneyText, priceText, readAmount } from '../global/money-format'

export type AfterSalesFormKind = 'application' | 'refund'

export const RATE_OPTIONS: readonly { rate: RefundRate; label: string }[] = [
  { rate: 10, label: '10%' },
  { rate: 20, label: '20%' },
  { rate: 50, label: '50%' },
  { rate: 100, label: '全部' },
]

export const AfterSalesText = {
  MIN_QUANTITY: '超出最小可申请数量',
  MAX_QUANTITY: '超出最大可申请数量',
  PLUS_OVER: '超出数量',
  BAD_QUANTITY: '请输入正确的数量',
  BAD_AMOUNT: '请输入正确的退款金额',
  AMOUNT_NOT_POSITIVE: '退款金额不能小于 0',
  AMOUNT_OVER: '超出最大可退金额',
  NO_LINES: '没有可申请的商品',
  NOTHING_TO_REFUND: '该订单没有可退的金额，无法申请退款',
  WAIT_UPLOADS: '请等待图片上传完成',
  FAILED_UPLOADS: '有图片上传失败，请点击重试或删除',
  NO_TYPE: '请选择售后类型',
  NO_REASON: '请选择退款原因',
  NO_AMOUNT: '请输入退款金额',
  NO_DESC: '请填写退款补充说明',
  NO_PICTURES: '请上传凭证照片',
  BAD_PHONE: '请输入正确的联系电话',
} as const

export interface AfterSalesFormRules {
  maxPictures: number
  /** Said when a line holds more than `maxPictures`; names that number. */
  tooManyPicturesText: string
  minPictures: number
  uploadKind: UploadFileType
  /** Several pictures per pick; otherwise one, and tapping a picture replaces it. */
  pickMany: boolean
  descMax: number
  /** Said when a description is longer than `descMax`; names that number. */
  descTooLongText: string
  descRequired: boolean
  /** Only the sub-categories of the chosen category are offered; otherwise every one, always. */
  subCategoriesOfCategory: boolean
  /** Minus at quantity 1 is refused, or asks whether to take the line out of the request. */
  minusAtOne: 'refuse' | 'ask-delete'
  plusOverText: string
  /** What may still be refunded for a line: the amount it starts at and its ceiling. */
  ceilingOf: (line: OrderLine) => number
  /** A typed amount is judged as soon as the field is left (always again at filing). */
  judgeAmountOnBlur: boolean
  /** An amount as it is shown after a recompute and sent: a number, or text with two decimals. */
  amountOut: (amount: number) => number | string
  contactPhone: boolean
  /** Modal titles: the backend refused the filing; the call failed without an answer. */
  refusedTitle: string
  failedTitle: string
}

const amountNumber = (amount: number) => roundMoney(amount)
const amountText = (amount: number) => priceText(roundMoney(amount))
const readCeiling = (value: unknown) => Math.max(0, roundMoney(value))

export const FORM_RULES: Record<AfterSalesFormKind, AfterSalesFormRules> = {
  application: {
    maxPictures: 5,
    tooManyPicturesText: '最多上传5张凭证照片',
    minPictures: 1,
    uploadKind: 'AFTER_SALES_IMAGE',
    pickMany: true,
    descMax: 100,
    descTooLongText: '退款补充说明最多100字',
    descRequired: true,
    subCategoriesOfCategory: true,
    minusAtOne: 'refuse',
    plusOverText: AfterSalesText.MAX_QUANTITY,
    ceilingOf: (line) => readCeiling(line.remainingRefundAmount),
    judgeAmountOnBlur: true,
    amountOut: amountNumber,
    contactPhone: true,
    refusedTitle: '提交失败',
    failedTitle: '申请失败',
  },
  refund: {
    maxPictures: 3,
    tooManyPicturesText: '最多上传3张凭证照片',
    minPictures: 0,
    uploadKind: 'CUSTOMER_AVATAR',
    pickMany: false,
    descMax: 200,
    descTooLongText: '退款补充说明最多200字',
    descRequired: false,
    subCategoriesOfCategory: false,
    minusAtOne: 'ask-delete',
    plusOverText: AfterSalesText.PLUS_OVER,
    ceilingOf: (line) => readCeiling(line.totalRefundAmount),
    judgeAmountOnBlur: false,
    amountOut: amountText,
    contactPhone: false,
    refusedTitle: '提交失败',
    failedTitle: '提交失败',
  },
}

/** The hint beside a line's amount: what may be refunded, and in an application what already was. */
export function amountHint(
  kind: AfterSalesFormKind,
  line: Pick<OrderLine, 'refundAmount' | 'remainingRefundAmount' | 'totalRefundAmount'>,
): string {
  const unknownIsNone = { fallback: 0 }
  const { refundAmount, remainingRefundAmount, totalRefundAmount } = line
  if (kind === 'refund') return moneyText(MONEY_TEXTS.refundAtMost, { totalRefundAmount }, unknownIsNone)
  return (readAmount(refundAmount) ?? 0) > 0
    ? moneyText(MONEY_TEXTS.refundedBefore, { refundAmount, remainingRefundAmount }, unknownIsNone)
    : moneyText(MONEY_TEXTS.refundCeiling, { remainingRefundAmount }, unknownIsNone)
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/

/** A typed amount or quantity as a number; NaN when it is not a plain decimal, 0 when empty. */
export function typedNumber(text: string): number {
  const trimmed = text.trim()
  if (trimmed === '') return 0
  return DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN
}

/** Unit price × quantity × share, rounded as money, and never above what is left to refund. */
export function lineAmount(unitPrice: unknown, quantity: number, rate: number, ceiling: number): number {
  const asked = roundMoney((Number(unitPrice) * quantity * rate) / 100)
  return Math.min(asked, Math.max(0, ceiling))
}

export interface Judged {
  value: number
  /** The toast when the typed value was refused and replaced. */
  refusal?: string
}

/** A typed quantity: kept between 1 and the ordered quantity; a refused one becomes the ordered quantity. */
export function judgeQuantity(text: string, ordered: number): Judged {
  const value = typedNumber(text)
  if (value <= 0) return { value: ordered, refusal: AfterSalesText.MIN_QUANTITY }
  if (value > ordered) return { value: ordered, refusal: AfterSalesText.MAX_QUANTITY }
  if (!Number.isInteger(value)) return { value: ordered, refusal: AfterSalesText.BAD_QUANTITY }
  return { value }
}

/** A typed amount: above 0 and at most the ceiling, in cents; a refused one becomes the ceiling. */
export function judgeAmount(text: string, ceiling: number): Judged {
  const typed = typedNumber(text)
  if (Number.isNaN(typed)) return { value: ceiling, refusal: AfterSalesText.BAD_AMOUNT }
  // Judged as it will be sent: 0.001 goes out as 0.00.
  const value = roundMoney(typed)
  if (value <= 0) return { value: ceiling, refusal: AfterSalesText.AMOUNT_NOT_POSITIVE }
  if (value > ceiling) return { value: ceiling, refusal: AfterSalesText.AMOUNT_OVER }
  return { value }
}

/** The total of the lines' amounts, rounded as money. */
export function totalAmount(amounts: readonly number[]): number {
  return roundMoney(amounts.reduce((sum, amount) => sum + (Number.isFinite(amount) ? amount : 0), 0))
}

/** What the filing checks read of one line. */
export interface EntryFacts {
  ordered: number
  ceiling: number
  quantity: number
  category: string
  subCategory: string
  amountText: string
  desc: string
  pictures: { count: number; uploading: number; failed: number }
}

export interface FormFacts {
  afterSalesType: string
  contactPhone: string
  entries: readonly EntryFacts[]
}

/** The first reason not to file, in the order the buyer is told them; undefined when the form may go. */
export function filingRefusal(rules: AfterSalesFormRules, form: FormFacts): string | undefined {
  const { entries } = form
  const any = (test: (entry: EntryFacts) => boolean) => entries.some(test)
  const checks: [boolean, string][] = [
    [entries.length === 0, AfterSalesText.NO_LINES],
    [any((e) => e.pictures.uploading > 0), AfterSalesText.WAIT_UPLOADS],
    [any((e) => e.pictures.failed > 0), AfterSalesText.FAILED_UPLOADS],
    [form.afterSalesType === '', AfterSalesText.NO_TYPE],
    [any((e) => !e.category || !e.subCategory), AfterSalesText.NO_REASON],
    [any((e) => !(e.quantity >= 1)), AfterSalesText.MIN_QUANTITY],
    [any((e) => e.quantity > e.ordered || !Number.isInteger(e.quantity)), AfterSalesText.MAX_QUANTITY],
    [any((e) => !(roundMoney(typedNumber(e.amountText)) > 0)), AfterSalesText.NO_AMOUNT],
    [any((e) => roundMoney(typedNumber(e.amountText)) > e.ceiling), AfterSalesText.AMOUNT_OVER],
    [rules.descRequired && any((e) => e.desc.trim() === ''), AfterSalesText.NO_DESC],
    [any((e) => [...e.desc].length > rules.descMax), rules.descTooLongText],
    [any((e) => e.pictures.count < rules.minPictures), AfterSalesText.NO_PICTURES],
    [any((e) => e.pictures.count > rules.maxPictures), rules.tooManyPicturesText],
    [rules.contactPhone && !isValidContactPhone(form.contactPhone.trim()), AfterSalesText.BAD_PHONE],
  ]
  return checks.find(([failed]) => failed)?.[1]
}
