import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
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
import { onShow } from '../../platform/page-events'
import { useAppStore } from '../../store'
import { useCart } from '../cart/use-cart'
import { useAddress } from '../global/use-address'
import { useWarehouse } from '../global/use-warehouse'
import { RequestSequence } from '../global/request-sequence'
import { useScreenPresence } from '../global/use-screen-presence'
import { useFailureNotice } from '../global/use-failure-notice'
import { carryRemarks, couponSummary, markChosen } from './checkout-rules'
import {
  afterPreview,
  confirmCoupons,
  COUPON_DROPPED_TEXT,
  couponFields,
  UNDECIDED,
  usableCount,
  unusableReason,
  withoutRefusedCoupon,
  type CouponChoice,
} from './coupon-choice'
import { COUPON_UNAVAILABLE } from '../../shared/contract/trade-order'
import { readOrderRecord } from './order-answer'
import { createSubmitKeys } from './submit-keys'
import { useOrderPackage } from './use-order-package'

export interface CheckoutModel {
  /** The latest preview, then the created order; undefined until the first preview answered. */
  order: Ref<OrderRecord | undefined>
  chosenClaimIds: Ref<string[]>
  payDialogVisible: Ref<boolean>
  couponDialogVisible: Ref<boolean>
  /** The offered claims usable on this order. */
  availableCouponCount: ComputedRef<number>
  couponSummary: ComputedRef<string>
  /** Why each offered claim that cannot be used on this order cannot, by claim id. */
  unusableReasons: ComputedRef<Record<string, string>>
  preview(): Promise<void>
  chooseCoupons(ids: string[]): Promise<void>
  updateRemark(index: number, text: string): void
  submit(): Promise<void>
  openCouponDialog(): void
  /**
   * Whether the buyer may change the order now (address, coupon, remarks): not while a submit that
   * went out is unanswered, for its retry must send what was sent. Says why when not.
   */
  mayEdit(): boolean
}

const PLACE = 'CheckoutModel'

/** Why there is nothing to submit yet. */
export const NOT_PRICED_TEXT = '订单尚未计算完成，请稍后再试'

/** Why the order cannot be changed while a submit is unanswered. */
export const UNANSWERED_SUBMIT_TEXT = '上次提交未收到结果，请先点“去支付”重新提交'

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
  // What the buyer said; chosenClaimIds is what the priced order carries.
  let choice: CouponChoice = UNDECIDED
  const payDialogVisible = ref(false)
  const couponDialogVisible = ref(false)
  const previews = new RequestSequence()
  let submitting = false
  let leaving = false
  // A preview asked while a submit was unanswered, run once the answer is known.
  let previewHeld = false
  // The latest preview got no usable answer.
  let previewFailed = false

  const submitted = () => Boolean(order.value?.id)
  const availableCouponCount = computed(() => usableCount(order.value?.availableCoupons))
  const offeredCount = computed(() => order.value?.availableCoupons?.length ?? 0)

  const request = (packages: OrderRequest['packages']): OrderRequest => {
    const { couponClaimIds, noCoupon } = couponFields(choice, chosenClaimIds.value)
    return {
      shippingAddressId: addressInfo.value?.id ?? '',
      orderProductList: orderProductList.value,
      couponClaimIds,
      packages,
      ...(noCoupon ? { noCoupon } : {}),
    }
  }

  /**
   * A refusal of the coupon in the request (taken by another order, expired): priced again without
   * it and the buyer told. False when the refusal was about something else.
   */
  async function dropRefusedCoupon(failure: string): Promise<boolean> {
    if (failure !== COUPON_UNAVAILABLE) return false
    const next = withoutRefusedCoupon(choice, chosenClaimIds.value)
    if (!next) return false
    logger.log(PLACE, 'coupon refused, priced without it', chosenClaimIds.value)
    choice = next
    chosenClaimIds.value = []
    await preview()
    if (present()) feedback.toast({ title: COUPON_DROPPED_TEXT, icon: 'none' })
    return true
  }

  async function leaveWith(failed: unknown, text: string) {
    if (leaving) return
    leaving = true
    const answer = await tellFailure(failed, { title: '提醒', content: text, showCancel: false })
    if (answer?.confirm && present()) await navigation.back()
    // Nothing to go back to (the checkout opened by itself, say after a reload): it stays, and prices
    // the order when it shows again (back online).
    leaving = false
  }

  function mayEdit(): boolean {
    if (!keys.unanswered.value) return true
    feedback.toast({ title: UNANSWERED_SUBMIT_TEXT, icon: 'none' })
    return false
  }

  async function preview(): Promise<void> {
    if (submitted() || leaving) return
    if (keys.unanswered.value) {
      previewHeld = true
      return
    }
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
    previewFailed = !next
    if (!next) {
      logger.log(PLACE, 'preview refused', failure)
      if (await dropRefusedCoupon(failure)) return
      return leaveWith(failed, failure)
    }
    if (!present()) return
    // A submit of this very order that an earlier run left unanswered: shown and retried as it went out.
    const earlier = keys.adoptEarlier(body)
    carryRemarks(earlier?.body.packages ?? order.value?.packages, next.packages ?? [])
    const read = afterPreview(choice, next.couponClaimIds)
    choice = read.choice
    chosenClaimIds.value = read.applied
    markChosen(next.availableCoupons, chosenClaimIds.value)
    order.value = next
    if (read.dropped) feedback.toast({ title: COUPON_DROPPED_TEXT, icon: 'none' })
  }

  function afterCreated(created: OrderRecord) {
    const lines = selectedCartList.value
    const ids = lines.map((line) => line.productSkuId)
    const removedNow = !allSelected.value
    order.value = created
    payDialogVisible.value = true
    // Only some lines ordered: they leave the cart now. The whole cart ordered: it stays until the payment.
    if (removedNow) deleteCartItems(ids)
    store.commit('addCheckoutOrder', {
      orderId: created.id as string,
      productSkuIds: removedNow ? [] : ids,
      firstDiscounted: lines.some((line) => line.firstDiscountedLabel),
      at: Date.now(),
    })
    store.commit('setRefreshOrderList', true)
  }

  async function submit(): Promise<void> {
    if (submitting) return
    if (!order.value) {
      feedback.toast({ title: NOT_PRICED_TEXT, icon: 'none' })
      return
    }
    // The order exists: paying it is what is left.
    if (submitted()) {
      payDialogVisible.value = true
      return
    }
    submitting = true
    const sent = keys.send(request(order.value.packages ?? []))
    feedback.showLoading({ title: '提交中', mask: true })
    let failure: string | undefined
    let failed: unknown
    try {
      const res = await addOrder(sent.body, sent.key, { ownFailureMessage: true })
      const created = recordOf(res)
      if (res.data.code !== 200 || created?.id) keys.answered()
      else keys.unknown(sent)
      if (created?.id) afterCreated(created)
      else {
        failure = refusalText(res)
        failed = res
      }
    } catch (error) {
      // Refused by the backend: nothing was created. No answer at all: the retry sends the same again.
      if (isApiResponse(error) && !isTransportFailure(error)) keys.answered()
      else keys.unknown(sent)
      failure = failureText(error)
      failed = error
    } finally {
      feedback.hideLoading()
      submitting = false
    }
    // Known now to exist or not: what was held back is priced anew.
    if (!keys.unanswered.value && previewHeld && !submitted()) {
      previewHeld = false
      void preview()
    }
    if (failure !== undefined) {
      logger.log(PLACE, 'submit refused', failure)
      if (await dropRefusedCoupon(failure)) return
      await tellFailure(failed, { title: '提交失败', content: failure, showCancel: true })
    }
  }

  // Shown again (back online, back from another app) after a failed preview: priced anew.
  onShow(() => {
    if (previewFailed && !order.value) void preview()
  })
  // A new address, or the warehouse that serves it, prices the order anew.
  watch([() => addressInfo.value?.id, currentWarehouseId], () => void preview())
  // So does a change of the ordered lines made elsewhere while the checkout is open.
  watch(
    () => orderProductList.value.map((line) => `${line.skuId}:${line.quantity}`).join(','),
    () => void preview(),
  )

  return {
    order,
    chosenClaimIds,
    payDialogVisible,
    couponDialogVisible,
    availableCouponCount,
    couponSummary: computed(() =>
      couponSummary(chosenClaimIds.value.length, availableCouponCount.value, offeredCount.value),
    ),
    unusableReasons: computed(() =>
      Object.fromEntries(
        (order.value?.availableCoupons ?? []).map((claim) => [claim.id, unusableReason(claim, order.value)]),
      ),
    ),
    preview,
    async chooseCoupons(ids) {
      if (!mayEdit()) return
      choice = confirmCoupons(ids)
      chosenClaimIds.value = [...choice.ids]
      await preview()
    },
    updateRemark(index, text) {
      if (!mayEdit()) return
      const pack = order.value?.packages?.[index]
      if (pack) pack.remark = text
    },
    submit,
    openCouponDialog() {
      // Greyed coupons open it too: each says what it lacks.
      if (offeredCount.value > 0 && mayEdit()) couponDialogVisible.value = true
    },
    mayEdit,
  }
}
