import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { rechargeWallet } from '../../api/trade-payment'
import { failureText, redactingLogger } from '../../api/request'
import type { OnlineChannel, PaymentMethodRow } from '../../shared/types'
import { usePlatform } from '../../platform/active'
import { useAppStore } from '../../store'
import type { PendingRecharge } from '../../store/modules/recharge'
import { useAccount } from '../global/use-account'
import { useFailureNotice } from '../global/use-failure-notice'
import { useWeixin } from '../use-weixin'
import { usePayment } from './use-payment'
import { useWallet } from './use-wallet'
import type { LoadState } from '../global/use-load-state'

/** The amounts offered, in yuan, in this order. */
export const RECHARGE_AMOUNTS: readonly number[] = [2000, 1500, 800, 500]

/**
 * A recharge not confirmed within this time is no longer asked about: the payment apps drop an
 * unpaid payment by then, and the balance, always read from the backend, shows what was paid.
 */
export const RECHARGE_PENDING_MS = 30 * 60 * 1000

const PLACE = 'use-recharge'

export interface UseRecharge {
  amounts: readonly number[]
  /** The chosen amount in yuan; 0 is none. */
  rechargeAmount: Ref<number>
  rechargeMethod: Ref<OnlineChannel>
  agreed: Ref<boolean>
  methods: ComputedRef<PaymentMethodRow[]>
  /** The balance as the backend last answered it; absent until then. */
  balance: Ref<number | undefined>
  /** Where the balance read stands: recharging is offered once the wallet has loaded. */
  walletState: LoadState
  /** Reads the balance again (the failed state's retry). */
  reloadBalance(): Promise<void>
  canRecharge: ComputedRef<boolean>
  /** The recharge started here whose outcome is still to be told, if any. */
  pendingRecharge: ComputedRef<PendingRecharge | undefined>
  /** Creates the payment of the chosen amount and opens the payment app; one at a time. */
  recharge(): Promise<void>
  /** Each time the screen shows: the balance anew, then the outcome of a pending recharge. */
  refresh(): Promise<void>
}

/** The recharge screen: amount, method, agreement, and the recharge awaited across returns. */
export function useRecharge(): UseRecharge {
  const store = useAppStore()
  const platform = usePlatform()
  const { feedback } = platform
  const logger = redactingLogger(platform.logger)
  const payment = usePayment()
  const { balance, walletState, getWallet } = useWallet()
  const { currentUserInfo } = useAccount()
  const { openId } = useWeixin()
  const notice = useFailureNotice()

  const rechargeAmount = ref(0)
  const rechargeMethod = ref<OnlineChannel>('WECHAT')
  const agreed = ref(false)
  const methods = computed(() => payment.getPaymentMethodList('WALLET_RECHARGE'))
  const canRecharge = computed(() => agreed.value && rechargeAmount.value > 0)
  let sending = false

  const userId = () => currentUserInfo.value?.userId || currentUserInfo.value?.id || ''

  const pendingRecharge = computed(() => {
    const pending = store.getters.getPendingRecharge
    if (!pending || pending.userId !== userId() || Date.now() - pending.at > RECHARGE_PENDING_MS) return undefined
    return pending
  })

  const forget = () => store.commit('setPendingRecharge', null)

  function startAgain() {
    forget()
    agreed.value = false
    rechargeAmount.value = 0
  }

  async function recharge(): Promise<void> {
    if (!canRecharge.value || sending) return
    sending = true
    const method = rechargeMethod.value
    feedback.showLoading({ title: '提交中', mask: true })
    try {
      const res = await rechargeWallet(
        {
          paymentChannel: method,
          paymentWay: payment.getPaymentWay(method),
          channelUserId: openId.value,
          amount: rechargeAmount.value,
        },
        { ownFailureMessage: true },
      )
      const params = res.data.code === 200 ? res.data.data : undefined
      if (!params) {
        feedback.hideLoading()
        await notice(res, { title: '提交付款失败', content: failureText(res), showCancel: false })
        return
      }
      store.commit('setPendingRecharge', { paymentId: params.id, userId: userId(), at: Date.now() })
      feedback.hideLoading()
      const launched = await payment.onlinePay({ params, orderId: params.id, method, bizType: 'WALLET_RECHARGE' })
      // Nothing was opened, so nothing can have been paid.
      if (!launched) forget()
    } catch (error) {
      logger.log(PLACE, 'recharge not created', failureText(error))
      feedback.hideLoading()
      await notice(error, { title: '提交付款失败', content: failureText(error), showCancel: false })
    } finally {
      sending = false
    }
  }

  // Shows still being answered: a show that comes meanwhile (one return can raise more than one)
  // reads the balance and asks about the recharge no more.
  let refreshing = 0

  async function refresh(): Promise<void> {
    const first = refreshing === 0
    refreshing += 1
    try {
      await getWallet()
      if (first) await checkPending()
    } finally {
      refreshing -= 1
    }
  }

  async function checkPending(): Promise<void> {
    const pending = pendingRecharge.value
    if (!pending) {
      // Someone else's, or too old to be asked about.
      if (store.getters.getPendingRecharge) forget()
      return
    }
    const outcome = await payment.checkRecharge(pending.paymentId, startAgain)
    if (outcome === 'closed' && store.getters.getPendingRecharge?.paymentId === pending.paymentId) forget()
  }

  return {
    amounts: RECHARGE_AMOUNTS,
    rechargeAmount,
    rechargeMethod,
    agreed,
    methods,
    balance,
    walletState,
    reloadBalance: getWallet,
    canRecharge,
    pendingRecharge,
    recharge,
    refresh,
  }
}
