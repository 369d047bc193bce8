import type { RoutePlugin } from '../http/deps'
import { tradeAfterSalesRoutes } from './trade-after-sales'
import { tradeBillingRoutes } from './trade-billing'
import { tradeCouponRoutes } from './trade-coupons'
import { tradeDocumentRoutes } from './trade-documents'
import { tradeOrderRoutes } from './trade-orders'
import { tradePackageRoutes } from './trade-packages'
import { tradePaymentRoutes } from './trade-payments'
import { tradeWalletRoutes } from './trade-wallet'

/** The trade route groups: orders, payments, wallet, bills, coupons, after-sales, documents. */
export const tradeRoutePlugins: RoutePlugin[] = [
  tradeOrderRoutes,
  tradePaymentRoutes,
  tradeWalletRoutes,
  tradeBillingRoutes,
  tradeCouponRoutes,
  tradeAfterSalesRoutes,
  tradeDocumentRoutes,
  tradePackageRoutes,
]
