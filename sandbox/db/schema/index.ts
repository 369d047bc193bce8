import type { Db } from '../connection'
import { createAccountTables } from './account'
import { createAreaTables } from './area'
import { createCatalogueTables } from './catalogue'
import { createSystemTables } from './system'
import { createTradeTables } from './trade'
import { createWarehouseTables } from './warehouse'

/**
 * The version stamped on a data folder by this schema. Raise it with every change to a table, index
 * or trigger, together with a step in `../migrations`; a folder of another version is migrated or
 * refused, never opened as it is.
 */
export const SCHEMA_VERSION = 5

/** Creates every table that is missing; safe to run on an existing database. */
export function createSchema(db: Db): void {
  createSystemTables(db)
  createAccountTables(db)
  createWarehouseTables(db)
  createAreaTables(db)
  createCatalogueTables(db)
  createTradeTables(db)
}
