import { describe, expect, it } from 'vitest'
import { openDatabase, STATEMENT_CACHE_SIZE } from './connection'

describe('openDatabase', () => {
  it('compiles each SQL text once, within a bounded number of texts', () => {
    const db = openDatabase(':memory:')
    db.exec('CREATE TABLE t (n INTEGER)')
    const insert = db.prepare('INSERT INTO t (n) VALUES (?)')
    expect(db.prepare('INSERT INTO t (n) VALUES (?)')).toBe(insert)
    insert.run(1)
    db.prepare('INSERT INTO t (n) VALUES (?)').run(2)
    expect(db.prepare('SELECT SUM(n) AS s FROM t').get()).toEqual({ s: 3 })
    for (let i = 0; i < STATEMENT_CACHE_SIZE; i++) db.prepare(`SELECT ${i} AS n`)
    expect(db.prepare('INSERT INTO t (n) VALUES (?)')).not.toBe(insert)
    db.close()
  })
})
