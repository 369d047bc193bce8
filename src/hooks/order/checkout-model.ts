import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { addOrder, previewOrder } from '../../api/trade-order'
import {
  failureText,
  isApiResponse,
  isTransportFailure,
  PipelineText,
  redactingLogger,
  type ApiResponse,
} from '../../api/request'
import type { OrderRecord, OrderRequest } from '../../shared/types'
import { usePlatform } from '../../platform/active'
import { useAppStore } from '../../store'
import { useCart } from '../cart/use-cart'
import { useAddress } from '../global/use-address'
import { useWarehouse } from '../global/use-warehouse'
import { RequestSequence } from '../global/request-sequence'
import { useScreenPresence } from '../global/use-screen-presence'
import { useFailureNotice } from '../global/use-failure-notice'
import { adoptClaimIds, carryRemarks, couponSummary, markChosen } from './checkout-rules'
import { readOrderRecord } from './order-answer'
import { createSubmitKeys } from './submit-keys'
import { useOrderPackage } from './use-order-package'

export interface CheckoutModel {
  /** The latest preview, then the created order; undefined until the first preview answered. */
  order: Ref<OrderRecord | undefined>
  chosenClaimIds: Ref<string[]>
  payDialogVisible: Ref<boolean>
  couponDialogVisible: Ref<boolean>
  /** Every offered claim, usable or not. */
  availableCouponCount: ComputedRef<number>
  couponSummary: ComputedRef<string>
  preview(): Promise<void>
  chooseCoupons(ids: string[]): Promise<void>
  updateRemark(index: number, text: string): void
  submit(): Promise<void>
  openCouponDialog(): void
}

const PLACE = 'CheckoutModel'

/** The order record of an answer with code 200, when it can be used. */
function recordOf(res: ApiResponse<OrderRecord>): OrderRecord | undefined {
  return res.data.code === 200 ? readOrderRecord(res.data.data) : undefined
}

// A "success" whose record cannot be used says nothing the buyer could act on.
const refusalText = (res: ApiResponse<unknown>) => (res.data.code === 200 ? PipelineText.GENERIC : failureText(res))

/** The checkout screen's state: the previewed order, the coupon choice, the remarks and the submit. */
export function useCheckoutModel(): CheckoutModel {
  const store = useAppStore()
  const { feedback, navigation, logger: rawLogger } = usePlatform()
  const logger = redactingLogger(rawLogger)
  const present = useScreenPresence()
  const tellFailure = useFailureNotice(present)
  const { addressInfo } = useAddress()
  const { currentWarehouseId } = useWarehouse()
  const { allSelected, selectedCartList, deleteCartItems } = useCart()
  const { orderProductList } = useOrderPackage()
  const keys = createSubmitKeys(store)

  const order = ref<OrderRecord>()
  const chosenClaimIds = ref<string[]>([])
  const payDialogVisible = ref(false)
  const couponDialogVisible = ref(false)
  const previews = new RequestSequence()
  let submitting = false
  let leaving = false

  const submitted = () => Boolean(order.value?.id)
  const availableCouponCount = computed(() => order.value?.availableCoupons?.length ?? 0)

  const request = (packages: OrderRequest['packages']): OrderRequest => ({
    shippingAddressId: addressInfo.value?.id ?? '',
    orderProductList: orderProductList.value,
    couponClaimIds: [...chosenClaimIds.value],
    packages,
  })

  async function leaveWith(failed: unknown, text: string) {
    if (leaving) return
    leaving = true
    const answer = await tellFailure(failed, { title: '提醒', content: text, showCancel: false })
    if (answer?.confirm && present()) navigation.back()
    else leaving = false
  }

  async function preview(): Promise<void> {
    if (submitted() || leaving) return
    const ticket = previews.add()
    const body = request([])
    feedback.showLoading({ mask: true })
    let next: OrderRecord | undefined
    let failure = ''
    let failed: unknown
    try {
      const res = await previewOrder(body, { ownFailureMessage: true })
      next = recordOf(res)
      if (!next) {
        failure = refusalText(res)
        failed = res
      }
    } catch (error) {
      failure = failureText(error)
      failed = error
    } finally {
      feedback.hideLoading()
    }
    // A newer preview, a submit or the end of the screen has overtaken this answer.
    if (!previews.compare(ticket) || submitted()) return
    if (!next) {
      logger.log(PLACE, 'preview refused', failure)
      return leaveWith(failed, failure)
    }
    if (!present()) return
    carryRemarks(order.value?.packages, next.packages ?? [])
    chosenClaimIds.value = adoptClaimIds(chosenClaimIds.value, next.couponClaimIds)
    markChosen(next.availableCoupons, chosenClaimIds.value)
    order.value = next
  }

  function afterCreated(created: OrderRecord) {
    const lines = selectedCartList.value
    const ids = lines.map((line) => line.productSkuId)
    const removedNow = !allSelected.value
    order.value = created
    payDialogVisible.value = true
    // Only some lines ordered: they leave the cart now. The whole cart ordered: it stays until the payment.
    if (removedNow) deleteCartItems(ids)
    store.commit('setCheckoutOrder', {
      orderId: created.id as string,
      productSkuIds: removedNow ? [] : ids,
      firstDiscounted: lines.some((line) => line.firstDiscountedLabel),
    })
    store.commit('setRefreshOrderList', true)
  }

  async function submit(): Promise<void> {
    if (submitting || !order.value) return
    // The order exists: paying it is what is left.
    if (submitted()) {
      payDialogVisible.value = true
      return
    }
    submitting = true
    const body = request(order.value.packages ?? [])
    feedback.showLoading({ title: '提交中', mask: true })
    let failure: string | undefined
    let failed: unknown
    try {
      const res = await addOrder(body, keys.keyFor(body), { ownFailureMessage: true })
      const created = recordOf(res)
      if (res.data.code !== 200) keys.answered(body, false)
      if (created?.id) {
        keys.answered(body, true)
        afterCreated(created)
      } else {
        failure = refusalText(res)
        failed = res
      }
    } catch (error) {
      // Refused by the backend: nothing was created. No answer at all: the same key goes with the retry.
      if (isApiResponse(error) && !isTransportFailure(error)) keys.answered(body, false)
      failure = failureText(error)
      failed = error
    } finally {
      feedback.hideLoading()
      submitting = false
    }
    if (failure !== undefined) {
      logger.log(PLACE, 'submit refused', failure)
      await tellFailure(failed, { title: '提交失败', content: failure, showCancel: true })
    }
  }

  // A new address, or the warehouse that serves it, prices the order anew.
  watch([() => addressInfo.value?.id, currentWarehouseId], () => void preview())
  // So does a change of the ordered lines made elsewhere while the checkout is open.
  watch(
    () => orderProductList.value.map((line) => `${line.skuId}:${line.quantity}`).join(','),
    () => void preview(),
  )
  tryOnScopeDispose(() => {
    const record = store.getters.getCheckoutOrder
    if (record && record.orderId === order.value?.id) store.commit('setCheckoutOrder', null)
  })

  return {
    order,
    chosenClaimIds,
    payDialogVisible,
    couponDialogVisible,
    availableCouponCount,
    couponSummary: computed(() => couponSummary(chosenClaimIds.value.length, availableCouponCount.value)),
    preview,
    async chooseCoupons(ids) {
      chosenClaimIds.value = [...ids]
      await preview()
    },
    updateRemark(index, text) {
      const pack = order.value?.packages?.[index]
      if (pack) pack.remark = text
    },
    submit,
    openCouponDialog() {
      if (availableCouponCount.value > 0) couponDialogVisible.value = true
    },
  }
}
