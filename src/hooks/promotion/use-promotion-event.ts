import { useThrottleFn } from '@vueuse/core'
import { ref, shallowRef, type Ref } from 'vue'
import { claimPromotionEvent, listAvailablePromotionEvents } from '../../api/trade-payment'
import { failureMessage, readFailure, redactingLogger, type FailureReading } from '../../api/request'
import type { PromotionEvent } from '../../shared/types'
import { usePlatform } from '../../platform/active'
import type { ModalResult } from '../../platform/types'
import { ValidationFlag, useValidation } from '../global/use-validation'
import { DEFAULT_DEBOUNCE_MS } from '../global/debounce'
import { useFailureNotice } from '../global/use-failure-notice'

export const COUPON_CARD_URL = '/package-payment/pages/coupon-card'

export interface UsePromotionEvent {
  listData: Ref<PromotionEvent[]>
  loading: Ref<boolean>
  loadError: Ref<boolean>
  /** Why the last load failed, while `loadError` holds. */
  loadFailure: Ref<FailureReading | undefined>
  /** A load has ended, well or not: until then a screen may keep the events' place. */
  loaded: Ref<boolean>
  /**
   * Loads the events at once (the home's first picture waits on them); further calls within the
   * debounce period of a load ask nothing more, so that a burst asks once.
   */
  getListData: () => void
  /** Claims an event's coupons behind the guard; the outcome is told in a modal. */
  claim: (id: string) => Promise<void>
}

const claimFailureText = (failure: unknown) => failureMessage(failure) || '领取失败，请稍后再试'

const isEvent = (value: unknown): value is PromotionEvent => typeof value === 'object' && value !== null

/** The promotion events that hand out coupons, and claiming them. */
export function usePromotionEvent(): UsePromotionEvent {
  const platform = usePlatform()
  const logger = redactingLogger(platform.logger)
  const { globalValidation } = useValidation()
  const listData = shallowRef<PromotionEvent[]>([])
  const loading = ref(false)
  const loadError = ref(false)
  const loadFailure = ref<FailureReading>()
  const loaded = ref(false)
  const notice = useFailureNotice()

  async function load() {
    loading.value = true
    loadError.value = false
    try {
      const res = await listAvailablePromotionEvents()
      if (res.statusCode === 200) {
        const payload = res.data?.data
        listData.value = Array.isArray(payload) ? payload.filter(isEvent) : []
      }
    } catch (error) {
      // A failed load hides the events.
      listData.value = []
      loadFailure.value = readFailure(error)
      loadError.value = true
      logger.error('use-promotion-event', 'getListData', error)
    } finally {
      loading.value = false
      loaded.value = true
    }
  }

  const outcome = (content: string, confirmText: string, cancelText: string) => ({
    title: '温馨提示',
    content,
    confirmText,
    cancelText,
    showCancel: true,
  })

  // Either outcome offers the coupon list.
  async function offerCoupons(answer: ModalResult | undefined) {
    if (answer?.confirm) await platform.navigation.push(COUPON_CARD_URL)
  }

  async function claim(id: string) {
    if (!globalValidation([ValidationFlag.addressInfo, ValidationFlag.hasEffectWarehouse])) return
    platform.feedback.showLoading({ title: '优惠券领取中', mask: true })
    let claimed = false
    let message = ''
    let failed: unknown
    try {
      await claimPromotionEvent(id, { ownFailureMessage: true })
      claimed = true
    } catch (failure) {
      failed = failure
      message = claimFailureText(failure)
      logger.error('use-promotion-event', 'claim', id, failure)
    } finally {
      platform.feedback.hideLoading()
    }
    try {
      if (claimed)
        await offerCoupons(
          await platform.feedback.modal(outcome('领取成功，可前往我的优惠券查看', '立即查看', '去购物')),
        )
      else await offerCoupons(await notice(failed, outcome(message, '查看优惠券', '暂不查看')))
    } catch (error) {
      logger.error('use-promotion-event', 'claim modal', error)
    }
  }

  const throttledLoad = useThrottleFn(load, DEFAULT_DEBOUNCE_MS, false, true)
  return {
    listData,
    loading,
    loadError,
    loadFailure,
    loaded,
    getListData: () => void throttledLoad(),
    claim,
  }
}
