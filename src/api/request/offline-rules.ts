import type { ApiOperation } from '../../shared/paths'
import type { RequestOptions } from './types'

/**
 * What a call does while the device has no network. Either way it is refused before sending, so
 * that nothing is half done and what the screen holds stays as it was.
 * - `quiet`: it fetches what a screen shows, or runs unasked; the offline banner already says why.
 * - `tell`: the user asked for it (submit, pay, save, add, delete, send, a check before acting);
 *   the refusal says that there is no network.
 */
export type OfflineRule = 'quiet' | 'tell'

/** The offline rules per action: every operation of the path table has one. */
export const OFFLINE_RULES: Readonly<Record<ApiOperation, OfflineRule>> = {
  requestToken: 'tell',
  getCurrentUser: 'quiet',
  sendSmsCode: 'tell',
  logoutAccount: 'tell',
  deactivateAccount: 'tell',
  updateUserInfo: 'tell',
  resetPassword: 'tell',
  verifyInviteCode: 'tell',
  getInviteButtonStatus: 'quiet',
  // Follows the buyer's choice of an address.
  getWarehouseByStreet: 'tell',

  listWarehouseProductSku: 'quiet',
  getShoppingSkuListInfo: 'quiet',
  getProduct: 'quiet',
  getProductRecommend: 'quiet',
  getFrequentPurchase: 'quiet',
  listProductCategory: 'quiet',
  listSearchSuggestions: 'quiet',
  groupOrderProduct: 'quiet',
  // A GET that sends a mail.
  sendDeliveryOrderEmail: 'tell',

  listOrder: 'quiet',
  getOrder: 'quiet',
  addOrder: 'tell',
  // Opening the checkout: its refusal is the reason the checkout closes.
  previewOrder: 'tell',
  payOrder: 'tell',
  // The first step of a cancellation the buyer asked for.
  preCancelOrder: 'tell',
  cancelOrder: 'tell',
  getTodayOrderAmount: 'quiet',
  walletPay: 'tell',
  walletPayConfirm: 'tell',
  periodPay: 'tell',
  periodPayConfirm: 'tell',
  getPaymentResult: 'quiet',
  payOtherCheck: 'quiet',
  orderRefundApply: 'tell',
  queryByAfterSalesOrderProductId: 'quiet',
  getPayment: 'quiet',

  listPeriodBilling: 'quiet',
  payPeriodBilling: 'tell',
  listPeriodBillingFlows: 'quiet',
  checkPeriodPermission: 'quiet',
  checkPeriodApplyExist: 'quiet',
  getWalletInfo: 'quiet',
  listWalletFlows: 'quiet',
  rechargeWallet: 'tell',
  listCoupons: 'quiet',
  countCoupons: 'quiet',
  listAvailablePromotionEvents: 'quiet',
  claimPromotionEvent: 'tell',

  applyAfterSales: 'tell',
  cancelAfterSales: 'tell',
  getAfterSalesOrder: 'quiet',
  listAfterSalesByOrder: 'quiet',
  listShippingAddress: 'quiet',
  getShippingAddress: 'quiet',
  addShippingAddress: 'tell',
  updateShippingAddress: 'tell',
  removeShippingAddress: 'tell',
  getSendBillingStatements: 'tell',
  listSubAccounts: 'quiet',
  addSubAccount: 'tell',
  deleteSubAccount: 'tell',
  createEnterprise: 'tell',
  joinEnterprise: 'tell',

  getBanner: 'quiet',
  getNotice: 'quiet',
  getAreaCodeTree: 'quiet',
  getOpenCities: 'quiet',
  listDictItems: 'quiet',
  uploadSystemFile: 'tell',
  uploadErrorLog: 'quiet',
}

/** The rule of a call: its operation's, else a read is quiet and anything else tells. */
export function offlineRuleOf(options: Pick<RequestOptions, 'method' | 'offline'>): OfflineRule {
  return options.offline ?? (options.method === 'GET' ? 'quiet' : 'tell')
}
