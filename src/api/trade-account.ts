/*
 * Manages an enterprise's delivery addresses and members, mails its billing statements, and
 * creates or joins an enterprise. Each function hands its arguments to `callApi` under an
 * operation name; values that belong in the path are checked by `requireId` first. Where a
 * function accepts `telling`, its caller can replace the pipeline's failure toast with a message
 * of its own.
 */
import { callApi, requireId, type OperationResponse } from './request/operation'
import type { FailureTelling } from './request/types'
import type { RequestBody } from '../shared/contract'
import type { BillingStatementEmailRequest, EnterpriseRequest, PageQuery } from '../shared/types'

/** A page of the enterprise's delivery addresses. */
export function listShippingAddress(query: PageQuery): Promise<OperationResponse<'listShippingAddress'>> {
  return callApi('listShippingAddress', { data: query })
}

export function getShippingAddress(id: string): Promise<OperationResponse<'getShippingAddress'>> {
  // An empty id rejects here with an Error, before the pipeline runs, so neither its toast nor its
  // hooks see that failure.
  return requireId(id) ?? callApi('getShippingAddress', { path: { id } })
}

export function addShippingAddress(
  body: RequestBody<'addShippingAddress'>,
  telling?: FailureTelling,
): Promise<OperationResponse<'addShippingAddress'>> {
  return callApi('addShippingAddress', { data: body, ...telling })
}

export function updateShippingAddress(
  body: RequestBody<'updateShippingAddress'>,
  telling?: FailureTelling,
): Promise<OperationResponse<'updateShippingAddress'>> {
  // There is no id check, because this call fills no path parameter: whatever identifies the
  // address has to be in `body`.
  return callApi('updateShippingAddress', { data: body, ...telling })
}

/**
 * Takes no `telling`, so failures are told by the pipeline's standard toast.
 */
export function removeShippingAddress(id: string): Promise<OperationResponse<'removeShippingAddress'>> {
  return requireId(id) ?? callApi('removeShippingAddress', { path: { id } })
}

/** Mails the billing statement of a month. */
export function getSendBillingStatements(
  body: BillingStatementEmailRequest,
  telling?: FailureTelling,
): Promise<OperationResponse<'getSendBillingStatements'>> {
  // Despite the `get` in its name, its offline rule is `tell`, since the user asked for the mail.
  return callApi('getSendBillingStatements', { data: body, ...telling })
}

/** A page of the enterprise's members. */
export function list(query: PageQuery): Promise<OperationResponse<'listSubAccounts'>> {
  return callApi('listSubAccounts', { data: query })
}

/** Adds a registered user, by phone number, to the enterprise. */
export function addSubAccount(phone: string, telling?: FailureTelling): Promise<OperationResponse<'addSubAccount'>> {
  // The phone number is a path parameter, so an empty one is refused like a missing id, with the
  // same 'id is required' error. `data` stays empty because the path carries the only value.
  return requireId(phone) ?? callApi('addSubAccount', { path: { phone }, data: {}, ...telling })
}

export function deleteSubAccount(id: string, telling?: FailureTelling): Promise<OperationResponse<'deleteSubAccount'>> {
  return requireId(id) ?? callApi('deleteSubAccount', { path: { id }, ...telling })
}

export function createEnterprise(
  body: EnterpriseRequest,
  telling?: FailureTelling,
): Promise<OperationResponse<'createEnterprise'>> {
  return callApi('createEnterprise', { data: body, ...telling })
}

export function joinEnterprise(
  body: EnterpriseRequest,
  telling?: FailureTelling,
): Promise<OperationResponse<'joinEnterprise'>> {
  // Takes the same body type as `createEnterprise`; only the operation name decides whether an
  // enterprise is created or joined.
  return callApi('joinEnterprise', { data: body, ...telling })
}
