export type YesNo = 'Y' | 'N'

/** A delivery address of the user's enterprise. */
export interface ShippingAddress {
  /** Absent in a new address. */
  id: string
  customerId?: string
  recipientName: string
  phoneNumber: string
  landlineNumber?: string
  provinceCodeId?: string
  provinceName?: string
  cityCodeId?: string
  cityName?: string
  /** Empty for a city whose towns stand directly under it. */
  districtCodeId?: string
  districtName?: string
  /** Selects the serving warehouse. */
  streetCodeId: string
  streetName?: string
  detailAddress: string
  postalCode?: string
  /** Empty in a fresh form. */
  isDefault: YesNo | ''
  tag?: string
  status?: string
  remark?: string
  default?: boolean
}

/** The six fields of an address that the area selector reads and writes. */
export interface AreaSelection {
  cityCodeId: string
  cityName: string
  districtCodeId: string
  districtName: string
  streetCodeId: string
  streetName: string
}
