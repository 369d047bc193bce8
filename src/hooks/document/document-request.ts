import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import type { DeliveryOrderEmailRequest, ShippingAddress } from '../../shared/types'
import { isValidEmail } from '../../shared/validators'
import { charCount } from '../user/text-length'

dayjs.extend(customParseFormat)

export const MONTH_FORMAT = 'YYYY-MM'

/** The documents the backend mails: delivery orders or the statement of account, of one month and address. */
export type DocumentKind = 'DELIVERY_ORDER' | 'BILLING_STATEMENT'

/** Most characters of the e-mail field of each form. */
export const DOCUMENT_EMAIL_MAX: Record<DocumentKind, number> = { DELIVERY_ORDER: 30, BILLING_STATEMENT: 200 }

export const DocumentText = {
  MONTH_MISSING: '请选择时间',
  MONTH_INVALID: '请选择正确的月份',
  ADDRESS_MISSING: '请选择地址',
  EMAIL_MISSING: '请填写邮箱',
  EMAIL_MALFORMED: '请输入正确的邮箱',
  SENT: '发送成功',
  FAILED: '发送失败',
} as const

export type DocumentRequestForm = DeliveryOrderEmailRequest

/** The first check the request fails, as the text to show; undefined when it can be sent. */
export function checkDocumentRequest(
  form: DocumentRequestForm,
  kind: DocumentKind,
  thisMonth: string,
): string | undefined {
  if (form.queryMonth === '') return DocumentText.MONTH_MISSING
  // The picker offers the whole of this year; a month still to come has no documents yet.
  if (!dayjs(form.queryMonth, MONTH_FORMAT, true).isValid() || form.queryMonth > thisMonth)
    return DocumentText.MONTH_INVALID
  if (!form.shippingAddressId) return DocumentText.ADDRESS_MISSING
  const email = form.email.trim()
  if (email === '') return DocumentText.EMAIL_MISSING
  if (charCount(email) > DOCUMENT_EMAIL_MAX[kind] || !isValidEmail(email)) return DocumentText.EMAIL_MALFORMED
  return undefined
}

/** The request as sent, fields in the backend's order. */
export function documentRequestBody(form: DocumentRequestForm): DocumentRequestForm {
  return { queryMonth: form.queryMonth, shippingAddressId: form.shippingAddressId, email: form.email.trim() }
}

/** An address as an option of the address choice: its id, and city, district, street and detail run together. */
export function addressOption(address: ShippingAddress): { dictValue: string; dictLabel: string } {
  const { cityName = '', districtName = '', streetName = '', detailAddress = '' } = address
  return { dictValue: address.id, dictLabel: `${cityName}${districtName}${streetName}${detailAddress}` }
}
