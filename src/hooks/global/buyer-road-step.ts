// Apart from its service so that the screens can ask it without loading the road's own code.
import { computed, type ComputedRef } from 'vue'
import { useAccount, type UseAccount } from './use-account'
import { isChosenAddress, useAddress } from './use-address'

/** The steps of a new buyer's road to a first order, in order. */
export const RoadStep = {
  ENTERPRISE: 'enterprise',
  ADDRESS: 'address',
  ORDER: 'order',
} as const

export type RoadStepName = (typeof RoadStep)[keyof typeof RoadStep]

export interface RoadFacts {
  loggedIn: boolean
  disabled: boolean
  inEnterprise: boolean
  hasAddress: boolean
}

/**
 * Where the buyer stands on the road: undefined when there is none to show (logged out, where the
 * login is asked for, or a disabled account, which no step cures); "order" once the buyer can order.
 */
export function roadStep(facts: RoadFacts): RoadStepName | undefined {
  if (!facts.loggedIn || facts.disabled) return undefined
  if (!facts.inEnterprise) return RoadStep.ENTERPRISE
  if (!facts.hasAddress) return RoadStep.ADDRESS
  return RoadStep.ORDER
}

/** A step is left before the buyer can order: the road is shown. */
export const isRoadShown = (step: RoadStepName | undefined): boolean =>
  step === RoadStep.ENTERPRISE || step === RoadStep.ADDRESS

/** The step of the current account: logged in, not disabled, in an enterprise, with an address. */
export function accountRoadStep(
  account: Pick<UseAccount, 'loginStatus' | 'isDisabledAccountStatus' | 'isInitAccountStatus'>,
  hasAddress: boolean,
): RoadStepName | undefined {
  return roadStep({
    loggedIn: account.loginStatus.value,
    disabled: account.isDisabledAccountStatus.value,
    inEnterprise: !account.isInitAccountStatus.value,
    hasAddress,
  })
}

/** Whether the current account's road is shown: a screen fetches the road's card only then. */
export function useRoadShown(): ComputedRef<boolean> {
  const account = useAccount()
  const { addressInfo } = useAddress()
  return computed(() => isRoadShown(accountRoadStep(account, isChosenAddress(addressInfo.value))))
}
