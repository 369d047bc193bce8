import type { Db } from '../connection'
import { createAccountTables } from './account'
import { createAreaTables } from './area'
import { createCatalogueTables } from './catalogue'
import { createSystemTables } from './system'
import { createTradeTables } from './trade'
import { createWarehouseTables } from './warehouse'

/** Creates every table that is missing; safe to run on an existing database. */
export function createSchema(db: Db): void {
  createSystemTables(db)
  createAccountTables(db)
  createWarehouseTables(db)
  createAreaTables(db)
  createCatalogueTables(db)
  createTradeTables(db)
}
