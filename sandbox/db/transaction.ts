import type { Db } from './connection'

/**
 * Runs `fn` in one transaction: whatever it throws rolls back everything it wrote. The write lock
 * is taken at the start (BEGIN IMMEDIATE), so what `fn` reads cannot change before it writes.
 * Called inside another transaction, it becomes a savepoint of that one.
 * `fn` must be synchronous (better-sqlite3 transactions cannot span an await).
 */
export function inTransaction<T>(db: Db, fn: () => T): T {
  return db.transaction(fn).immediate()
}
