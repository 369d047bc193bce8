/*
 * Checks the locking and nesting of inTransaction on a database file in a temporary folder. A file
 * is needed because the lock test opens a second connection to the same data. The connection is
 * closed before its folder is removed.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from './connection'
import { inTransaction } from './transaction'

let dir: string
let db: Db
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'verdanto-tx-'))
  db = openDatabase(join(dir, 'tx.sqlite'))
  db.exec('CREATE TABLE t (v INTEGER)')
})
afterEach(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

const values = () => (db.prepare('SELECT v FROM t ORDER BY v').all() as { v: number }[]).map((row) => row.v)

describe('inTransaction', () => {
  it('holds the write lock from its start, before it has written anything', () => {
    // With a timeout of 0 the blocked insert fails at once instead of waiting for a lock that this
    // same thread holds.
    const other = new Database(join(dir, 'tx.sqlite'), { timeout: 0 })
    try {
      inTransaction(db, () => {
        expect(() => other.prepare('INSERT INTO t (v) VALUES (9)').run()).toThrow(/locked|busy/i)
      })
    } finally {
      other.close()
    }
  })

  it('makes a nested call a savepoint: its failure undoes only its own writes', () => {
    inTransaction(db, () => {
      db.prepare('INSERT INTO t (v) VALUES (1)').run()
      // The inner error is caught inside the outer callback; if it escaped, the outer transaction
      // would roll back 1 as well.
      expect(() =>
        inTransaction(db, () => {
          db.prepare('INSERT INTO t (v) VALUES (2)').run()
          throw new Error('inner fails')
        }),
      ).toThrow('inner fails')
      db.prepare('INSERT INTO t (v) VALUES (3)').run()
    })
    expect(values()).toEqual([1, 3])
  })
})
