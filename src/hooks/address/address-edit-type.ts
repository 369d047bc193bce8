/** How the address screens are opened; each member's word goes before "收货地址", "地址成功" and "地址失败". */
export const AddressEditType = {
  ADD: { value: 'ADD', word: '新增' },
  UPDATE: { value: 'UPDATE', word: '编辑' },
  SELECT: { value: 'SELECT', word: '选择' },
} as const

export type AddressEditTypeName = keyof typeof AddressEditType

export const ADDRESS_LIST_URL = '/package-order/pages/shipping-address'
export const ADDRESS_EDIT_URL = '/package-order/pages/shipping-address-edit'

/** The list as the picker of the current delivery address. */
export const SELECT_ADDRESS_URL = `${ADDRESS_LIST_URL}?editType=${AddressEditType.SELECT.value}`
export const ADD_ADDRESS_URL = `${ADDRESS_EDIT_URL}?editType=${AddressEditType.ADD.value}`

export function editAddressUrl(id: string): string {
  return `${ADDRESS_EDIT_URL}?id=${encodeURIComponent(id)}&editType=${AddressEditType.UPDATE.value}`
}
