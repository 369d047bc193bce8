/*
 * Drives a payment from choosing a method to learning its outcome. Setup loads the balance and the
 * credit together; confirming then branches into an SMS dialog for wallet and credit, a link for
 * another payer, or an online payment that leaves for the payment app. Online payments and
 * unanswered SMS confirmations leave their id in `awaitedId`, and the next show of the screen
 * polls for that id. The target is read afresh at each step, so steps that await something first
 * copy the id they work on.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { payOrder } from '../../api/trade-order'
import { payPeriodBilling } from '../../api/trade-payment'
import { failureText, readableMessage, redactingLogger, type ApiResponse } from '../../api/request'
import type {
  BizType,
  OnlineChannel,
  PayerType,
  PaymentMethodRow,
  PaymentMethodValue,
  PaymentParams,
  SmsPaymentMethod,
  SmsPayRequest,
} from '../../shared/types'
import { usePlatform } from '../../platform/active'
import { useAppStore } from '../../store'
import { onShow } from '../../platform/page-events'
import { usePlatformFlags } from '../global/use-platform-flags'
import { useFailureNotice } from '../global/use-failure-notice'
import { money, readAmount } from '../global/money-format'
import { useWeixin } from '../use-weixin'
import { MY_WALLET_URL, usePayment, type SmsConfirmOutcome } from './use-payment'
import { OTHER_PAY_WINDOW_MS } from './pay-other-link'
import type { PaymentResultPoll } from './payment-result-poll'
import { usePeriodPermission } from './use-period-permission'
import { useWallet } from './use-wallet'

/** What the pay dialog pays; read at each step, so a host may change it while the dialog is open. */
export interface PayTarget {
  orderId: string
  amount: number | string
  warehouseId: string
  bizType: BizType
  payerType: PayerType
  /** Payment deadline in milliseconds since the epoch, when the host knows it. */
  expireTime?: number
}

export interface PayDialogOptions {
  /** Told the outcome where the business type says so (a period bill). */
  onOutcome?: (success: boolean) => void
}

export interface PayDialogFlow {
  /** The balance and the credit have answered: the dialog may slide in. */
  ready: Readonly<Ref<boolean>>
  methods: ComputedRef<PaymentMethodRow[]>
  selectedMethod: Readonly<Ref<PaymentMethodValue>>
  /** The row's note: the balance, the credit left, or why it cannot be used. */
  note(row: PaymentMethodRow): string
  looksDisabled(row: PaymentMethodRow): boolean
  /** Selects a row, or says why it cannot be chosen. */
  choose(row: PaymentMethodRow): void
  /** Starts the payment by the selected method. */
  confirm(): Promise<void>
  smsDialogVisible: Ref<boolean>
  smsKind: Readonly<Ref<SmsPaymentMethod>>
  smsOption: Readonly<Ref<SmsPayRequest>>
  /** Confirms a wallet or credit payment with the code the SMS dialog took. */
  confirmSms(phone: string, code: string): Promise<SmsConfirmOutcome>
}

const PLACE = 'order-pay-dialog'
/**
 * Sent with both calls that create an online payment, because their failure is shown here by
 * `notice`.
 */
const OWN_MESSAGE = { ownFailureMessage: true }

/** The pay dialog's flow: the offered methods, the chosen payment, and awaiting its outcome. */
export function usePayDialog(target: PayTarget, options: PayDialogOptions = {}): PayDialogFlow {
  const { onOutcome } = options
  const platform = usePlatform()
  const store = useAppStore()
  const { feedback, navigation } = platform
  const logger = redactingLogger(platform.logger)
  const { isWechat } = usePlatformFlags()
  const payment = usePayment()
  const { balance, getWallet } = useWallet()
  const { permission, checkPermission } = usePeriodPermission()
  const { openId } = useWeixin()
  const notice = useFailureNotice()

  const ready = ref(false)
  const selectedMethod = ref<PaymentMethodValue>('WECHAT')
  // The order or bill whose outcome is still open; empty means there is nothing to ask. The poll
  // reads and clears it through its mark, so a finish for an id no longer named here is dropped.
  const awaitedId = ref('')
  const smsDialogVisible = ref(false)
  const smsKind = ref<SmsPaymentMethod>('BALANCE')
  const smsOption = ref<SmsPayRequest>({ orderId: '', paymentMethod: 'BALANCE' })
  // Held for the whole of `confirm`, so a second tap during a slow request cannot create a second
  // payment.
  let busy = false
  // The "提交中" indicator held while the buyer is away in the payment app.
  let awayLoading = false
  // Kept so that a repeated show does not start a second poll beside a running one, and so that
  // disposal can stop it.
  let poll: PaymentResultPoll | undefined

  const methods = computed(() =>
    payment.getPaymentMethodList(target.bizType, target.payerType, permission.value.display),
  )
  // Undefined means not answered yet, so a balance of 0 counts as loaded.
  const balanceLoaded = computed(() => balance.value !== undefined)

  // Both requests run side by side and the slower one decides when the dialog is ready. The credit
  // is checked for the warehouse and amount as they stand at setup.
  void Promise.all([getWallet(), checkPermission({ warehouseId: target.warehouseId, amount: target.amount })]).then(
    () => (ready.value = true),
  )

  // The flag pairs one hide with one show, so calling this again, as disposal may after a return,
  // does not hide an indicator that belongs to something else.
  function releaseAwayLoading() {
    if (!awayLoading) return
    awayLoading = false
    feedback.hideLoading()
  }

  // Without this, the poll's timers and the masking indicator would outlive the screen.
  tryOnScopeDispose(() => {
    poll?.stop()
    releaseAwayLoading()
  })

  function note(row: PaymentMethodRow): string {
    if (row.value === 'BALANCE') return balanceLoaded.value ? `余额: ${money(balance.value)}` : '余额加载中...'
    if (row.value === 'PERIOD') {
      return permission.value.enable
        ? `剩余额度: ${money(permission.value.creditRemainAmount)}`
        : permission.value.message || '暂不支持'
    }
    return ''
  }

  function looksDisabled(row: PaymentMethodRow): boolean {
    if (row.value === 'BALANCE') return !balanceLoaded.value
    if (row.value === 'PERIOD') return !permission.value.enable
    return false
  }

  // A refused row only shows its reason and leaves the earlier selection in place.
  function choose(row: PaymentMethodRow) {
    if (row.value === 'BALANCE' && !balanceLoaded.value) {
      feedback.toast({ title: '余额加载中，请稍后', icon: 'none' })
      return
    }
    if (row.value === 'PERIOD' && !permission.value.enable) {
      feedback.toast({ title: permission.value.message || '暂不支持', icon: 'none' })
      return
    }
    selectedMethod.value = row.value
  }

  function openSms(kind: SmsPaymentMethod) {
    smsKind.value = kind
    smsOption.value = { orderId: target.orderId, paymentMethod: kind }
    smsDialogVisible.value = true
  }

  // Opens the SMS step only when the balance covers the amount: 25 against 25 goes on, 12.5
  // against 25 offers a top-up. An unreadable figure stops here, since comparing it would prove
  // nothing.
  async function payFromWallet() {
    const wallet = readAmount(balance.value)
    const due = readAmount(target.amount)
    if (wallet === undefined || due === undefined) {
      await feedback.modal({ title: '提示', content: '余额或支付金额有误', showCancel: false })
      return
    }
    if (wallet < due) {
      const { confirm } = await feedback.modal({ title: '提示', content: '余额不足，是否前去充值？', showCancel: true })
      if (confirm) await navigation.push(MY_WALLET_URL)
      return
    }
    openSms('BALANCE')
  }

  function handToAnother() {
    // The fallback counts from the server's time, so a wrong device clock does not shift the
    // deadline.
    const deadline = target.expireTime ?? store.getters.getServerNow + OTHER_PAY_WINDOW_MS
    const query = new URLSearchParams({
      id: target.orderId,
      amount: String(target.amount),
      bizType: target.bizType,
      warehouseId: target.warehouseId,
      expireTime: String(deadline),
    })
    void navigation.push(`/package-payment/pages/other-pay?${query.toString()}`)
  }

  // Any business type other than an order or a bill gives undefined without a request, which
  // `payOnline` then reports as '未知错误'.
  function createOnlinePayment(channel: OnlineChannel): Promise<ApiResponse<PaymentParams>> | undefined {
    const paymentWay = payment.getPaymentWay(channel)
    // The openId goes along only inside WeChat; elsewhere the field is sent empty.
    const channelUserId = isWechat.value ? openId.value : ''
    if (target.bizType === 'CUSTOMER_ORDER') {
      return payOrder(
        {
          paymentMethod: 'ONLINE',
          paymentWay,
          paymentChannel: channel,
          payerType: target.payerType,
          orderId: target.orderId,
          channelUserId,
        },
        OWN_MESSAGE,
      )
    }
    if (target.bizType === 'PERIOD_BILLING') {
      return payPeriodBilling(
        { periodBillingId: target.orderId, paymentWay, paymentChannel: channel, channelUserId },
        OWN_MESSAGE,
      )
    }
    return undefined
  }

  async function payOnline(channel: OnlineChannel) {
    // Copied before the first await, so the id that is launched and awaited stays the same if the
    // host changes its target meanwhile.
    const orderId = target.orderId
    feedback.showLoading({ title: '提交中', mask: true })
    awayLoading = true
    let params: PaymentParams | undefined
    let failure = '未知错误'
    let failed: unknown
    try {
      const res = await createOnlinePayment(channel)
      // Only code 200 with data counts as created. Otherwise the backend's readable message is
      // shown, or the default text when it has none.
      params = res?.data.code === 200 && res.data.data ? res.data.data : undefined
      if (res && !params) failure = readableMessage(res.data.msg) || failure
      failed = res
    } catch (error) {
      logger.log(PLACE, 'online payment not created', orderId, failureText(error))
      failure = failureText(error)
      failed = error
    }
    if (!params) {
      releaseAwayLoading()
      await notice(failed, { title: '提交付款失败', content: failure, showCancel: false })
      return
    }
    // Set before the launch, because the screen may be hidden and shown again before `onlinePay`
    // resolves.
    awaitedId.value = orderId
    const launched = await payment.onlinePay({ params, orderId, method: channel, bizType: target.bizType })
    // Nothing was started, so there is no outcome to ask for and no return to wait for.
    if (!launched) {
      awaitedId.value = ''
      releaseAwayLoading()
    }
  }

  async function confirm() {
    if (busy) return
    busy = true
    try {
      const method = selectedMethod.value
      if (method === 'BALANCE') await payFromWallet()
      else if (method === 'PERIOD') openSms('PERIOD')
      else if (method === 'OTHER') handToAnother()
      else await payOnline(method)
    } finally {
      // Runs after a failure too; otherwise one thrown error would block every later confirmation.
      busy = false
    }
  }

  async function confirmSms(phone: string, code: string): Promise<SmsConfirmOutcome> {
    // Copied so that an unknown outcome is noted for the order that was confirmed, even if the
    // target changes while waiting.
    const orderId = target.orderId
    const outcome = await payment.smsCodeConfirm({
      orderId,
      phone,
      code,
      method: smsKind.value,
      bizType: target.bizType,
      payerType: target.payerType,
      // A bill's outcome is told to its host, which closes the dialog and reloads.
      callback: (success) => onOutcome?.(success),
    })
    // No answer came: whether it went through is asked the next time the screen shows.
    if (outcome === 'unknown') awaitedId.value = orderId
    return outcome
  }

  // Back from the payment app (or anywhere else): ask for the outcome of what is awaited.
  onShow(() => {
    // Nothing is asked when no payment is awaited, the host now names another order, the app runs
    // inside WeChat, or a poll is still active.
    if (!awaitedId.value || awaitedId.value !== target.orderId || isWechat.value || poll?.active) return
    // The indicator held since the launch goes first, as the poll puts up its own.
    releaseAwayLoading()
    poll = payment.pollPaymentResult({
      id: target.orderId,
      bizType: target.bizType,
      payerType: target.payerType,
      mark: { get: () => awaitedId.value, clear: () => (awaitedId.value = '') },
      callback: (success) => onOutcome?.(success),
    })
  })

  return {
    ready,
    methods,
    selectedMethod,
    note,
    looksDisabled,
    choose,
    confirm,
    smsDialogVisible,
    smsKind,
    smsOption,
    confirmSms,
  }
}
