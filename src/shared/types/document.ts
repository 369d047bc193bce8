/** Query of `sendDeliveryOrderEmail`. */
export interface DeliveryOrderEmailRequest {
  /** "YYYY-MM" */
  queryMonth: string
  shippingAddressId: string
  email: string
}

/** Body of `getSendBillingStatements`. */
export interface BillingStatementEmailRequest {
  /** "YYYY-MM" */
  queryMonth: string
  shippingAddressId: string
  email: string
}
