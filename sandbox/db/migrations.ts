import type { Db } from './connection'
import { createUnpaidHolds, recountUnpaidHolds } from './schema/unpaid-holds'

/** One numbered step of the schema: from version `to - 1` to version `to`, keeping the data. */
export interface Migration {
  to: number
  up(db: Db): void
}

/**
 * The steps from each schema version to the next. A change to a table, index or trigger raises
 * `SCHEMA_VERSION` and adds its step here; a data folder that no chain of steps reaches from its
 * version is refused with a hint to start afresh. Version 1 is the first one stamped.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    // Codes and logins remember the client address that asked, so that SMS budgets count per client.
    to: 2,
    up(db) {
      db.exec(`
        ALTER TABLE tokens ADD COLUMN client TEXT NOT NULL DEFAULT '';
        ALTER TABLE sms_codes ADD COLUMN client TEXT NOT NULL DEFAULT '';
        CREATE INDEX IF NOT EXISTS sms_codes_by_client ON sms_codes(client, issued_at);
      `)
    },
  },
  {
    // Orders remember when money last went back, so that the buyer is told when.
    to: 3,
    up(db) {
      db.exec('ALTER TABLE orders ADD COLUMN refunded_at INTEGER')
    },
  },
  {
    // Wallet movements remember the balance they left, so that a statement reconciles row by row.
    to: 4,
    up(db) {
      db.exec('ALTER TABLE wallet_flows ADD COLUMN balance_after_cents INTEGER')
    },
  },
  {
    // What unpaid orders hold is kept per enterprise; the order and package lookups get indexes.
    to: 5,
    up(db) {
      db.exec(`
        CREATE INDEX IF NOT EXISTS delivery_time_configs_by_warehouse ON delivery_time_configs(warehouse_id, sort, id);
        CREATE INDEX IF NOT EXISTS orders_paid_by_enterprise ON orders(enterprise_id) WHERE paid_at IS NOT NULL;
      `)
      createUnpaidHolds(db)
      recountUnpaidHolds(db)
    },
  },
]
