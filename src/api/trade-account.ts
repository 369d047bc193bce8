import { callApi, requireId } from './request/operation'
import type { ApiResponse } from './request'
import type {
  BillingStatementEmailRequest,
  EnterpriseRequest,
  PageQuery,
  ShippingAddress,
  SubAccount,
} from '../shared/types'

/** A page of the enterprise's delivery addresses. */
export function listShippingAddress(query: PageQuery): Promise<ApiResponse<ShippingAddress[]>> {
  return callApi('listShippingAddress', { data: query })
}

export function getShippingAddress(id: string): Promise<ApiResponse<ShippingAddress>> {
  return requireId(id) ?? callApi('getShippingAddress', { path: { id } })
}

export function addShippingAddress(body: Omit<ShippingAddress, 'id'> & { id?: string }): Promise<ApiResponse<unknown>> {
  return callApi('addShippingAddress', { data: body })
}

export function updateShippingAddress(body: ShippingAddress): Promise<ApiResponse<unknown>> {
  return callApi('updateShippingAddress', { data: body })
}

export function removeShippingAddress(id: string): Promise<ApiResponse<unknown>> {
  return requireId(id) ?? callApi('removeShippingAddress', { path: { id } })
}

/** Mails the billing statement of a month. */
export function getSendBillingStatements(body: BillingStatementEmailRequest): Promise<ApiResponse<unknown>> {
  return callApi('getSendBillingStatements', { data: body })
}

/** A page of the enterprise's members. */
export function list(query: PageQuery): Promise<ApiResponse<SubAccount[]>> {
  return callApi('listSubAccounts', { data: query })
}

/** Adds a registered user, by phone number, to the enterprise. */
export function addSubAccount(phone: string): Promise<ApiResponse<unknown>> {
  return requireId(phone) ?? callApi('addSubAccount', { path: { phone }, data: {} })
}

export function deleteSubAccount(id: string): Promise<ApiResponse<unknown>> {
  return requireId(id) ?? callApi('deleteSubAccount', { path: { id } })
}

export function createEnterprise(body: EnterpriseRequest): Promise<ApiResponse<unknown>> {
  return callApi('createEnterprise', { data: body })
}

export function joinEnterprise(body: EnterpriseRequest): Promise<ApiResponse<unknown>> {
  return callApi('joinEnterprise', { data: body })
}
