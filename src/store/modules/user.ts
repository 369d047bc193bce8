import { shallowRef } from 'vue'
import type { CustomerEnterprise, UserInfo } from '../../api/types'
import { StorageKey } from '../storage-key'
import { hasField, isPresent, isRecord, isText, readStored, writeStored } from '../persisted'
import type { StoreContext } from '../context'

const emptyUser = () => ({}) as UserInfo
const emptyEnterprise = () => ({}) as CustomerEnterprise

export function createUserModule({ storage }: StoreContext) {
  const stored = {
    token: () => readStored(storage, StorageKey.TOKEN, isText) ?? '',
    tokenExpire: () => readStored(storage, StorageKey.TOKEN_EXPIRE, isPresent) ?? '',
    userInfo: () => (readStored(storage, StorageKey.USER_INFO, isRecord) as UserInfo | undefined) ?? emptyUser(),
    enterprise: () =>
      (readStored(storage, StorageKey.CUSTOMER_ENTERPRISE, isRecord) as CustomerEnterprise | undefined) ??
      emptyEnterprise(),
  }
  const token = shallowRef(stored.token())
  const tokenExpire = shallowRef<string | number>(stored.tokenExpire())
  const userInfo = shallowRef<UserInfo>(stored.userInfo())
  const customerEnterprise = shallowRef<CustomerEnterprise>(stored.enterprise())

  const getters = {
    getToken: () => (token.value ? token.value : stored.token()),
    getTokenExpire: () => (tokenExpire.value !== '' ? tokenExpire.value : stored.tokenExpire()),
    getUserInfo: () => (hasField(userInfo.value, 'openId') ? userInfo.value : stored.userInfo()),
    getCustomerEnterprise: () =>
      hasField(customerEnterprise.value, 'id') ? customerEnterprise.value : stored.enterprise(),
  }

  const mutations = {
    setToken(value?: string | null) {
      if (typeof value === 'string' && value !== '') {
        writeStored(storage, StorageKey.TOKEN, value)
        token.value = value
      } else {
        storage.remove(StorageKey.TOKEN)
        token.value = ''
      }
    },
    setTokenExpire(value?: string | number | null) {
      if (isPresent(value)) {
        writeStored(storage, StorageKey.TOKEN_EXPIRE, value)
        tokenExpire.value = value
      } else {
        storage.remove(StorageKey.TOKEN_EXPIRE)
        tokenExpire.value = ''
      }
    },
    setUserInfo(value?: UserInfo | null) {
      if (hasField(value, 'phone')) {
        writeStored(storage, StorageKey.USER_INFO, value)
        userInfo.value = value as UserInfo
      } else {
        storage.remove(StorageKey.USER_INFO)
        userInfo.value = emptyUser()
      }
    },
    setCustomerEnterprise(value?: CustomerEnterprise | null) {
      if (hasField(value, 'id')) {
        writeStored(storage, StorageKey.CUSTOMER_ENTERPRISE, value)
        customerEnterprise.value = value as CustomerEnterprise
      } else {
        storage.remove(StorageKey.CUSTOMER_ENTERPRISE)
        customerEnterprise.value = emptyEnterprise()
      }
    },
  }
  return { getters, mutations }
}
