import type { WalletFlow, WalletFlowType } from '../../src/shared/types'
import { requireEnterprise } from '../auth/caller'
import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { badRequest, inTransaction, ok, page } from '../http/envelope'
import { fieldsOf, pagingOf, textField } from '../http/input'
import { newId } from '../util/ids'
import { toYuan } from '../util/money'
import { moneyCents } from '../trade/money-input'
import { createOnlinePayment } from '../trade/payments'
import { pagedRows } from '../trade/query-lists'
import { textOf, WALLET_FLOW_INFO } from '../trade/status-text'
import { formatTime } from '../trade/time'
import { walletBalanceCents } from '../trade/wallet'
import { onlineChoice } from './trade-payments'

const FLOW_TYPES: WalletFlowType[] = ['RECHARGE', 'CONSUME', 'REFUND']
const RECHARGE_MAX_CENTS = 10_000_000

interface FlowRow {
  id: string
  type: WalletFlowType
  direction: number
  amount_cents: number
  created_at: number
}

/** The enterprise wallet: balance, statement, recharge through the cashier. */
export const tradeWalletRoutes: RoutePlugin = async (app, { db, now }) => {
  app.route({
    ...apiRoute('getWalletInfo'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      return ok({ balance: toYuan(walletBalanceCents(db, caller.enterpriseId)) })
    },
  })

  app.route({
    ...apiRoute('listWalletFlows'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const query = fieldsOf(request.query)
      const type = textField(query, 'type')
      if (type !== '' && type !== 'ALL' && !FLOW_TYPES.includes(type as WalletFlowType)) throw badRequest('类型有误')
      const filter = type === '' || type === 'ALL' ? '' : 'AND type = @type'
      const { rows, total } = pagedRows<FlowRow>(db, {
        table: 'wallet_flows',
        where: `enterprise_id = @enterpriseId ${filter}`,
        params: { enterpriseId: caller.enterpriseId, type },
        orderBy: 'created_at DESC, id',
        paging: pagingOf(query),
      })
      const flows = rows.map((row): WalletFlow => ({
        id: row.id,
        type: row.type,
        typeInfo: textOf(WALLET_FLOW_INFO, row.type),
        direction: row.direction,
        amount: toYuan(row.amount_cents),
        createTime: formatTime(row.created_at),
      }))
      return page(flows, total)
    },
  })

  app.route({
    ...apiRoute('rechargeWallet'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const body = fieldsOf(request.body)
      const { channel, way } = onlineChoice(body)
      const cents = moneyCents(body.amount)
      if (!(cents > 0)) throw badRequest('充值金额有误')
      if (cents > RECHARGE_MAX_CENTS) throw badRequest(`单次最多充值${toYuan(RECHARGE_MAX_CENTS)}元`)
      const at = now()
      const params = inTransaction(db, () =>
        createOnlinePayment(db, {
          bizType: 'WALLET_RECHARGE',
          bizId: newId('rc'),
          enterpriseId: caller.enterpriseId,
          payerUserId: caller.userId,
          payerType: 'SELF',
          channel,
          paymentWay: way,
          amountCents: cents,
          now: at,
        }),
      )
      return ok(params)
    },
  })
}
