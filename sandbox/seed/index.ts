import type { Db } from '../db/connection'
import { inTransaction } from '../db/transaction'
import type { SeedContext } from './context'
import { createRng } from './rng'
import { seedAreas } from './areas'
import { seedWarehouses } from './warehouses'
import { seedCatalogue } from './catalogue'
import { seedAccounts } from './accounts'
import { seedSystem } from './system'
import { seedTrade } from './trade'

/**
 * The version of the seeded data, stamped on the data folder beside the schema's. Raise it when
 * the seed changes, so that an old folder is reset rather than mixed with the new demo data.
 */
export const SEED_VERSION = 2

/** Seeds a fresh database, in one transaction (nested in the caller's when there is one). */
export function seed(db: Db, now: number): void {
  const ctx: SeedContext = { db, rng: createRng(20260101), now }
  inTransaction(db, () => {
    seedAreas(ctx)
    seedWarehouses(ctx)
    seedCatalogue(ctx)
    seedAccounts(ctx)
    seedSystem(ctx)
    seedTrade(db, ctx)
    db.prepare('INSERT INTO sandbox_meta (key, value) VALUES (?, ?)').run('seeded_at', String(now))
  })
}
