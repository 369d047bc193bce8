import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { getInviteButtonStatus, verifyInviteCode } from '../../api/auth'
import { failureMessage, redactingLogger, type FailureReading } from '../../api/request'
import { usePlatform } from '../../platform/active'
import { onShow } from '../../platform/page-events'
import { useAccount } from '../global/use-account'
import { LOGIN_URL, useValidation, ValidationFlag } from '../global/use-validation'
import { money } from '../global/money-format'
import { useCoupon } from '../order/use-coupon'
import { MY_WALLET_URL } from '../payment/use-payment'
import { useWallet } from '../payment/use-wallet'

export { LOGIN_URL } from '../global/use-validation'
export const COUPON_CARD_URL = '/package-payment/pages/coupon-card'
export const MODIFY_INFORMATION_URL = '/package-user/pages/modify-information'
/** The tool target that opens the customer-service dialog instead of a screen. */
export const CONTACT_CUSTOMER_SERVICE = 'ContactCustomerService'

/** The wallet, the coupons and the invite dialog need an account in an enterprise, not an address. */
const ACCOUNT_ONLY = [ValidationFlag.addressInfo, ValidationFlag.hasEffectWarehouse] as const

export type WalletEntryKey = 'balance' | 'coupons' | 'recharge'

export interface WalletEntry {
  key: WalletEntryKey
  text: string
  value: string
  route: string
}

export interface ToolEntry {
  text: string
  target: string
  needsLogin: boolean
  /** Name of the entry's configured icon picture. */
  icon: string
}

/** The tools, in this order. */
export const TOOL_ENTRIES: readonly ToolEntry[] = [
  { text: '账期账单', target: '/package-payment/pages/period-billing', needsLogin: true, icon: 'tool-bill' },
  { text: '收货地址', target: '/package-order/pages/shipping-address', needsLogin: true, icon: 'tool-address' },
  { text: '子账户管理', target: '/package-user/pages/sub-account', needsLogin: true, icon: 'tool-members' },
  { text: '配送单', target: '/package-user/pages/delivery-order', needsLogin: true, icon: 'tool-delivery' },
  { text: '对账单', target: '/package-user/pages/statement-of-account', needsLogin: true, icon: 'tool-statement' },
  { text: '设置', target: '/package-user/pages/user-setting', needsLogin: true, icon: 'tool-setting' },
  { text: '联系客服', target: CONTACT_CUSTOMER_SERVICE, needsLogin: false, icon: 'tool-service' },
  { text: '关于我们', target: '/package-user/pages/about-us', needsLogin: false, icon: 'tool-about' },
]

/**
 * The balance as the "余额" entry shows it: the figure once known; logged out, or in no enterprise,
 * there is no wallet, so "0"; logged in but not known yet (or answered unreadably), nothing rather
 * than a wrong figure.
 */
export function balanceText(balance: number | undefined, loggedIn: boolean, noEnterprise = false): string {
  return loggedIn && !noEnterprise ? money(balance) : money(0)
}

/**
 * The wallet entries, in this order; a count not known yet (`undefined`) shows nothing, never "0张".
 * A buyer in no enterprise has neither wallet nor coupons: both are 0, as when logged out.
 */
export function walletEntries(
  balance: number | undefined,
  couponCount: number | undefined,
  loggedIn: boolean,
  noEnterprise = false,
): WalletEntry[] {
  const coupons = !loggedIn || noEnterprise ? '0张' : couponCount === undefined ? '' : `${couponCount}张`
  return [
    { key: 'balance', text: '余额', value: balanceText(balance, loggedIn, noEnterprise), route: MY_WALLET_URL },
    { key: 'coupons', text: '优惠券', value: coupons, route: COUPON_CARD_URL },
    { key: 'recharge', text: '充值', value: '500元起充', route: MY_WALLET_URL },
  ]
}

export interface UseUserCenter {
  loginStatus: ComputedRef<boolean>
  walletList: ComputedRef<WalletEntry[]>
  /** Why the balance or the coupon count could not be read, while one of them failed. */
  walletFailure: ComputedRef<FailureReading | undefined>
  /** Reads again what failed of the balance and the coupon count. */
  reloadWallet(): void
  /** Whether "邀请" shows: the backend's flag, false until it answered. */
  inviteShown: Ref<boolean>
  serviceDialogVisible: Ref<boolean>
  inviteDialogVisible: Ref<boolean>
  openLogin(): void
  openProfile(): void
  tapWallet(entry: WalletEntry): void
  tapTool(entry: ToolEntry): void
  tapInvite(): void
  /** The invite code was accepted: the button goes until the backend says otherwise. */
  onInviteStatus(accepted: boolean): void
}

/** The user centre tab: who is logged in, the wallet, the coupons, the tools and the invite code. */
export function useUserCenter(): UseUserCenter {
  const platform = usePlatform()
  const { navigation } = platform
  const logger = redactingLogger(platform.logger)
  const { loginStatus, isInitAccountStatus, onLoadPage } = useAccount()
  const { globalValidation } = useValidation()
  const { balance, walletState, getWallet } = useWallet()
  const { count, countState, getCouponCount } = useCoupon()

  const inviteShown = ref(false)
  const serviceDialogVisible = ref(false)
  const inviteDialogVisible = ref(false)
  // A buyer in no enterprise has no wallet and no coupons to ask for.
  const noEnterprise = computed(() => loginStatus.value && isInitAccountStatus.value)
  const walletList = computed(() =>
    walletEntries(
      balance.value,
      countState.loaded.value ? count.value : undefined,
      loginStatus.value,
      noEnterprise.value,
    ),
  )
  const walletFailure = computed(() =>
    loginStatus.value && !noEnterprise.value ? (walletState.failure.value ?? countState.failure.value) : undefined,
  )
  function reloadWallet() {
    if (noEnterprise.value) return
    if (walletState.status.value === 'failed') void getWallet()
    if (countState.status.value === 'failed') void getCouponCount()
  }

  const open = (url: string) => void navigation.push(url)
  const openLogin = () => open(LOGIN_URL)

  async function getInviteStatus() {
    try {
      inviteShown.value = Boolean((await getInviteButtonStatus()).data.data)
    } catch (error) {
      logger.error('user-center getInviteButtonStatus', error)
    }
  }

  onLoadPage(() => void getInviteStatus())
  onShow(() => {
    if (noEnterprise.value) return
    void getWallet()
    void getCouponCount()
  })

  function tapWallet(entry: WalletEntry) {
    if (!loginStatus.value) return openLogin()
    if (globalValidation(ACCOUNT_ONLY)) open(entry.route)
  }

  function tapTool(entry: ToolEntry) {
    if (entry.needsLogin && !loginStatus.value) return openLogin()
    if (entry.target === CONTACT_CUSTOMER_SERVICE) serviceDialogVisible.value = true
    else open(entry.target)
  }

  function tapInvite() {
    if (!loginStatus.value) return openLogin()
    if (globalValidation(ACCOUNT_ONLY)) inviteDialogVisible.value = true
  }

  return {
    loginStatus,
    walletList,
    walletFailure,
    reloadWallet,
    inviteShown,
    serviceDialogVisible,
    inviteDialogVisible,
    openLogin,
    openProfile: () => open(MODIFY_INFORMATION_URL),
    tapWallet,
    tapTool,
    tapInvite,
    onInviteStatus(accepted) {
      if (accepted) inviteShown.value = false
    },
  }
}

export type InviteOutcome = 'empty' | 'accepted' | 'refused'

/**
 * Records the promoter's invite code. An empty code sends nothing; the toasts say what happened,
 * and only an accepted code lets the dialog close.
 */
export async function submitInviteCode(code: string): Promise<InviteOutcome> {
  const { feedback, logger } = usePlatform()
  const typed = code.trim()
  if (typed === '') {
    feedback.toast({ title: '请输入推广人员邀请码', icon: 'none', mask: true })
    return 'empty'
  }
  try {
    await verifyInviteCode(typed, { ownFailureMessage: true })
    feedback.toast({ title: '邀请码验证成功', icon: 'success' })
    return 'accepted'
  } catch (error) {
    redactingLogger(logger).log('customer-invite-dialog', 'invite code refused', failureMessage(error))
    feedback.toast({ title: failureMessage(error) || '邀请码验证失败', icon: 'none', mask: true })
    return 'refused'
  }
}
