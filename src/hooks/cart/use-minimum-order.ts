import { computed, inject, provide, type ComputedRef, type InjectionKey, type Ref } from 'vue'
import { roundMoney } from '../product/money'
import { useWarehouse } from '../global/use-warehouse'
import { useCart } from './use-cart'
import { useTodayOrderAmount } from './use-today-order-amount'

/** Below the minimum unless the counted goods or what the address paid today reach it. */
export function isBelowMinimum(minimum: number, counted: number, paidToday: number): boolean {
  return minimum > counted && minimum > paidToday
}

export interface UseMinimumOrder {
  /** The warehouse's minimum order amount; 0 without one. */
  minimum: ComputedRef<number>
  belowMinimum: ComputedRef<boolean>
  /**
   * What the counted goods still lack while the order is below the minimum, else 0. What was paid
   * today does not add to the goods: it meets the minimum on its own or not at all.
   */
  gap: ComputedRef<number>
  todayOrderAmount: Ref<number>
  refreshTodayOrderAmount: () => Promise<void>
}

const MINIMUM_ORDER_KEY: InjectionKey<UseMinimumOrder> = Symbol('minimum-order')

/**
 * For a screen whose widgets all follow the minimum (the cart's order bar and its offers): one state
 * for all of them, so that today's paid amount is asked for once.
 */
export function provideMinimumOrder(): UseMinimumOrder {
  const shared = createMinimumOrder()
  provide(MINIMUM_ORDER_KEY, shared)
  return shared
}

/** The minimum order of the serving warehouse against the selected goods that count toward it. */
export function useMinimumOrder(): UseMinimumOrder {
  return inject(MINIMUM_ORDER_KEY, null) ?? createMinimumOrder()
}

function createMinimumOrder(): UseMinimumOrder {
  const { includedInDeliveryAmount } = useCart()
  const { minimumOrderAmount } = useWarehouse()
  const { todayOrderAmount, refreshTodayOrderAmount } = useTodayOrderAmount()

  const minimum = computed(() => Number(minimumOrderAmount.value) || 0)
  const belowMinimum = computed(() =>
    isBelowMinimum(minimum.value, includedInDeliveryAmount.value, todayOrderAmount.value),
  )
  const gap = computed(() => (belowMinimum.value ? roundMoney(minimum.value - includedInDeliveryAmount.value) : 0))
  return { minimum, belowMinimum, gap, todayOrderAmount, refreshTodayOrderAmount }
}
