import { ref, type Ref } from 'vue'
import { deactivateAccount, getCurrentUser, logoutAccount, requestToken } from '../api/auth'
import { GrantType, type GrantTypeValue } from '../shared/grant-type'
import { uploadErrorLog } from '../api/pub'
import { failureMessage, redactingLogger } from '../api/request'
import { usePlatform } from '../platform/active'
import type { ShippingAddress, UserInfo } from '../shared/types'
import { useAppStore, type AppStore } from '../store'
import { useWarehouse } from './global/use-warehouse'

export interface UseLogin {
  /** True while a grant call is under way. */
  loginLoading: Ref<boolean>
  /** These start the grant and return at once; the outcome shows through the callbacks and the store. */
  smsCodeLogin: (fields: { mobile: string; sms_code: string }) => void
  oneTapLogin: (fields: { openid: string; access_token: string }) => void
  wechatLogin: (fields: { wechatLoginCode: string; code: string }) => void
  /** Without a token: nothing. Forced: renews the token and reloads, without waiting. Else reloads. */
  refreshUserInfo: (force?: boolean) => Promise<void>
  /** The forced refresh, settling once the token is renewed and the user reloaded (or that failed). */
  forceRefreshUserInfo: () => Promise<void>
  /** Reloads user, enterprise, default address and serving warehouse; never fails. */
  getUserInfo: () => Promise<void>
  prepareOneTapLogin: (followUp?: () => void) => Promise<void>
  logout: () => Promise<void>
  deactivate: () => Promise<void>
  onLoginAfter: (success: () => void, failure?: () => void) => void
  onLogoutAfter: (callback: () => void) => void
  onDeactivateAfter: (callback: () => void) => void
}

type GrantFields = { grant_type: GrantTypeValue } & Record<string, string>

// One queue of forced refreshes per store: a renewal kills the token it was given, so a second one
// started before the first answered would send the dead token and, refused, end the login.
const forcedRefreshes = new WeakMap<AppStore, Promise<void>>()

/**
 * The address to select after a user reload: the one selected now while the user still has it (in
 * its reloaded form), else the default address, else the first one, else none.
 */
export function addressAfterReload(
  user: UserInfo | undefined,
  current: ShippingAddress | undefined,
): ShippingAddress | undefined {
  const list = Array.isArray(user?.shippingAddressList) ? user.shippingAddressList : []
  const kept = current?.id ? list.find((address) => address.id === current.id) : undefined
  return kept ?? user?.defaultShippingAddress ?? list[0]
}

/** Login, session reload and log-out; each user of the service has its own callbacks. */
export function useLogin(): UseLogin {
  const platform = usePlatform()
  const store = useAppStore()
  const logger = redactingLogger(platform.logger)
  const { getWarehouseInfoByStreet, cancelWarehouseLookup } = useWarehouse()
  const loginLoading = ref(false)
  const callbacks: {
    loginSuccess?: () => void
    loginFailure?: () => void
    logout?: () => void
    deactivate?: () => void
  } = {}

  async function getUserInfo(): Promise<void> {
    if (!store.getters.getToken) {
      clearLogin()
      return
    }
    try {
      const res = await getCurrentUser()
      // Logged out while the answer was on its way: storing it would bring the login back.
      if (!store.getters.getToken) return
      const user = res.data.data
      store.commit('setUserInfo', user)
      store.commit('setCustomerEnterprise', user?.customerEnterprise)
      const address = addressAfterReload(user, store.getters.getAddressInfo)
      store.commit('setAddressInfo', address)
      if (address?.streetCodeId) await getWarehouseInfoByStreet({ streetCode: address.streetCodeId })
    } catch (error) {
      logger.error('getUserInfo', 'user reload failed', error)
    }
  }

  async function runGrant(fields: GrantFields): Promise<void> {
    loginLoading.value = true
    try {
      const res = await requestToken(fields, { ownFailureMessage: true })
      const grant = res.data.data
      store.commit('setToken', grant?.access_token)
      store.commit('setTokenExpire', grant?.expires_in)
      if (grant?.access_token) await getUserInfo()
      callbacks.loginSuccess?.()
    } catch (error) {
      logger.error('login', `grant ${fields.grant_type} failed`, error)
      callbacks.loginFailure?.()
      platform.feedback.toast({ title: failureMessage(error) || '登录失败', icon: 'none' })
      store.commit('setToken')
      store.commit('setTokenExpire')
    } finally {
      loginLoading.value = false
    }
  }

  function startGrant(fields: GrantFields): void {
    void runGrant(fields)
  }

  function forceRefreshUserInfo(): Promise<void> {
    const renew = async () => {
      // Read when it starts: a refresh queued behind another renews the token that one stored.
      const token = store.getters.getToken
      if (token) await runGrant({ grant_type: GrantType.REFRESH_TOKEN, refresh_token: token })
    }
    const pending = forcedRefreshes.get(store)
    const run = pending ? pending.then(renew) : renew()
    forcedRefreshes.set(store, run)
    void run.finally(() => {
      if (forcedRefreshes.get(store) === run) forcedRefreshes.delete(store)
    })
    return run
  }

  async function refreshUserInfo(force = false): Promise<void> {
    if (!store.getters.getToken) return
    if (force) {
      void forceRefreshUserInfo()
      return
    }
    await getUserInfo()
  }

  async function prepareOneTapLogin(followUp?: () => void): Promise<void> {
    try {
      await platform.oneTap.preLogin()
    } catch (error) {
      const { code, message } = describeOneTapFailure(error)
      logger.error('prepareOneTapLogin', code, message)
      uploadErrorLog({ type: platform.oneTap.provider, message: JSON.stringify({ code, message }) }).catch(
        (reason: unknown) => logger.error('prepareOneTapLogin', 'error log not sent', reason),
      )
      return
    }
    store.commit('setOneTapPreLogin', true)
    followUp?.()
  }

  // The cart, the order-list flag and the one-tap mark stay.
  function clearLogin(): void {
    store.commit('setToken')
    store.commit('setTokenExpire')
    store.commit('setUserInfo')
    store.commit('setCustomerEnterprise')
    store.commit('setAddressInfo')
    // A lookup still on its way would bring a warehouse back after the log-out.
    cancelWarehouseLookup()
    store.commit('setWarehouseInfo')
    // A wish kept on the way to a first order belongs to the buyer who leaves.
    store.commit('setFirstWish')
    void prepareOneTapLogin()
  }

  async function endLogin(call: () => Promise<unknown>, failureText: string, after?: () => void): Promise<void> {
    try {
      await call()
    } catch (error) {
      logger.error('endLogin', failureText, error)
      platform.feedback.toast({ title: failureMessage(error) || failureText, icon: 'none' })
      return
    }
    clearLogin()
    after?.()
  }

  return {
    loginLoading,
    smsCodeLogin: ({ mobile, sms_code }) => startGrant({ grant_type: GrantType.SMS_CODE, mobile, sms_code }),
    oneTapLogin: ({ openid, access_token }) => startGrant({ grant_type: GrantType.ONE_TAP, openid, access_token }),
    wechatLogin: ({ wechatLoginCode, code }) => startGrant({ grant_type: GrantType.WECHAT, wechatLoginCode, code }),
    refreshUserInfo,
    forceRefreshUserInfo,
    getUserInfo,
    prepareOneTapLogin,
    logout: () =>
      endLogin(
        () => logoutAccount({ ownFailureMessage: true }),
        '退出失败',
        () => callbacks.logout?.(),
      ),
    deactivate: () =>
      endLogin(
        () => deactivateAccount({ ownFailureMessage: true }),
        '注销失败',
        () => callbacks.deactivate?.(),
      ),
    onLoginAfter(success, failure) {
      callbacks.loginSuccess = success
      callbacks.loginFailure = failure
    },
    onLogoutAfter(callback) {
      callbacks.logout = callback
    },
    onDeactivateAfter(callback) {
      callbacks.deactivate = callback
    },
  }
}

function describeOneTapFailure(error: unknown): { code: string; message: string } {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown }
    return { code: code === undefined ? '' : String(code), message: message === undefined ? '' : String(message) }
  }
  return { code: '', message: String(error) }
}
