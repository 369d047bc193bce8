/** One member of the enterprise. */
export interface SubAccount {
  id: string
  avatar?: string
  nickName?: string
  customerTypeInfo?: string
  phone: string
}

export type { EnterpriseRequest } from '../contract/trade-account'
