import { callApi } from './request/operation'
import { tokenGrantRequest, useApiClient, type ApiResponse } from './request'
import type { GrantTypeValue } from '../shared/grant-type'
import type {
  PasswordResetRequest,
  ShippingAddress,
  SmsCodePurpose,
  TokenGrant,
  UserInfo,
  WarehouseInfo,
} from '../shared/types'

/** One token grant: the grant kind and its own form fields. */
export function requestToken(
  grant: { grant_type: GrantTypeValue } & Record<string, string>,
): Promise<ApiResponse<TokenGrant>> {
  return useApiClient().request<TokenGrant>(tokenGrantRequest(grant))
}

/** The current user with enterprise, default address and address list. */
export function getCurrentUser(): Promise<ApiResponse<UserInfo>> {
  return callApi('getCurrentUser')
}

/** Sends an SMS code to a phone number: a login code unless another purpose is named. */
export function sendSmsCode(phone: string, purpose?: SmsCodePurpose): Promise<ApiResponse<unknown>> {
  return callApi('sendSmsCode', { data: purpose ? { phone, purpose } : { phone } })
}

/** Sets a new password for the number that the SMS code was sent to. */
export function resetPassword(body: PasswordResetRequest): Promise<ApiResponse<unknown>> {
  return callApi('resetPassword', { data: body })
}

export function logoutAccount(): Promise<ApiResponse<unknown>> {
  return callApi('logoutAccount')
}

export function deactivateAccount(): Promise<ApiResponse<unknown>> {
  return callApi('deactivateAccount', { data: {} })
}

/** The profile fields that the profile screen edits. */
export type UserProfileUpdate = Pick<UserInfo, 'id' | 'userId'> &
  Partial<Pick<UserInfo, 'nickName' | 'avatar' | 'sex' | 'birthday' | 'email'>>

/** `code` 200 means saved. */
export function updateUserInfo(body: UserProfileUpdate): Promise<ApiResponse<unknown>> {
  return callApi('updateUserInfo', { data: body })
}

export function verifyInviteCode(inviteCode: string): Promise<ApiResponse<unknown>> {
  return callApi('verifyInviteCode', { data: { inviteCode } })
}

/** True when the invite button is to be shown. */
export function getInviteButtonStatus(): Promise<ApiResponse<boolean>> {
  return callApi('getInviteButtonStatus')
}

/** The warehouse that serves a street; an empty payload when none does. */
export function getWarehouseByStreet(query: {
  streetCode: ShippingAddress['streetCodeId']
}): Promise<ApiResponse<WarehouseInfo | null>> {
  return callApi('getWarehouseByStreet', { data: query })
}
