import type { Db } from '../db/connection'
import type { Rng } from './rng'

/** What every seed step gets. */
export interface SeedContext {
  db: Db
  rng: Rng
  /** Seeding time, epoch milliseconds: the base of every seeded date. */
  now: number
}
