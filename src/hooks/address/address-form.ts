import type { AreaSelection, ShippingAddress } from '../../shared/types'
import { isValidContactPhone } from '../../shared/validators'

/** The editor's form: a new address has no `id` yet. */
export type AddressForm = Omit<ShippingAddress, 'id'> & { id?: string }

export const PRESET_TAGS: readonly string[] = ['住宅', '公司', '学校']
export const CUSTOM_TAG_MAX_LENGTH = 6
export const RECIPIENT_MAX_LENGTH = 10
export const DETAIL_MAX_LENGTH = 30
/** Said when a pasted detail address would not fit. */
export const DETAIL_TOO_LONG = `详细地址最多${DETAIL_MAX_LENGTH}个字，请删减后再粘贴`

export const AREA_FIELDS: readonly (keyof AreaSelection)[] = [
  'cityCodeId',
  'cityName',
  'districtCodeId',
  'districtName',
  'streetCodeId',
  'streetName',
]

/** A fresh form: every field the backend receives, those not edited here at their initial values. */
export function emptyAddress(): AddressForm {
  return {
    customerId: '',
    recipientName: '',
    phoneNumber: '',
    landlineNumber: '',
    provinceCodeId: '',
    provinceName: '',
    cityCodeId: '',
    cityName: '',
    districtCodeId: '',
    districtName: '',
    streetCodeId: '',
    streetName: '',
    detailAddress: '',
    postalCode: '',
    isDefault: '',
    tag: '',
    status: '0',
    remark: '',
    default: false,
  }
}

/** The six area fields of a record, missing ones as empty text. */
export function areaOf(record: Partial<AreaSelection> | undefined): AreaSelection {
  const area = {} as AreaSelection
  for (const field of AREA_FIELDS) area[field] = record?.[field] ?? ''
  return area
}

const filled = (value: unknown) => String(value ?? '').trim() !== ''

// In this order; the first failing check is the one reported.
const CHECKS: readonly { passes: (form: AddressForm) => boolean; message: string }[] = [
  { passes: (form) => filled(form.recipientName), message: '请填写收货人' },
  { passes: (form) => filled(form.phoneNumber), message: '请填写联系电话' },
  // A driver must be able to call: a mobile number or a landline with its area code.
  { passes: (form) => isValidContactPhone(String(form.phoneNumber).trim()), message: '请填写正确的联系电话' },
  { passes: (form) => filled(form.streetCodeId), message: '请选择所在位置' },
  { passes: (form) => filled(form.detailAddress), message: '请填写详细地址' },
]

/** The text of the first failing check, or undefined when the form may be sent. */
export function checkAddress(form: AddressForm): string | undefined {
  return CHECKS.find((check) => !check.passes(form))?.message
}

/** City, district and street written one after the other, as the list shows them. */
export function areaLine(address: Partial<AreaSelection>): string {
  return `${address.cityName ?? ''}${address.districtName ?? ''}${address.streetName ?? ''}`
}
