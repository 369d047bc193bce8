/*
 * Tests the database wrapper against in-memory databases: that it reuses prepared statements up to
 * a limit, returns the same rows as the plain driver, and copes with a changed table. Each test
 * opens and closes its own database.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { openDatabase, STATEMENT_CACHE_SIZE } from './connection'

/**
 * The rows cover null, empty text, a blob and a real number, and a2 has no partner in b, so a left
 * join yields nulls.
 */
function withTables() {
  const db = openDatabase(':memory:')
  db.exec(`CREATE TABLE a (id TEXT, n INTEGER, x REAL, note TEXT, data BLOB);
           CREATE TABLE b (id TEXT, a_id TEXT);
           INSERT INTO a VALUES ('a1', 1, 1.5, '菠菜', x'00ff'), ('a2', NULL, 2, '', NULL);
           INSERT INTO b VALUES ('b1', 'a1');`)
  return db
}

describe('openDatabase', () => {
  it('compiles each SQL text once, within a bounded number of texts', () => {
    const db = withTables()
    const insert = db.prepare('INSERT INTO b (id, a_id) VALUES (?, ?)')
    expect(db.prepare('INSERT INTO b (id, a_id) VALUES (?, ?)')).toBe(insert)
    insert.run('b2', 'a2')
    db.prepare('INSERT INTO b (id, a_id) VALUES (?, ?)').run('b3', 'a2')
    expect(db.prepare('SELECT COUNT(*) AS n FROM b').get()).toEqual({ n: 3 })
    // That many new texts fill the cache and push out the insert, so preparing it again must give
    // a new object.
    for (let i = 0; i < STATEMENT_CACHE_SIZE; i++) db.prepare(`SELECT ${i} AS n`)
    expect(db.prepare('INSERT INTO b (id, a_id) VALUES (?, ?)')).not.toBe(insert)
    db.close()
  })

  it('answers the rows the driver answers, with get, all and iterate', () => {
    const db = withTables()
    // A copy of the same data opened with the bare driver, as the reference.
    const plain = new Database(db.serialize())
    for (const sql of [
      'SELECT * FROM a ORDER BY id',
      'SELECT a.*, b.* FROM a LEFT JOIN b ON b.a_id = a.id ORDER BY a.id', // two columns named id
      "SELECT n AS total, note || '!' AS note FROM a WHERE id = 'none'",
    ]) {
      const ours = db.prepare(sql)
      const theirs = plain.prepare(sql)
      expect(ours.all()).toEqual(theirs.all())
      expect(ours.get()).toEqual(theirs.get())
      expect([...ours.iterate()]).toEqual([...theirs.iterate()])
    }
    plain.close()
    db.close()
  })

  it('follows a table that gained a column, and keeps its statements in one mode', () => {
    const db = withTables()
    // The text is identical on both calls, so the second may get the reused statement and must
    // still show the new column.
    const all = () => db.prepare("SELECT * FROM b WHERE id = 'b1'").get()
    expect(all()).toEqual({ id: 'b1', a_id: 'a1' })
    db.exec("ALTER TABLE b ADD COLUMN tag TEXT NOT NULL DEFAULT 'new'")
    expect(all()).toEqual({ id: 'b1', a_id: 'a1', tag: 'new' })
    // A statement is shared by everyone who prepares its text, so switching it to pluck would
    // change the rows others get.
    expect(() => db.prepare('SELECT id FROM a').pluck()).toThrow()
    db.close()
  })
})
