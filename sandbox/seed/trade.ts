import type { Db } from '../db/connection'
import type { SeedContext } from './context'

/** Orders, bills, wallet flows, coupons and after-sales cases of the demo accounts. */
export function seedTrade(_db: Db, _ctx: SeedContext): void {}
