/*
 * Runs database setup against a real file, first through whole server starts and then through
 * setUpDatabase with altered plans. Each test has its own temporary folder, and the helpers open
 * and close the file in turn, so state passes between steps only through the disk. A nickname
 * changed to 'kept' is the probe: it survives when the data is kept and disappears when the
 * database is seeded again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server'
import { Demo } from '../seed/demo'
import { openDatabase } from './connection'
import { createSchema, SCHEMA_VERSION } from './schema'
import { SEED_VERSION } from '../seed'
import { SANDBOX_PLAN, setUpDatabase, versionStamp, type DatabasePlan } from './setup'

let dir: string
let file: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'verdanto-setup-'))
  file = join(dir, 'sandbox.sqlite')
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Closing the app before returning releases the file for the helpers and for the next start.
 */
const start = async (reset = false) => {
  const app = await buildServer({ dbFile: file, dataDir: dir, reset })
  await app.close()
}
/** Runs `fn` on the data folder's database while no sandbox has it open. */
const withFile = <T>(fn: (db: Database.Database) => T): T => {
  const db = new Database(file)
  try {
    return fn(db)
  } finally {
    db.close()
  }
}
const nickName = () =>
  withFile(
    (db) =>
      (db.prepare('SELECT nick_name FROM users WHERE id = ?').get(Demo.primaryUserId) as { nick_name: string })
        .nick_name,
  )
const markUser = () =>
  withFile((db) => db.prepare("UPDATE users SET nick_name = 'kept' WHERE id = ?").run(Demo.primaryUserId))

describe('the data folder', () => {
  it('is seeded once and kept at the next start', async () => {
    await start()
    markUser()
    await start()
    expect(nickName()).toBe('kept')
  })

  // The stamp is schema × 1000 + seed. With schema 4 and seed 2, for example, the last two cases
  // write 5002 and 4003, which setup splits back into 5 and 2, and 4 and 3. A higher schema or a
  // different seed is refused before any table is looked at.
  it.each([
    [
      'made before schema versions, with a table of another shape',
      (db: Database.Database) => db.exec('ALTER TABLE products DROP COLUMN search_text; PRAGMA user_version = 0'),
    ],
    [
      'of a newer schema',
      (db: Database.Database) => db.pragma(`user_version = ${versionStamp(SCHEMA_VERSION + 1, SEED_VERSION)}`),
    ],
    [
      'of another seed',
      (db: Database.Database) => db.pragma(`user_version = ${versionStamp(SCHEMA_VERSION, SEED_VERSION + 1)}`),
    ],
  ])('refuses to start on a folder %s, and names --reset, which starts afresh', async (_, change) => {
    await start()
    markUser()
    withFile(change)
    await expect(start()).rejects.toThrow(/--reset/)
    await start(true)
    expect(nickName()).not.toBe('kept')
  })
})

describe('schema steps', () => {
  // Fields not overridden come from the real plan, so the seed version still matches and only the
  // schema checks decide the outcome.
  const plan = (changes: Partial<DatabasePlan>): DatabasePlan => ({ ...SANDBOX_PLAN, ...changes })
  const withNotes = (db: Parameters<typeof createSchema>[0]) => {
    createSchema(db)
    db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)')
  }
  const open = (p: DatabasePlan) => {
    const db = openDatabase(file)
    try {
      setUpDatabase(db, Date.now(), p)
    } finally {
      db.close()
    }
  }

  it('brings an older folder up by its numbered steps, keeping its data', () => {
    open(SANDBOX_PLAN)
    markUser()
    const next = plan({
      schemaVersion: SCHEMA_VERSION + 1,
      createSchema: withNotes,
      migrations: [
        {
          to: SCHEMA_VERSION + 1,
          up: (db) => db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)'),
        },
      ],
    })
    open(next)
    // The second open finds the new version already stamped and runs no step; running it again
    // would fail, since its CREATE TABLE has no IF NOT EXISTS.
    open(next)
    expect(nickName()).toBe('kept')
    expect(withFile((db) => db.prepare("SELECT name FROM sqlite_master WHERE name = 'notes'").get())).toBeDefined()
    expect(() => open(SANDBOX_PLAN)).toThrow(/--reset/)
  })

  it('refuses a folder that a step is missing for, or whose schema changed without a new version', () => {
    open(SANDBOX_PLAN)
    // The version rises but the plan keeps the real migrations, so no step leads to it and setup
    // throws before its transaction begins.
    expect(() => open(plan({ schemaVersion: SCHEMA_VERSION + 1, createSchema: withNotes }))).toThrow(/--reset/)
    // Here the version is unchanged, and the extra table gives a fingerprint unlike the stored
    // one.
    expect(() => open(plan({ createSchema: withNotes }))).toThrow(/--reset/)
    // Opening with the real plan still works, which shows that neither refusal altered the stamp
    // or the fingerprint.
    open(SANDBOX_PLAN)
  })
})
