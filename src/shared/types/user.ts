import type { ShippingAddress } from './address'

export type CustomerType = 'ENTERPRISE_PRIMARY' | 'ENTERPRISE_SUB' | string
export type AccountStatus = 'INIT' | 'NORMAL' | string
export type UserStatus = 'NORMAL' | 'DISABLED' | string

export interface CustomerEnterprise {
  id: string
  name?: string
  /** The first-order discount was used. */
  firstDiscounted?: boolean
  contactName?: string
  contactPhone?: string
  /** Name of the enterprise's manager (its primary user). */
  primaryCustomerName?: string
}

/** The current user, from `getCurrentUser`. `phone` present = logged in. */
export interface UserInfo {
  id: string
  userId: string
  phone: string
  openId: string
  /** The user's full name, sent as the primary user's name of a new enterprise. */
  userName?: string
  nickName?: string
  avatar?: string
  sex?: string
  birthday?: string
  email?: string
  /** Name of the user's enterprise; empty outside one. */
  enterpriseName?: string
  customerType?: CustomerType
  accountStatus?: AccountStatus
  status?: UserStatus
  customerEnterprise?: CustomerEnterprise | null
  defaultShippingAddress?: ShippingAddress | null
  shippingAddressList?: ShippingAddress[]
}

export interface TokenGrant {
  access_token: string
  expires_in: number
}

/** What an SMS code is for; the backend accepts a code only for the purpose it was sent for. */
export type SmsCodePurpose = 'LOGIN' | 'PROFILE'
