import type { Db } from './connection'

/** One numbered step of the schema: from version `to - 1` to version `to`, keeping the data. */
export interface Migration {
  to: number
  up(db: Db): void
}

/**
 * The steps from each schema version to the next. A change to a table, index or trigger raises
 * `SCHEMA_VERSION` and adds its step here; a data folder that no chain of steps reaches from its
 * version is refused with a hint to start afresh. None yet: version 1 is the first one stamped.
 */
export const MIGRATIONS: readonly Migration[] = []
