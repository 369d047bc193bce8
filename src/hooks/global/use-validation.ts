import type { ComputedRef } from 'vue'
import { usePlatform } from '../../platform/active'
import { formatUrl, parseUrl } from '../../platform/page-stack'
import type { ModalOptions } from '../../platform/types'
import { redactingLogger } from '../../api/request'
import { useAccount } from './use-account'
import { isChosenAddress, useAddress } from './use-address'
import { useWarehouse } from './use-warehouse'

export const LOGIN_URL = '/pages/login'
export const ENTERPRISE_URL = '/package-user/pages/customer-enterprise'

/** The checks of the global guard that an action may skip. */
export const ValidationFlag = {
  loginStatus: 'loginStatus',
  isDisabledAccountStatus: 'isDisabledAccountStatus',
  isInitAccountStatus: 'isInitAccountStatus',
  addressInfo: 'addressInfo',
  hasEffectWarehouse: 'hasEffectWarehouse',
} as const

export type ValidationFlagName = (typeof ValidationFlag)[keyof typeof ValidationFlag]

interface Check {
  flag: ValidationFlagName
  passes: () => boolean
  prompt: ModalOptions
  /** Where confirming the prompt leads. */
  cure?: string
}

export interface UseValidation {
  loginStatus: ComputedRef<boolean>
  /** True when a protected action may go ahead; else shows the first failing check's prompt. */
  globalValidation: (skip?: readonly ValidationFlagName[] | unknown) => boolean
  /** The same guard, naming the check that refused (its prompt shown), or undefined when it passes. */
  refusedCheck: (skip?: readonly ValidationFlagName[] | unknown) => ValidationFlagName | undefined
}

/** The global guard of protected actions. */
export function useValidation(): UseValidation {
  const platform = usePlatform()
  const { loginStatus, isDisabledAccountStatus, isInitAccountStatus } = useAccount()
  const { addressInfo } = useAddress()
  const { hasEffectWarehouse } = useWarehouse()

  // In this order; the first failure stops the guard.
  const checks: readonly Check[] = [
    {
      flag: ValidationFlag.loginStatus,
      passes: () => loginStatus.value,
      prompt: { title: '您还未登录', content: '点击确定前往登录', showCancel: true },
      cure: LOGIN_URL,
    },
    {
      flag: ValidationFlag.isDisabledAccountStatus,
      passes: () => !isDisabledAccountStatus.value,
      prompt: { title: '您的账号已被禁用或注销', content: '请联系客服', showCancel: false },
    },
    {
      flag: ValidationFlag.isInitAccountStatus,
      passes: () => !isInitAccountStatus.value,
      prompt: { title: '您还未加入企业', content: '点击确定前往创建/加入企业', showCancel: true },
      cure: ENTERPRISE_URL,
    },
    {
      flag: ValidationFlag.addressInfo,
      passes: () => isChosenAddress(addressInfo.value),
      prompt: { title: '您还未填写收货地址', content: '点击确定前往填写', showCancel: true },
      cure: '/package-order/pages/shipping-address-edit',
    },
    {
      flag: ValidationFlag.hasEffectWarehouse,
      passes: () => hasEffectWarehouse.value,
      prompt: { title: '您所在的区域暂不支持配送', content: '点击确定前往修改地址', showCancel: true },
      cure: '/package-order/pages/shipping-address?editType=SELECT',
    },
  ]

  // Already on the screen that cures the failure (the guard runs again after an address is saved
  // from the picker): confirming stays there instead of stacking a second copy of it.
  function isOnTop(url: string): boolean {
    const top = platform.navigation.current.value
    return top !== undefined && formatUrl(top) === formatUrl(parseUrl(url))
  }

  function refuse(check: Check): void {
    void platform.feedback
      .modal(check.prompt)
      .then(({ confirm }) => {
        if (confirm && check.cure && !isOnTop(check.cure)) return platform.navigation.push(check.cure)
      })
      .catch((error: unknown) => redactingLogger(platform.logger).error('globalValidation', check.flag, error))
  }

  function refusedCheck(skip?: readonly ValidationFlagName[] | unknown): ValidationFlagName | undefined {
    const skipped: readonly unknown[] = Array.isArray(skip) ? skip : []
    const failed = checks.find((check) => !skipped.includes(check.flag) && !check.passes())
    if (failed) refuse(failed)
    return failed?.flag
  }

  return { loginStatus, globalValidation: (skip) => refusedCheck(skip) === undefined, refusedCheck }
}
