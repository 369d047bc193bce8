import type { Db } from '../db/connection'
import { findAddress, type AddressRow } from '../account/addresses'
import { notFound } from '../util/refusal'

/** A delivery address of the caller's enterprise; another enterprise's reads as absent. */
export function addressOfEnterprise(db: Db, enterpriseId: string, addressId: string): AddressRow {
  const row = findAddress(db, enterpriseId, addressId)
  if (!row) throw notFound('收货地址不存在')
  return row
}
