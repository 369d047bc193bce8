import { computed, type ComputedRef } from 'vue'
import { usePlatform } from '../../platform/active'
import { ADD_ADDRESS_URL } from '../address/address-edit-type'
import { useAccount } from './use-account'
import { isChosenAddress, useAddress } from './use-address'
import { ENTERPRISE_URL } from './use-validation'
import { accountRoadStep, isRoadShown, RoadStep, type RoadStepName } from './buyer-road-step'

export { RoadStep, roadStep, type RoadFacts, type RoadStepName } from './buyer-road-step'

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
  const account = useAccount()
  const { addressInfo } = useAddress()
  const step = computed(() => accountRoadStep(account, isChosenAddress(addressInfo.value)))
  const shown = computed(() => isRoadShown(step.value))
  function go() {
    const url = ROAD_STEPS.find((entry) => entry.step === step.value)?.url
    if (url) void navigation.push(url)
  }
  return { step, shown, go }
}
