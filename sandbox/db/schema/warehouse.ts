/*
 * Creates the warehouse table and two tables that refer to it by id, one for customer service
 * contacts and one for the streets served. Because warehouse_id is the key of the contacts table,
 * a warehouse has at most one contact row, while it may own many street rows.
 */
import type { Db } from '../connection'

/** Warehouses with their charges, customer service and the streets each serves. Money in cents. */
export function createWarehouseTables(db: Db): void {
  // IF NOT EXISTS skips a table that is already there, even if its columns differ, so an edited
  // column here reaches new databases only.
  db.exec(`
    CREATE TABLE IF NOT EXISTS warehouses (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      is_default INTEGER NOT NULL DEFAULT 0,   -- answers catalogue queries that name no warehouse
      delivery_fee_cents INTEGER NOT NULL,
      additional_service_fee_cents INTEGER NOT NULL,
      additional_service_time TEXT NOT NULL,   -- HH:mm:ss
      additional_service_end_time TEXT NOT NULL,
      minimum_order_cents INTEGER NOT NULL
    );

    CREATE TABLE IF NOT EXISTS warehouse_customer_service (
      warehouse_id TEXT PRIMARY KEY REFERENCES warehouses(id),
      phone TEXT NOT NULL,
      service_hours TEXT NOT NULL,
      wecom_corp_id TEXT NOT NULL,
      wecom_service_url TEXT NOT NULL,
      wecom_qrcode_url TEXT NOT NULL DEFAULT ''
    );

    -- Each street is served by at most one warehouse; a coverage fee of 0 means the config's fee.
    CREATE TABLE IF NOT EXISTS warehouse_streets (
      street_code TEXT PRIMARY KEY,
      warehouse_id TEXT NOT NULL REFERENCES warehouses(id),
      coverage_delivery_fee_cents INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS warehouse_streets_by_warehouse ON warehouse_streets(warehouse_id);
  `)
}
