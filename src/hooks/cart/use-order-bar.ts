import { computed, type ComputedRef } from 'vue'
import { PipelineText } from '../../api/request'
import { usePlatform } from '../../platform/active'
import { money, shortNumber } from '../global/money-format'
import { useAccount } from '../global/use-account'
import { useAddress } from '../global/use-address'
import { useNetwork } from '../global/use-network'
import { LOGIN_URL } from '../global/use-validation'
import { useWarehouse } from '../global/use-warehouse'
import { SELECT_ADDRESS_URL } from '../address/address-edit-type'
import { useCart } from './use-cart'
import { useMinimumOrder } from './use-minimum-order'

export const CHECKOUT_URL = '/package-order/pages/order-enter'

export interface UseOrderBar {
  amountText: ComputedRef<string>
  feeText: ComputedRef<string>
  thresholdText: ComputedRef<string>
  todayText: ComputedRef<string>
  buttonLabel: ComputedRef<string>
  /** The button looks disabled; it still reacts to taps. */
  looksDisabled: ComputedRef<boolean>
  belowMinimum: ComputedRef<boolean>
  refreshTodayOrderAmount: () => Promise<void>
  /** The checks of the order button, in order; opens checkout when all pass. */
  submit: () => Promise<void>
}

/** Texts and the checks of the order bar, from the cart, the warehouse and today's paid amount. */
export function useOrderBar(buttonText: () => string): UseOrderBar {
  const { feedback, navigation } = usePlatform()
  const { totalPrice, includedInDeliveryAmount, selectedCartList } = useCart()
  const { hasEffectWarehouse, deliveryFee, serviceFee } = useWarehouse()
  const { loginStatus } = useAccount()
  const { addressInfo } = useAddress()
  const { minimum, belowMinimum, todayOrderAmount, refreshTodayOrderAmount } = useMinimumOrder()
  const { online } = useNetwork()

  const amountText = computed(() => `${money(totalPrice.value, { fallback: 0 })}元`)
  const feeText = computed(() => {
    const service = serviceFee.value ? `另需付服务费${shortNumber(serviceFee.value)}元，` : ''
    const delivery = deliveryFee.value ? `配送费${shortNumber(deliveryFee.value)}元` : ''
    return `${service} ${delivery}`
  })
  // Only while the order is below the minimum: what the address paid today may already lift it over.
  const thresholdText = computed(() =>
    belowMinimum.value && totalPrice.value > minimum.value
      ? ` 计入起送金额${shortNumber(includedInDeliveryAmount.value)}元，需满${shortNumber(minimum.value)}元起送 `
      : '',
  )
  const todayText = computed(() =>
    hasEffectWarehouse.value && todayOrderAmount.value > 0
      ? ` 当日订单已支付金额 ${shortNumber(todayOrderAmount.value)}元 `
      : '',
  )
  // Logged out nothing can be delivered yet only because nobody is known: the way on is the login.
  const buttonLabel = computed(() => {
    if (!loginStatus.value) return '登录后下单'
    if (!hasEffectWarehouse.value) return '暂不可配送'
    if (belowMinimum.value) return `${shortNumber(minimum.value)}元起送`
    return buttonText()
  })
  const looksDisabled = computed(
    () => loginStatus.value && (!hasEffectWarehouse.value || selectedCartList.value.length === 0 || belowMinimum.value),
  )

  const blockingToast = (title: string) => feedback.toast({ title, icon: 'none', mask: true })

  async function submit(): Promise<void> {
    if (!loginStatus.value) {
      await navigation.push(LOGIN_URL)
      return
    }
    if (!addressInfo.value?.id) {
      const { confirm } = await feedback.modal({ title: '提示', content: '请先选择收货地址', showCancel: true })
      if (confirm) await navigation.push(SELECT_ADDRESS_URL)
      return
    }
    if (!hasEffectWarehouse.value) return blockingToast('当前地址暂不可配送')
    const min = shortNumber(minimum.value)
    if (belowMinimum.value && totalPrice.value > minimum.value) {
      await feedback.modal({
        title: `当前计入起送总金额${shortNumber(includedInDeliveryAmount.value)}元，需满${min}元起送（注：粮油等大宗商品不包含在起送价内）`,
        showCancel: false,
        confirmText: '知道了',
      })
      return
    }
    if (belowMinimum.value) return blockingToast(`订单商品需满${min}元`)
    if (selectedCartList.value.length === 0) return blockingToast('请选择商品')
    // The checkout prices the order at the backend as it opens: without a network the buyer stays here.
    if (!online.value) return feedback.toast({ title: PipelineText.OFFLINE, icon: 'none' })
    await navigation.push(CHECKOUT_URL)
  }

  return {
    amountText,
    feeText,
    thresholdText,
    todayText,
    buttonLabel,
    looksDisabled,
    belowMinimum,
    refreshTodayOrderAmount,
    submit,
  }
}
