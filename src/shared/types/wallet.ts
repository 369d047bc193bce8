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
  /** The order the movement belongs to (a payment, a cancellation or an after-sales refund of it). */
  orderId?: string
  /** The balance once the movement was made; absent on movements recorded before it was kept. */
  balanceAfter?: number
}

export type { WalletFlowQuery, WalletRechargeRequest } from '../contract/trade-payment'
