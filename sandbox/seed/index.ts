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

const SEEDED_KEY = 'seeded_at'

/** Seeds a fresh database once, in one transaction; returns false when it was seeded before. */
export function seedIfEmpty(db: Db, now: number): boolean {
  const seeded = db.prepare('SELECT value FROM sandbox_meta WHERE key = ?').get(SEEDED_KEY)
  if (seeded) return false
  const ctx: SeedContext = { db, rng: createRng(20260101), now }
  inTransaction(db, () => {
    seedAreas(ctx)
    seedWarehouses(ctx)
    seedCatalogue(ctx)
    seedAccounts(ctx)
    seedSystem(ctx)
    seedTrade(db, ctx)
    db.prepare('INSERT INTO sandbox_meta (key, value) VALUES (?, ?)').run(SEEDED_KEY, String(now))
  })
  return true
}
