import { ref, type Ref } from 'vue'
import { getWalletInfo, listWalletFlows } from '../../api/trade-payment'
import { redactingLogger } from '../../api/request'
import type { WalletFlow, WalletFlowType, WalletRecord } from '../../shared/types'
import { usePlatform } from '../../platform/active'
import { useAccount } from '../global/use-account'
import { usePagedList, type PagedList } from '../global/use-paged-list'
import { readAmount } from '../global/money-format'
import { useLoadState, type LoadState } from '../global/use-load-state'

/** The wallet as it reads before it is loaded or while logged out. */
export const unloadedWallet = (): WalletRecord => ({ balance: -1 })

export interface UseWallet extends PagedList<WalletFlow> {
  wallet: Ref<WalletRecord>
  /** Absent until loaded, and while logged out. */
  balance: Ref<number | undefined>
  /** Where the balance read stands: "充值" and the figure wait for it. */
  walletState: LoadState
  getWallet(): Promise<void>
}

/** The enterprise wallet: its balance and its movements page by page. */
export function useWallet(): UseWallet {
  const logger = redactingLogger(usePlatform().logger)
  const { loginStatus } = useAccount()
  const flows = usePagedList<WalletFlow>(
    (query) => listWalletFlows({ ...query, type: query.type as WalletFlowType | '' | undefined }),
    { place: 'use-wallet' },
  )
  const wallet = ref<WalletRecord>(unloadedWallet())
  const balance = ref<number>()
  const walletState = useLoadState()

  async function getWallet(): Promise<void> {
    if (!loginStatus.value) {
      wallet.value = unloadedWallet()
      balance.value = undefined
      return
    }
    walletState.begin()
    try {
      const res = await getWalletInfo()
      const data = res.data.data
      // A balance that is no amount is no balance: nothing is shown rather than a wrong figure.
      const amount = data ? readAmount(data.balance) : undefined
      if (!data || amount === undefined) {
        logger.error('use-wallet getWallet', 'the balance is no amount', data?.balance)
        walletState.fail(res)
        return
      }
      wallet.value = { ...data, balance: amount }
      balance.value = amount
      walletState.done()
    } catch (error) {
      logger.error('use-wallet getWallet', error)
      walletState.fail(error)
    }
  }

  return { ...flows, wallet, balance, walletState, getWallet }
}
