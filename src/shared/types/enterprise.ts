/** Body of `createEnterprise` and `joinEnterprise`, fields in this order. */
export interface EnterpriseRequest {
  id: string
  name: string
  primaryCustomerId: string
  primaryCustomerName: string
}

/** One member of the enterprise. */
export interface SubAccount {
  id: string
  avatar?: string
  nickName?: string
  customerTypeInfo?: string
  phone: string
}
