import { computed, type ComputedRef } from 'vue'
import { usePlatform } from '../../platform/active'
import { ADD_ADDRESS_URL } from '../address/address-edit-type'
import { useAccount } from './use-account'
import { isChosenAddress, useAddress } from './use-address'
import { ENTERPRISE_URL } from './use-validation'

/** The steps of a new buyer's road to a first order, in order. */
export const RoadStep = {
  ENTERPRISE: 'enterprise',
  ADDRESS: 'address',
  ORDER: 'order',
} as const

export type RoadStepName = (typeof RoadStep)[keyof typeof RoadStep]

export interface RoadStepEntry {
  step: RoadStepName
  text: string
  /** The screen that does the step; the last step is done where the buyer shops. */
  url?: string
}

export const ROAD_STEPS: readonly RoadStepEntry[] = [
  { step: RoadStep.ENTERPRISE, text: '创建或加入企业', url: ENTERPRISE_URL },
  { step: RoadStep.ADDRESS, text: '添加收货地址', url: ADD_ADDRESS_URL },
  { step: RoadStep.ORDER, text: '下单' },
]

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

export interface UseBuyerRoad {
  step: ComputedRef<RoadStepName | undefined>
  /** A step is left before the buyer can order: the road is shown. */
  shown: ComputedRef<boolean>
  /** Opens the screen of the current step. */
  go: () => void
}

/** The new buyer's road: create or join an enterprise, add an address, order. */
export function useBuyerRoad(): UseBuyerRoad {
  const { navigation } = usePlatform()
  const { loginStatus, isDisabledAccountStatus, isInitAccountStatus } = useAccount()
  const { addressInfo } = useAddress()
  const step = computed(() =>
    roadStep({
      loggedIn: loginStatus.value,
      disabled: isDisabledAccountStatus.value,
      inEnterprise: !isInitAccountStatus.value,
      hasAddress: isChosenAddress(addressInfo.value),
    }),
  )
  const shown = computed(() => step.value === RoadStep.ENTERPRISE || step.value === RoadStep.ADDRESS)
  function go() {
    const url = ROAD_STEPS.find((entry) => entry.step === step.value)?.url
    if (url) void navigation.push(url)
  }
  return { step, shown, go }
}
