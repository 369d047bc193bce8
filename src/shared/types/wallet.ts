/** The enterprise wallet. */
export interface WalletRecord {
  balance: number
}

export type WalletFlowType = 'RECHARGE' | 'CONSUME' | 'REFUND'
export const WALLET_FLOW_TYPES: readonly WalletFlowType[] = ['RECHARGE', 'CONSUME', 'REFUND']

/** One wallet movement. */
export interface WalletFlow {
  id: string
  type: WalletFlowType
  typeInfo: string
  /** Negative for money out. */
  direction: number
  amount: number
  createTime: string
}

export type { WalletFlowQuery, WalletRechargeRequest } from '../contract/trade-payment'
