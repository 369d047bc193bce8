import { Type, type TSchema, type TSchemaOptions } from 'typebox'

/**
 * Schema option naming the text a request is refused with when this field (or anything inside it)
 * has the wrong shape: the sandbox answers it instead of a generic one.
 */
export const REFUSAL = 'refusal'

/** Whole numbers and decimals as digits only: no sign, exponent, hex, spaces or thousands marks. */
export const PLAIN_DECIMAL = /^\d+(\.\d+)?$/
const PLAIN_WHOLE = /^\d+$/

const refusing = (text: string | undefined): TSchemaOptions => (text === undefined ? {} : { [REFUSAL]: text })

/** A text field. */
export function text(refusal?: string) {
  return Type.String(refusing(refusal))
}

/** A quantity or an amount: a number, or its digits as text. */
export function decimal(refusal?: string) {
  return Type.Union([Type.Number(), Type.String({ pattern: PLAIN_DECIMAL.source })], refusing(refusal))
}

/** A count: a whole number, or its digits as text. */
export function wholeNumber(refusal?: string) {
  return Type.Union([Type.Integer(), Type.String({ pattern: PLAIN_WHOLE.source })], refusing(refusal))
}

/** One of a fixed set of values. */
export function oneOf<const V extends string | number>(values: readonly V[], refusal?: string) {
  return Type.Enum([...values], refusing(refusal))
}

/** A list of `item`. */
export function listOf<S extends TSchema>(item: S, refusal?: string) {
  return Type.Array(item, refusing(refusal))
}

/** A text id list: several values, or one text of ids joined by ",". */
export function idList(refusal?: string) {
  return Type.Union([Type.String(), Type.Array(Type.String())], refusing(refusal))
}

/** Paging of list operations; the sandbox falls back to page 1 of 20 on what it cannot read. */
export const PageFields = {
  pageNum: Type.Optional(Type.Union([Type.Integer(), Type.String()])),
  pageSize: Type.Optional(Type.Union([Type.Integer(), Type.String()])),
}

/** What a document sent by e-mail is asked with: a month, a delivery address and the mailbox. */
export const DocumentEmailRequest = Type.Object({
  /** "YYYY-MM" */
  queryMonth: text('请选择正确的月份'),
  shippingAddressId: text('收货地址不存在'),
  email: text('请填写正确的邮箱'),
})
