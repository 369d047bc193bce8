import Database from 'better-sqlite3'
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { dirname } from 'node:path'
import { buildRowsInJs } from './fast-rows'

export type Db = Database.Database

/** How many SQL texts keep their compiled statement (texts with IN lists vary with the list's length). */
export const STATEMENT_CACHE_SIZE = 2000

/**
 * Makes `db.prepare` compile each SQL text once: the same text answers the same statement, so the
 * request paths may keep writing `db.prepare(sql).get(...)` without paying for the compile each
 * time. Statements are shared, so their rows come in one mode: objects, built in JavaScript.
 */
function cacheStatements(db: Db): void {
  const compile = db.prepare.bind(db)
  const statements = new Map<string, Database.Statement>()
  db.prepare = ((source: string) => {
    let statement = statements.get(source)
    if (statement === undefined) {
      statement = compile(source)
      buildRowsInJs(statement)
      if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value as string)
      statements.set(source, statement)
    }
    return statement
  }) as Db['prepare']
}

/** Opens (and with `reset` first removes) the sandbox database. */
export function openDatabase(file: string, { reset = false }: { reset?: boolean } = {}): Db {
  const inMemory = file === ':memory:'
  if (!inMemory) {
    mkdirSync(dirname(file), { recursive: true })
    if (reset) {
      for (const suffix of ['', '-wal', '-shm']) {
        if (existsSync(file + suffix)) rmSync(file + suffix)
      }
    }
  }
  const db = new Database(file)
  if (!inMemory) db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  cacheStatements(db)
  return db
}
