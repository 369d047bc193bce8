/*
 * Decides which warehouse a request is about and describes the one that serves a street. The first
 * function turns a possibly empty id into one that exists, for the catalogue reads to use; the
 * second joins a street's coverage to its warehouse and the optional customer service, with
 * amounts converted to yuan.
 */
import type { Db } from '../db/connection'
import type { WarehouseInfo } from '../../src/shared/types'
import { ApiError } from '../http/envelope'
import { toYuan } from '../util/money'

interface WarehouseRow {
  id: string
  name: string
  delivery_fee_cents: number
  additional_service_fee_cents: number
  additional_service_time: string
  additional_service_end_time: string
  minimum_order_cents: number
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
  // An empty string counts as no warehouse named and goes on to the default.
  if (requested) {
    const row = db.prepare('SELECT id FROM warehouses WHERE id = ?').get(requested) as { id: string } | undefined
    if (!row) throw new ApiError(400, '仓库不存在')
    return row.id
  }
  // Without a row marked as default, the lowest id is taken. The table must hold at least one
  // warehouse, since the result is used unchecked.
  const fallback = db.prepare('SELECT id FROM warehouses ORDER BY is_default DESC, id LIMIT 1').get() as { id: string }
  return fallback.id
}

/** The warehouse serving a street, with config, coverage and customer service; undefined when none does. */
export function warehouseByStreet(db: Db, streetCode: string): WarehouseInfo | undefined {
  const row = db
    .prepare(
      `SELECT w.*, ws.coverage_delivery_fee_cents, cs.phone, cs.service_hours, cs.wecom_corp_id, cs.wecom_service_url, cs.wecom_qrcode_url
         FROM warehouse_streets ws
         JOIN warehouses w ON w.id = ws.warehouse_id
         LEFT JOIN warehouse_customer_service cs ON cs.warehouse_id = w.id
        WHERE ws.street_code = ?`,
    )
    .get(streetCode) as (WarehouseRow & { coverage_delivery_fee_cents: number }) | undefined
  if (!row) return undefined
  // The street's own delivery fee goes under coverage, apart from the warehouse's general fee in
  // config. Customer service is given only when there is a phone number; its other fields then
  // fall back to empty strings.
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
    customerService: row.phone
      ? {
          customerServicePhone: row.phone,
          serviceHoursDescription: row.service_hours ?? '',
          weComCorpId: row.wecom_corp_id ?? '',
          weComServiceUrl: row.wecom_service_url ?? '',
          weComServiceQrcodeUrl: row.wecom_qrcode_url ?? '',
        }
      : undefined,
  }
}
