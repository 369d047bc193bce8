import type { Db } from '../db/connection'
import { findAddress, type AddressRow } from '../account/addresses'
import { notFound } from '../http/envelope'

/** The warehouse serving a street, with its charges. */
export interface WarehouseRow {
  id: string
  name: string
  delivery_fee_cents: number
  additional_service_fee_cents: number
  additional_service_time: string
  additional_service_end_time: string
  minimum_order_cents: number
  coverage_delivery_fee_cents: number
}

/** A delivery address of the caller's enterprise; another enterprise's reads as absent. */
export function addressOfEnterprise(db: Db, enterpriseId: string, addressId: string): AddressRow {
  const row = findAddress(db, enterpriseId, addressId)
  if (!row) throw notFound('收货地址不存在')
  return row
}

export function warehouseOfStreet(db: Db, streetCode: string): WarehouseRow | undefined {
  return db
    .prepare(
      `SELECT w.*, s.coverage_delivery_fee_cents
         FROM warehouse_streets s JOIN warehouses w ON w.id = s.warehouse_id
        WHERE s.street_code = ?`,
    )
    .get(streetCode) as WarehouseRow | undefined
}

export function warehouseById(db: Db, warehouseId: string): WarehouseRow | undefined {
  return db
    .prepare('SELECT w.*, 0 AS coverage_delivery_fee_cents FROM warehouses w WHERE w.id = ?')
    .get(warehouseId) as WarehouseRow | undefined
}

/** The delivery fee of one order: the street's own fee when it has one, else the warehouse's. */
export function deliveryFeeCents(warehouse: WarehouseRow): number {
  return warehouse.coverage_delivery_fee_cents > 0
    ? warehouse.coverage_delivery_fee_cents
    : warehouse.delivery_fee_cents
}
