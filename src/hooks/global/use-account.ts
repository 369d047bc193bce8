import { computed, watch, type ComputedRef } from 'vue'
import type { CustomerEnterprise, UserInfo } from '../../shared/types'
import { onLoad, onShow } from '../../platform/page-events'
import type { Query } from '../../platform/types'
import { useAppStore } from '../../store'

export interface UseAccount {
  currentUserInfo: ComputedRef<UserInfo>
  currentCustomerEnterprise: ComputedRef<CustomerEnterprise>
  /** The user record has a phone number. */
  loginStatus: ComputedRef<boolean>
  isPrimayUser: ComputedRef<boolean>
  /** The user belongs to no enterprise yet. */
  isInitAccountStatus: ComputedRef<boolean>
  isDisabledAccountStatus: ComputedRef<boolean>
  hasJoinFirstDiscounted: ComputedRef<boolean>
  /** Marks the first-order discount of the enterprise as used. */
  updateFirstDiscounted: () => void
  /**
   * Registers the screen's load routine: it runs on load with the query, for a logged-in user
   * only, and again (without query) when the screen is shown after the login status changed.
   */
  onLoadPage: (routine: (query?: Query) => void) => void
}

/** The login and account state of the current user. */
export function useAccount(): UseAccount {
  const store = useAppStore()
  const currentUserInfo = computed(() => store.getters.getUserInfo)
  const currentCustomerEnterprise = computed(() => store.getters.getCustomerEnterprise)
  const loginStatus = computed(() => {
    const phone = currentUserInfo.value?.phone
    return typeof phone === 'string' ? phone !== '' : phone !== undefined && phone !== null
  })

  function updateFirstDiscounted(): void {
    store.commit('setCustomerEnterprise', { ...currentCustomerEnterprise.value, firstDiscounted: true })
  }

  function onLoadPage(routine: (query?: Query) => void): void {
    let pending = false
    watch(loginStatus, () => {
      pending = true
    })
    onLoad((query) => {
      if (loginStatus.value) routine(query)
    })
    onShow(() => {
      if (!pending) return
      pending = false
      if (loginStatus.value) routine()
    })
  }

  return {
    currentUserInfo,
    currentCustomerEnterprise,
    loginStatus,
    isPrimayUser: computed(() => currentUserInfo.value?.customerType === 'ENTERPRISE_PRIMARY'),
    isInitAccountStatus: computed(() => currentUserInfo.value?.accountStatus === 'INIT'),
    isDisabledAccountStatus: computed(() => currentUserInfo.value?.status === 'DISABLED'),
    hasJoinFirstDiscounted: computed(() => currentCustomerEnterprise.value?.firstDiscounted === true),
    updateFirstDiscounted,
    onLoadPage,
  }
}
