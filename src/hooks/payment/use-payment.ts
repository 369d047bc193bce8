import { tryOnScopeDispose } from '@vueuse/core'
import { getPayment, periodPayConfirm, walletPayConfirm } from '../../api/trade-order'
import { failureMessage, failureText, isApiResponse, isTransportFailure, redactingLogger } from '../../api/request'
import type {
  BizType,
  PayerType,
  PaymentMethodRow,
  PaymentMethodValue,
  PaymentParams,
  PaymentRecord,
  PaymentWay,
  SmsPaymentMethod,
} from '../../shared/types'
import { usePlatform } from '../../platform/active'
import { useAppStore } from '../../store'
import { useCart } from '../cart/use-cart'
import { useAccount } from '../global/use-account'
import { usePlatformFlags } from '../global/use-platform-flags'
import { readAmount, shortNumber } from '../global/money-format'
import { useScreenPresence } from '../global/use-screen-presence'
import { useFailureNotice } from '../global/use-failure-notice'
import { alipayLink, paymentMethodList, paymentWay } from './payment-methods'
import { startPaymentResultPoll, type PaymentResultPoll, type WaitingMark } from './payment-result-poll'

export const ORDER_DETAIL_URL = '/package-order/pages/order-detail'
export const MY_WALLET_URL = '/package-payment/pages/my-wallet'
/** A successful payment of the buyer's own order leads to its detail this long after the toast. */
export const REDIRECT_DELAY_MS = 1000

export interface OnlinePayment {
  params: PaymentParams
  orderId: string
  method: PaymentMethodValue
  bizType: BizType
}

export interface SmsConfirmation {
  orderId: string
  /** The number the code went to, as the send call answered it. */
  phone: string
  code: string
  method: SmsPaymentMethod
  bizType: BizType
  payerType?: PayerType
  /** Told the outcome where the business type says so (a period bill). */
  callback?: (success: boolean) => void
}

/** `unknown`: no answer came, so the payment may or may not have gone through. */
export type SmsConfirmOutcome = 'paid' | 'refused' | 'unknown' | 'busy'

/**
 * What the wallet recharge check found: `paid`; `waiting`, not paid yet; `closed`, it never will be
 * (declined, closed, or no recharge of this enterprise); `unknown`, no readable answer.
 */
export type RechargeOutcome = 'paid' | 'waiting' | 'closed' | 'unknown'

export interface PaymentOutcome {
  /** The order or bill id; for a wallet recharge the payment id. */
  id: string
  success: boolean
  bizType: BizType
  payerType: PayerType
  /** Told the outcome where the business type says so (a period bill). */
  callback?: (success: boolean) => void
}

export interface UsePayment {
  getPaymentMethodList(bizType: BizType, payerType?: PayerType, periodDisplay?: boolean): PaymentMethodRow[]
  getPaymentWay(method: PaymentMethodValue): PaymentWay
  /** Records the payment and launches the payment app; false when nothing could be launched. */
  onlinePay(payment: OnlinePayment): Promise<boolean>
  smsCodeConfirm(confirmation: SmsConfirmation): Promise<SmsConfirmOutcome>
  handlePaymentBack(outcome: PaymentOutcome): Promise<void>
  /** The wallet recharge check of one payment; `onPaid` runs before the success is told. */
  checkRecharge(paymentId: string, onPaid?: () => void): Promise<RechargeOutcome>
  /** Awaits the outcome of an online payment of an order or bill; its finish goes to `handlePaymentBack`. */
  pollPaymentResult(outcome: Omit<PaymentOutcome, 'success'> & { mark: WaitingMark }): PaymentResultPoll
}

const PLACE = 'use-payment'

const FINAL_STATUSES: readonly unknown[] = ['FAILED', 'CLOSED']

/** Reads a payment record as the outcome of the recharge `paymentId`; a record of anything else is no recharge. */
function rechargeOutcome(paymentId: string, payment: Partial<PaymentRecord> | undefined): RechargeOutcome {
  if (!payment || typeof payment !== 'object') return 'unknown'
  const other =
    (payment.id !== undefined && payment.id !== paymentId) ||
    (payment.bizType !== undefined && payment.bizType !== 'WALLET_RECHARGE')
  if (other) return 'closed'
  if (payment.merchantStatus === 'SUCCESS') return 'paid'
  return FINAL_STATUSES.includes(payment.merchantStatus) ? 'closed' : 'waiting'
}

/** The payment engine of one screen or dialog. */
export function usePayment(): UsePayment {
  const store = useAppStore()
  const platform = usePlatform()
  const { feedback, navigation } = platform
  const logger = redactingLogger(platform.logger)
  const { isWechat, isApp, isAndroidOs } = usePlatformFlags()
  const { deleteCartItems } = useCart()
  const { updateFirstDiscounted } = useAccount()
  const present = useScreenPresence()
  const notice = useFailureNotice(present)
  // The phone app's WeChat service, looked up once.
  const hasWechat = isApp.value && platform.payment.hasWechat()
  let redirect: ReturnType<typeof setTimeout> | undefined
  let confirming = false
  tryOnScopeDispose(() => clearTimeout(redirect))

  const emptyPayment = () => store.commit('setPaymentInfo', null)

  function cannotLaunch(title: string, content?: string): false {
    emptyPayment()
    void feedback.modal({ title, content, showCancel: false })
    return false
  }

  async function onlinePay({ params, orderId, method, bizType }: OnlinePayment): Promise<boolean> {
    store.commit('setPaymentInfo', { appId: params.appId, paymentId: params.id, orderId, bizType })
    const wechatMissing = () => cannotLaunch('提示', '获取微信支付服务失败，请确保已安装微信')
    if (isApp.value && method === 'WECHAT') {
      if (!hasWechat) return wechatMissing()
      try {
        await platform.payment.launchMiniProgram({
          appId: params.miniProgramOrgId,
          path: params.prePayTn,
          envVersion: 'release',
        })
        return true
      } catch (error) {
        logger.error(PLACE, 'WeChat launch failed', error)
        return wechatMissing()
      }
    }
    if (isApp.value && method === 'ALIPAY') {
      try {
        await platform.payment.openAlipay(alipayLink(params.prePayTn, isAndroidOs.value))
        return true
      } catch (error) {
        logger.error(PLACE, 'Alipay launch failed', error)
        return cannotLaunch('提交付款失败', '请先安装支付宝')
      }
    }
    // Nothing can take this payment here; nothing is awaited.
    return cannotLaunch('提交付款失败')
  }

  async function smsCodeConfirm(confirmation: SmsConfirmation): Promise<SmsConfirmOutcome> {
    if (confirming) return 'busy'
    confirming = true
    const { orderId, phone, code, method, bizType, payerType = 'SELF', callback } = confirmation
    feedback.showLoading({ title: '提交中', mask: true })
    const body = { paymentMethod: method, orderId, phone, verificationCode: code }
    let failure: unknown
    try {
      const own = { ownFailureMessage: true }
      const res = await (method === 'BALANCE' ? walletPayConfirm(body, own) : periodPayConfirm(body, own))
      if (res.data.code !== 200) throw res
      await handlePaymentBack({ id: orderId, success: true, bizType, payerType, callback })
      return 'paid'
    } catch (error) {
      failure = error
    } finally {
      feedback.hideLoading()
      confirming = false
    }
    logger.log(PLACE, 'SMS confirmation failed', method, orderId, failureMessage(failure))
    // Answered once the buyer has read it, so that the SMS dialog takes the focus back only then.
    await notice(failure, { title: '提交付款失败', content: failureMessage(failure), showCancel: false })
    return isTransportFailure(failure) ? 'unknown' : 'refused'
  }

  function ownOrderBack(id: string, success: boolean) {
    // Only the lines this very order was made from leave the cart, never what is selected now,
    // whichever screen it was paid on.
    const record = store.getters.getCheckoutOrders.find((order) => order.orderId === id)
    if (success && record) {
      if (record.firstDiscounted) updateFirstDiscounted()
      deleteCartItems(record.productSkuIds)
      store.commit('removeCheckoutOrder', id)
    }
    store.commit('setRefreshOrderList', true)
    if (!present()) return
    feedback.toast(success ? { title: '支付成功', icon: 'success' } : { title: '支付失败', icon: 'error' })
    clearTimeout(redirect)
    redirect = setTimeout(() => {
      if (present()) void navigation.redirect(`${ORDER_DETAIL_URL}?id=${encodeURIComponent(id)}`)
    }, REDIRECT_DELAY_MS)
  }

  async function otherPayerBack(success: boolean) {
    if (!present()) return
    const content = success ? '支付成功，订单已提交' : '支付失败'
    const { confirm } = await feedback.modal({ title: '提示', content, showCancel: false })
    if (success && confirm && present()) await navigation.switchTab('/pages/index')
  }

  async function checkRecharge(paymentId: string, onPaid?: () => void): Promise<RechargeOutcome> {
    emptyPayment()
    feedback.showLoading({ title: '获取支付结果', mask: true })
    let payment: Partial<PaymentRecord> | undefined
    try {
      payment = (await getPayment(paymentId, { ownFailureMessage: true })).data.data ?? undefined
    } catch (error) {
      feedback.hideLoading()
      logger.log(PLACE, 'recharge payment not read', paymentId, failureMessage(error))
      void notice(error, { title: '获取支付结果失败', content: failureText(error), showCancel: false })
      // An id the backend does not know (or not for this enterprise) will never be paid.
      return isApiResponse(error) && error.data.code === 404 ? 'closed' : 'unknown'
    }
    feedback.hideLoading()
    const outcome = rechargeOutcome(paymentId, payment)
    if (outcome !== 'paid') {
      if (present()) feedback.toast({ title: '未获取到支付信息', icon: 'none' })
      return outcome
    }
    onPaid?.()
    if (!present()) return outcome
    await feedback.modal({
      title: '提示',
      content: `您已成功充值${shortNumber(readAmount(payment?.totalAmount))}元`,
      showCancel: false,
    })
    if (present()) await navigation.redirect(MY_WALLET_URL)
    return outcome
  }

  async function handlePaymentBack({ id, success, bizType, payerType, callback }: PaymentOutcome): Promise<void> {
    emptyPayment()
    if (bizType === 'CUSTOMER_ORDER') {
      if (payerType === 'SELF') ownOrderBack(id, success)
      else await otherPayerBack(success)
    } else if (bizType === 'WALLET_RECHARGE') await checkRecharge(id, () => callback?.(true))
    else callback?.(success)
  }

  return {
    getPaymentMethodList: (bizType, payerType = 'SELF', periodDisplay = false) =>
      paymentMethodList(bizType, payerType, periodDisplay),
    getPaymentWay: (method) => paymentWay(method, isWechat.value),
    onlinePay,
    smsCodeConfirm,
    handlePaymentBack,
    checkRecharge,
    pollPaymentResult: ({ mark, ...outcome }) =>
      startPaymentResultPoll(outcome.id, mark, (success) => void handlePaymentBack({ ...outcome, success })),
  }
}
