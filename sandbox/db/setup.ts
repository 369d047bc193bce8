import Database from 'better-sqlite3'
import { createHash } from 'node:crypto'
import type { Db } from './connection'
import { inTransaction } from './transaction'
import { MIGRATIONS, type Migration } from './migrations'
import { createSchema, SCHEMA_VERSION } from './schema'
import { seed, SEED_VERSION } from '../seed'

/** What a data folder is built from: the schema with its steps, and the seed. */
export interface DatabasePlan {
  schemaVersion: number
  createSchema(db: Db): void
  migrations: readonly Migration[]
  seedVersion: number
  seed(db: Db, now: number): void
}

export const SANDBOX_PLAN: DatabasePlan = {
  schemaVersion: SCHEMA_VERSION,
  createSchema,
  migrations: MIGRATIONS,
  seedVersion: SEED_VERSION,
  seed,
}

/** A data folder the sandbox will not open as it is; the message tells the person starting it what to do. */
export class DataFolderMismatch extends Error {
  constructor(reason: string) {
    super(
      `${reason}. Start afresh with --reset (npm start -- --reset, or SANDBOX_RESET=1): the database is removed and seeded again.`,
    )
    this.name = 'DataFolderMismatch'
  }
}

const SEED_VERSIONS = 1000

/** `PRAGMA user_version` holds both versions: schema × 1000 + seed. */
export function versionStamp(schemaVersion: number, seedVersion: number): number {
  return schemaVersion * SEED_VERSIONS + seedVersion
}

const FINGERPRINT_KEY = 'schema_fingerprint'
const fingerprints = new WeakMap<DatabasePlan['createSchema'], string>()

/**
 * A hash of what `create` makes (tables, indexes, triggers), kept in the folder: a schema edited
 * without a new version is told apart from the one the folder was made with.
 */
function schemaFingerprint(create: DatabasePlan['createSchema']): string {
  let fingerprint = fingerprints.get(create)
  if (fingerprint === undefined) {
    const scratch = new Database(':memory:')
    try {
      create(scratch)
      const entries = scratch
        .prepare('SELECT type, name, tbl_name, sql FROM sqlite_master WHERE sql IS NOT NULL ORDER BY type, name')
        .all()
      fingerprint = createHash('sha256').update(JSON.stringify(entries)).digest('hex')
    } finally {
      scratch.close()
    }
    fingerprints.set(create, fingerprint)
  }
  return fingerprint
}

function stamp(db: Db, plan: DatabasePlan): void {
  db.prepare(
    'INSERT INTO sandbox_meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(FINGERPRINT_KEY, schemaFingerprint(plan.createSchema))
  db.pragma(`user_version = ${versionStamp(plan.schemaVersion, plan.seedVersion)}`)
}

/** The steps from `from` up to `to`, or undefined when one is missing. */
function stepsBetween(migrations: readonly Migration[], from: number, to: number): Migration[] | undefined {
  const steps: Migration[] = []
  for (let version = from + 1; version <= to; version++) {
    const step = migrations.find((m) => m.to === version)
    if (!step) return undefined
    steps.push(step)
  }
  return steps
}

/**
 * Makes the database ready for this sandbox: a new one gets the schema and the seed (in one
 * transaction); an existing one must carry this schema and seed version, or an older schema that
 * numbered steps bring up to date. Anything else is refused with `DataFolderMismatch`, since
 * opening it would fail later, request by request.
 */
export function setUpDatabase(db: Db, now: number, plan: DatabasePlan = SANDBOX_PLAN): void {
  const { n: objects } = db.prepare('SELECT COUNT(*) AS n FROM sqlite_master').get() as { n: number }
  if (objects === 0) {
    inTransaction(db, () => {
      plan.createSchema(db)
      plan.seed(db, now)
      stamp(db, plan)
    })
    return
  }
  const stored = db.pragma('user_version', { simple: true }) as number
  const schemaVersion = Math.floor(stored / SEED_VERSIONS)
  const seedVersion = stored % SEED_VERSIONS
  const found =
    stored === 0
      ? `The data folder was made before schema versions; this sandbox needs schema ${plan.schemaVersion} with seed ${plan.seedVersion}`
      : `The data folder holds schema ${schemaVersion} with seed ${seedVersion}; this sandbox needs schema ${plan.schemaVersion} with seed ${plan.seedVersion}`
  if (schemaVersion > plan.schemaVersion || seedVersion !== plan.seedVersion) throw new DataFolderMismatch(found)
  if (schemaVersion < plan.schemaVersion) {
    const steps = stepsBetween(plan.migrations, schemaVersion, plan.schemaVersion)
    if (!steps) throw new DataFolderMismatch(`${found}, and no steps lead there`)
    inTransaction(db, () => {
      for (const step of steps) step.up(db)
      stamp(db, plan)
    })
    return
  }
  const fingerprint = db.prepare('SELECT value FROM sandbox_meta WHERE key = ?').get(FINGERPRINT_KEY) as
    { value: string } | undefined
  if (fingerprint?.value !== schemaFingerprint(plan.createSchema)) {
    throw new DataFolderMismatch(
      `The data folder's schema ${schemaVersion} differs from this sandbox's: a table changed without a new schema version`,
    )
  }
}
