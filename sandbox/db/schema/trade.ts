import type { Db } from '../connection'

/** Tables of orders, payments, wallet, bills, coupons and after-sales. */
export function createTradeTables(_db: Db): void {}
