/**
 * Shapes a delivery address: province, city and district are optional, while the receiver,
 * `streetCodeId`, the detail and the default flag are required.
 */
export type YesNo = 'Y' | 'N'

export interface ShippingAddress {
  id: string
  /** Receiver's name and phone. */
  contactName: string
  contactPhone: string
  provinceCode?: string
  provinceName?: string
  cityCode?: string
  cityName?: string
  districtCode?: string
  districtName?: string
  streetCodeId: string
  streetName?: string
  detailAddress: string
  /**
   * Compare with 'Y': both values are truthy strings.
   */
  isDefault: YesNo
  tag?: string
  customerEnterpriseId?: string
}
