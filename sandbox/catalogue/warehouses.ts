import type { Db } from '../db/connection'
import type { WarehouseInfo } from '../../src/shared/types'
import { Refusal } from '../util/refusal'
import { toYuan } from '../util/money'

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

/** How a warehouse's customer service is reached. */
interface ServiceRow {
  /**
   * The contact columns come from a left join and are null when the warehouse has no customer
   * service row.
   */
  phone: string | null
  service_hours: string | null
  wecom_corp_id: string | null
  wecom_service_url: string | null
  wecom_qrcode_url: string | null
}

/**
 * The warehouse a catalogue query names; without one, the default warehouse, so that a visitor
 * without an address browses real offers. An unknown id is refused.
 */
export function resolveWarehouseId(db: Db, requested: string): string {
  if (requested) {
    const row = db.prepare('SELECT id FROM warehouses WHERE id = ?').get(requested) as { id: string } | undefined
    if (!row) throw new Refusal(400, '仓库不存在')
    return row.id
  }
  const fallback = db.prepare('SELECT id FROM warehouses ORDER BY is_default DESC, id LIMIT 1').get() as { id: string }
  return fallback.id
}

/** The warehouse serving a street, with config, coverage and customer service; undefined when none does. */
export function warehouseByStreet(db: Db, streetCode: string): WarehouseInfo | undefined {
  const row = warehouseOfStreet(db, streetCode)
  if (!row) return undefined
  const service = db
    .prepare(
      'SELECT phone, service_hours, wecom_corp_id, wecom_service_url, wecom_qrcode_url FROM warehouse_customer_service WHERE warehouse_id = ?',
    )
    .get(row.id) as ServiceRow | undefined
  return {
    id: row.id,
    name: row.name,
    config: {
      deliveryFee: toYuan(row.delivery_fee_cents),
      additionalServiceFee: toYuan(row.additional_service_fee_cents),
      additionalServiceTime: row.additional_service_time,
      additionalServiceEndTime: row.additional_service_end_time,
      minimumOrderAmount: toYuan(row.minimum_order_cents),
    },
    coverage: { deliveryFee: toYuan(row.coverage_delivery_fee_cents) },
    customerService: service?.phone
      ? {
          customerServicePhone: service.phone,
          serviceHoursDescription: service.service_hours ?? '',
          weComCorpId: service.wecom_corp_id ?? '',
          weComServiceUrl: service.wecom_service_url ?? '',
          weComServiceQrcodeUrl: service.wecom_qrcode_url ?? '',
        }
      : undefined,
  }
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
