import type { OnlineChannel, PaymentWay } from './payment'

/** The enterprise wallet. */
export interface WalletRecord {
  balance: number
}

export type WalletFlowType = 'RECHARGE' | 'CONSUME' | 'REFUND'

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

/** Query of `listWalletFlows`; an empty `type` lists all. */
export interface WalletFlowQuery {
  pageNum: number
  pageSize: number
  type?: WalletFlowType | ''
}

/** Body of `rechargeWallet`. */
export interface WalletRechargeRequest {
  paymentChannel: OnlineChannel
  paymentWay: PaymentWay
  channelUserId?: string
  amount: number
}
