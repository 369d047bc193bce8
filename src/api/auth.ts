import { callApi, type OperationResponse } from './request/operation'
import type { FailureTelling } from './request/types'
import { tokenGrantRequest, useApiClient } from './request'
import type { PasswordResetRequest, TokenGrantForm, UserProfileUpdate } from '../shared/contract/auth'
import type { RequestQuery } from '../shared/contract'
import type { SmsCodePurpose } from '../shared/types'

export type { UserProfileUpdate } from '../shared/contract/auth'

/** One token grant: the grant kind and its own form fields. */
export function requestToken(
  grant: TokenGrantForm,
  telling?: FailureTelling,
): Promise<OperationResponse<'requestToken'>> {
  return useApiClient().request({ ...tokenGrantRequest(grant), ...telling }) as Promise<
    OperationResponse<'requestToken'>
  >
}

/** The current user with enterprise, default address and address list. */
export function getCurrentUser(): Promise<OperationResponse<'getCurrentUser'>> {
  return callApi('getCurrentUser')
}

/** Sends an SMS code to a phone number: a login code unless another purpose is named. */
export function sendSmsCode(
  phone: string,
  purpose?: SmsCodePurpose,
  telling?: FailureTelling,
): Promise<OperationResponse<'sendSmsCode'>> {
  return callApi('sendSmsCode', { data: purpose ? { phone, purpose } : { phone }, ...telling })
}

/** Sets a new password for the number that the PROFILE code was sent to. */
export function resetPassword(
  body: PasswordResetRequest,
  telling?: FailureTelling,
): Promise<OperationResponse<'resetPassword'>> {
  return callApi('resetPassword', { data: body, ...telling })
}

export function logoutAccount(telling?: FailureTelling): Promise<OperationResponse<'logoutAccount'>> {
  return callApi('logoutAccount', { ...telling })
}

export function deactivateAccount(telling?: FailureTelling): Promise<OperationResponse<'deactivateAccount'>> {
  return callApi('deactivateAccount', { data: {}, ...telling })
}

/** `code` 200 means saved. */
export function updateUserInfo(
  body: UserProfileUpdate,
  telling?: FailureTelling,
): Promise<OperationResponse<'updateUserInfo'>> {
  return callApi('updateUserInfo', { data: body, ...telling })
}

export function verifyInviteCode(
  inviteCode: string,
  telling?: FailureTelling,
): Promise<OperationResponse<'verifyInviteCode'>> {
  return callApi('verifyInviteCode', { data: { inviteCode }, ...telling })
}

/** True when the invite button is to be shown. */
export function getInviteButtonStatus(): Promise<OperationResponse<'getInviteButtonStatus'>> {
  return callApi('getInviteButtonStatus')
}

/** The warehouse that serves a street; an empty payload when none does. */
export function getWarehouseByStreet(
  query: RequestQuery<'getWarehouseByStreet'>,
): Promise<OperationResponse<'getWarehouseByStreet'>> {
  return callApi('getWarehouseByStreet', { data: query })
}
