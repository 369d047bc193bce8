import type Database from 'better-sqlite3'

type Row = Record<string, unknown>
type Builder = (values: unknown[]) => Row

/**
 * A function that makes the row object from the column values with one object literal. The names
 * are the column names of the sandbox's own SQL, quoted by JSON.stringify; nothing from a request.
 */
function rowBuilder(names: string[]): Builder {
  const fields = names.map((name, index) => `${JSON.stringify(name)}: values[${index}]`).join(', ')
  return new Function('values', `return { ${fields} }`) as Builder
}

const refuse = () => {
  throw new Error('Shared statements keep their mode: prepare another SQL text instead')
}

/**
 * Lets a reading statement answer its rows as objects built in JavaScript from the driver's raw
 * arrays: an object literal of one fixed shape costs a fraction of the driver setting every
 * column on a fresh object, which was most of the time of a list. Answers the same objects as
 * before (a later column of the same name wins, as in the driver); the statement can no longer
 * switch to `raw`, `pluck` or `expand` mode.
 */
export function buildRowsInJs(statement: Database.Statement): void {
  if (!statement.reader) return
  const namesOf = () => statement.columns().map((column) => column.name)
  let names = namesOf()
  if (names.includes('__proto__')) return
  let build = rowBuilder(names)
  // A schema change makes SQLite compile the statement again, and `SELECT *` may then have
  // more or fewer columns: the builder follows. (The sandbox changes its schema only while it
  // sets the database up, before any request.)
  const toRow = (values: unknown[]): Row => {
    if (values.length !== names.length) {
      names = namesOf()
      build = rowBuilder(names)
    }
    return build(values)
  }
  statement.raw(true)
  const get = statement.get.bind(statement)
  const all = statement.all.bind(statement)
  const iterate = statement.iterate.bind(statement)
  Object.assign(statement, {
    get: (...params: unknown[]) => {
      const values = get(...params) as unknown[] | undefined
      return values === undefined ? undefined : toRow(values)
    },
    all: (...params: unknown[]) => (all(...params) as unknown[][]).map(toRow),
    iterate: function* (...params: unknown[]) {
      for (const values of iterate(...params) as IterableIterator<unknown[]>) yield toRow(values)
    },
    raw: refuse,
    pluck: refuse,
    expand: refuse,
  })
}
