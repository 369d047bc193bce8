import type { Db } from './connection'

/**
 * Runs `fn` in one transaction: whatever it throws rolls back everything it wrote.
 * `fn` must be synchronous (better-sqlite3 transactions cannot span an await).
 */
export function inTransaction<T>(db: Db, fn: () => T): T {
  return db.transaction(fn)()
}
