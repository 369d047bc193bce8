/** Bodies of the e-mailed documents: a month, a delivery address and the mailbox. */
export type { DeliveryOrderEmailRequest } from '../contract/stock'
export type { BillingStatementEmailRequest } from '../contract/trade-account'
