/*
 * Creates the tree of area codes and the address book that each enterprise's members share. The
 * addresses store the area codes and names as plain text without a foreign key to `area_codes`, so
 * a saved address keeps its wording when the area list changes.
 */
import type { Db } from '../connection'
import { oneOf } from './check'

/** Area codes (province, city, district, street) and the enterprises' delivery addresses. */
export function createAreaTables(db: Db): void {
  // The default address is guarded by a unique index over the 'Y' rows alone: any number of 'N'
  // rows may stand beside one 'Y', and having no default is allowed too. SQLite checks this row by
  // row, so moving the default means setting the old row to 'N' before the new one to 'Y'.
  // `parent_code` has no foreign key, so areas can be loaded in any order.
  db.exec(`
    CREATE TABLE IF NOT EXISTS area_codes (
      code TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      parent_code TEXT,                     -- NULL for provinces
      level TEXT NOT NULL,                  -- PROVINCE | CITY | DISTRICT | STREET
      is_open INTEGER NOT NULL DEFAULT 0,   -- cities the service delivers to
      disabled INTEGER NOT NULL DEFAULT 0,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS area_codes_by_parent ON area_codes(parent_code, sort);

    CREATE TABLE IF NOT EXISTS shipping_addresses (
      id TEXT PRIMARY KEY,
      enterprise_id TEXT NOT NULL REFERENCES enterprises(id),
      customer_id TEXT NOT NULL,            -- the user who saved it
      recipient_name TEXT NOT NULL,
      phone_number TEXT NOT NULL,
      landline_number TEXT NOT NULL DEFAULT '',
      province_code TEXT NOT NULL DEFAULT '',
      province_name TEXT NOT NULL DEFAULT '',
      city_code TEXT NOT NULL DEFAULT '',
      city_name TEXT NOT NULL DEFAULT '',
      district_code TEXT NOT NULL DEFAULT '',
      district_name TEXT NOT NULL DEFAULT '',
      street_code TEXT NOT NULL,
      street_name TEXT NOT NULL DEFAULT '',
      detail_address TEXT NOT NULL,
      postal_code TEXT NOT NULL DEFAULT '',
      is_default TEXT NOT NULL DEFAULT 'N' CHECK (${oneOf('is_default', ['Y', 'N'])}),
      tag TEXT NOT NULL DEFAULT '',
      status TEXT NOT NULL DEFAULT '0',
      remark TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS shipping_addresses_by_enterprise ON shipping_addresses(enterprise_id, created_at);
    -- At most one default address per enterprise (its members share the addresses).
    CREATE UNIQUE INDEX IF NOT EXISTS shipping_addresses_one_default ON shipping_addresses(enterprise_id) WHERE is_default = 'Y';
  `)
}
