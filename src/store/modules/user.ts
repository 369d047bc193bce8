/*
 * Keeps the token, its expiry, the user and the customer enterprise as four separate persisted
 * items. A mutation writes memory and storage together, or clears both when the value fails the
 * item's `accept` test. Getters use memory while it counts as present and otherwise read storage
 * again.
 */
import type { CustomerEnterprise, UserInfo } from '../../shared/types'
import { StorageKey } from '../storage-key'
import { hasField, isPresent, isRecord, isText, persistedItem, when } from '../persisted'
import type { StoreContext } from '../context'

const isNonEmptyText = (value: unknown) => typeof value === 'string' && value !== ''

export function createUserModule({ storage }: StoreContext) {
  const token = persistedItem<string>(storage, StorageKey.TOKEN, {
    parse: when(isText),
    empty: () => '',
    accept: isNonEmptyText,
    present: (value) => value !== '',
  })
  const tokenExpire = persistedItem<string | number>(storage, StorageKey.TOKEN_EXPIRE, {
    parse: when(isPresent),
    empty: () => '',
    accept: isPresent,
    // Only '' stands for nothing here, so an expiry of 0 is accepted, stored and read from memory.
    present: (value) => value !== '',
  })
  const userInfo = persistedItem<UserInfo>(storage, StorageKey.USER_INFO, {
    parse: when(isRecord),
    empty: () => ({}) as UserInfo,
    // A user without `phone` is not stored: writing `{ openId: 'x' }` removes the stored user and
    // resets memory.
    accept: (value) => hasField(value, 'phone'),
    // The presence test is `openId`, not `phone`: a user without it is always read back from storage.
    present: (value) => hasField(value, 'openId'),
  })
  const customerEnterprise = persistedItem<CustomerEnterprise>(storage, StorageKey.CUSTOMER_ENTERPRISE, {
    parse: when(isRecord),
    empty: () => ({}) as CustomerEnterprise,
    accept: (value) => hasField(value, 'id'),
    present: (value) => hasField(value, 'id'),
  })

  const getters = {
    getToken: token.read,
    getTokenExpire: tokenExpire.read,
    getUserInfo: userInfo.read,
    getCustomerEnterprise: customerEnterprise.read,
  }

  const mutations = {
    // Clears or sets this item alone; passing null leaves the expiry, user and enterprise as they
    // are.
    setToken: (value?: string | null) => token.write(value),
    setTokenExpire: (value?: string | number | null) => tokenExpire.write(value),
    setUserInfo: (value?: UserInfo | null) => userInfo.write(value),
    setCustomerEnterprise: (value?: CustomerEnterprise | null) => customerEnterprise.write(value),
  }
  return { getters, mutations }
}
