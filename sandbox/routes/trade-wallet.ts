/*
 * Registers three routes, each built from a named API definition with a handler added. The wallet
 * is always that of the enterprise requireEnterprise returns, not one named in a query or body
 * field. Amounts stay in cents inside and change unit here: toYuan on the way out, moneyCents on
 * the way in.
 */
import { requireEnterprise } from '../auth/caller'
import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { ok, page } from '../http/envelope'
import { pagingOf } from '../http/input'
import { toYuan } from '../util/money'
import { moneyCents } from '../util/money'
import { walletBalanceCents, walletFlows } from '../trade/wallet'
import { startRecharge } from '../trade/wallet-recharge'
import { onlineChoice } from './trade-payments'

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
      const { query } = request
      // A missing type is passed on as an empty string, so walletFlows always receives a string.
      const { rows, total } = walletFlows(db, caller.enterpriseId, query.type ?? '', pagingOf(query))
      return page(rows, total)
    },
  })

  app.route({
    ...apiRoute('rechargeWallet'),
    handler: async (request) => {
      const caller = requireEnterprise(request)
      const { body } = request
      // The cents come after the spread, so they win over a field of the same name from
      // onlineChoice.
      return ok(startRecharge(db, caller, { ...onlineChoice(body), cents: moneyCents(body.amount) }, now()))
    },
  })
}
