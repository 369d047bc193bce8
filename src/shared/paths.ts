/**
 * Every backend path, in one place. The sandbox registers its routes from this table, so client
 * and server cannot drift apart. `{name}` marks a path parameter.
 */
export const ApiPaths = {
  // login, user, warehouse
  requestToken: { method: 'POST', path: '/auth/oauth2/token' },
  getCurrentUser: { method: 'GET', path: '/appApi/trade/customers/current' },
  sendSmsCode: { method: 'POST', path: '/auth/sms-code' },
  logoutAccount: { method: 'DELETE', path: '/auth/token' },
  deactivateAccount: { method: 'POST', path: '/appApi/trade/customers/deactivate' },
  updateUserInfo: { method: 'PUT', path: '/appApi/trade/customers/current' },
  resetPassword: { method: 'POST', path: '/auth/password-reset' },
  verifyInviteCode: { method: 'POST', path: '/appApi/trade/invite-codes/verify' },
  getInviteButtonStatus: { method: 'GET', path: '/appApi/trade/invite-codes/button-status' },
  getWarehouseByStreet: { method: 'GET', path: '/appApi/stock/warehouses/by-street' },

  // stock
  listWarehouseProductSku: { method: 'GET', path: '/appApi/stock/warehouse-products-sku' },
  getShoppingSkuListInfo: { method: 'POST', path: '/appApi/stock/warehouse-products-sku/getShoppingSkuListInfo' },
  getProduct: { method: 'GET', path: '/appApi/stock/products/{id}' },
  getProductRecommend: { method: 'GET', path: '/appApi/stock/products/{id}/recommend' },
  getFrequentPurchase: { method: 'GET', path: '/appApi/stock/warehouse-products-sku/frequent-purchase' },
  listProductCategory: { method: 'GET', path: '/appApi/stock/product-categorys' },
  listSearchSuggestions: { method: 'GET', path: '/appApi/stock/warehouse-products-sku/suggestions' },
  groupOrderProduct: { method: 'POST', path: '/appApi/stock/delivery-time-configs/groupOrderProduct' },
  sendDeliveryOrderEmail: { method: 'GET', path: '/appApi/stock/delivery-order/send-email' },

  // trade: orders and payment
  listOrder: { method: 'GET', path: '/appApi/trade/orders' },
  getOrder: { method: 'GET', path: '/appApi/trade/orders/{id}' },
  addOrder: { method: 'POST', path: '/appApi/trade/orders' },
  previewOrder: { method: 'POST', path: '/appApi/trade/orders/preview' },
  payOrder: { method: 'POST', path: '/appApi/trade/orders/pay' },
  preCancelOrder: { method: 'GET', path: '/appApi/trade/orders/{id}/pre-cancel' },
  cancelOrder: { method: 'DELETE', path: '/appApi/trade/orders/{id}/cancel' },
  getTodayOrderAmount: { method: 'GET', path: '/appApi/trade/orders/{id}/today-order-amount' },
  walletPay: { method: 'POST', path: '/appApi/trade/orders/wallet-pay' },
  walletPayConfirm: { method: 'POST', path: '/appApi/trade/orders/wallet-pay/confirm' },
  periodPay: { method: 'POST', path: '/appApi/trade/orders/period-pay' },
  periodPayConfirm: { method: 'POST', path: '/appApi/trade/orders/period-pay/confirm' },
  getPaymentResult: { method: 'GET', path: '/appApi/trade/orders/{id}/payment-result' },
  payOtherCheck: { method: 'GET', path: '/appApi/trade/orders/{id}/pay-other-check' },
  orderRefundApply: { method: 'POST', path: '/appApi/trade/order-refunds/apply' },
  queryByAfterSalesOrderProductId: { method: 'GET', path: '/appApi/trade/order-refunds/{id}' },
  getPayment: { method: 'GET', path: '/appApi/trade/payments/{id}' },

  // trade: bills, wallet, coupons, promotions
  listPeriodBilling: { method: 'GET', path: '/appApi/trade/period-billings' },
  payPeriodBilling: { method: 'POST', path: '/appApi/trade/period-billings/pay' },
  listPeriodBillingFlows: { method: 'GET', path: '/appApi/trade/period-billings/{id}/flows' },
  checkPeriodPermission: { method: 'GET', path: '/appApi/trade/period-billings/permission-check' },
  checkPeriodApplyExist: { method: 'GET', path: '/appApi/trade/period-billings/apply-exist' },
  getWalletInfo: { method: 'GET', path: '/appApi/trade/wallets' },
  listWalletFlows: { method: 'GET', path: '/appApi/trade/wallets/flows' },
  rechargeWallet: { method: 'POST', path: '/appApi/trade/wallets/recharge' },
  listCoupons: { method: 'GET', path: '/appApi/trade/coupons' },
  countCoupons: { method: 'GET', path: '/appApi/trade/coupons/count' },
  listAvailablePromotionEvents: { method: 'GET', path: '/appApi/trade/promotion-events/available' },
  claimPromotionEvent: { method: 'POST', path: '/appApi/trade/promotion-events/{id}/claim' },

  // trade: after-sales, addresses, enterprise
  applyAfterSales: { method: 'POST', path: '/appApi/trade/after-sales-orders/apply' },
  cancelAfterSales: { method: 'POST', path: '/appApi/trade/after-sales-orders/{id}/cancel' },
  getAfterSalesOrder: { method: 'GET', path: '/appApi/trade/after-sales-orders/{id}' },
  listAfterSalesByOrder: { method: 'GET', path: '/appApi/trade/after-sales-orders/order-product/{id}' },
  listShippingAddress: { method: 'GET', path: '/appApi/trade/shipping-addresses' },
  getShippingAddress: { method: 'GET', path: '/appApi/trade/shipping-addresses/{id}' },
  addShippingAddress: { method: 'POST', path: '/appApi/trade/shipping-addresses' },
  updateShippingAddress: { method: 'PUT', path: '/appApi/trade/shipping-addresses' },
  removeShippingAddress: { method: 'DELETE', path: '/appApi/trade/shipping-addresses/{id}' },
  getSendBillingStatements: { method: 'POST', path: '/appApi/trade/orders/send-billing_statements-email' },
  listSubAccounts: { method: 'GET', path: '/appApi/trade/customer-sub-accounts' },
  addSubAccount: { method: 'POST', path: '/appApi/trade/customer-sub-accounts/{phone}' },
  deleteSubAccount: { method: 'DELETE', path: '/appApi/trade/customer-sub-accounts/{id}' },
  createEnterprise: { method: 'POST', path: '/appApi/trade/customer-enterprises/create' },
  joinEnterprise: { method: 'POST', path: '/appApi/trade/customer-enterprises/join' },

  // system and public
  getBanner: { method: 'GET', path: '/appApi/system/appIndex/getBanner' },
  getNotice: { method: 'GET', path: '/appApi/system/appIndex/getNotice' },
  getAreaCodeTree: { method: 'GET', path: '/appApi/system/area-codes/tree' },
  getOpenCities: { method: 'GET', path: '/appApi/system/area-codes/open-cities' },
  listDictItems: { method: 'GET', path: '/appApi/system/dict/types/{types}/items' },
  uploadSystemFile: { method: 'POST', path: '/appApi/system/file-upload' },
  uploadErrorLog: { method: 'POST', path: '/api-pub/upload/error-log' },
} as const satisfies Record<string, { method: 'GET' | 'POST' | 'PUT' | 'DELETE'; path: string }>

/**
 * The names of all operations, taken from the table's keys. The contract index checks against this
 * union in both directions: a row added here fails to compile there until it has a contract, and a
 * contract without a row fails too. This works because `as const satisfies` checks the rows
 * without widening them. Annotating the table as a `Record<string, ...>` instead would turn this
 * type into plain `string`, and the literal paths from which `PathParamName` reads names such as
 * "id" would be lost.
 */
export type ApiOperation = keyof typeof ApiPaths

/** Inserts path parameters as text (percent-encoded so that a value cannot change the path). */
export function fillPath(path: string, params: Record<string, string | number>): string {
  // The global flag fills every placeholder in one pass: "/appApi/trade/orders/{id}/cancel" with
  // `{ id: 7 }` gives "/appApi/trade/orders/7/cancel". The callback ignores the whole match "{id}"
  // and uses the captured name. Its result is inserted literally, so a "$" in a value has no
  // special meaning, and inserted text is not scanned again for placeholders. Names may hold only
  // letters, digits and underscores; a placeholder such as "{order-id}" would stay in the path
  // unfilled. A path without placeholders comes back unchanged, and surplus entries in `params`
  // are ignored.
  return path.replace(/\{(\w+)\}/g, (_, name: string) => {
    // The parameter type promises a string or number for any name, but a key the caller left out
    // still reads as `undefined` at run time. A name that occurs twice in a path gets the same
    // value both times.
    const value = params[name]
    // Without this check `String(undefined)` would put the word "undefined" into the path, where
    // it looks like an ordinary id. The error leaves `replace` at once, so no half-filled path is
    // returned. The comparison is with `undefined` rather than for truthiness, so an id of 0 is
    // accepted and becomes "0".
    if (value === undefined) throw new Error(`${name} is required`)
    // Pass raw values: "a/b?c" becomes "a%2Fb%3Fc" and stays within its segment, but an already
    // encoded "%2F" would turn into "%252F". Commas are encoded as well, so "A,B" for `{types}`
    // travels as "A%2CB" and has to be decoded before it is split. Text with an unpaired surrogate
    // makes `encodeURIComponent` throw a `URIError`.
    return encodeURIComponent(String(value))
  })
}
