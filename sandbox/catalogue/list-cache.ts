import type { Db } from '../db/connection'

/** How many answers one database keeps: a page of 20 products is some 30 KB. */
const LIST_CACHE_SIZE = 256

interface Answers {
  version: number
  byKey: Map<string, unknown>
}

const caches = new WeakMap<Db, Answers>()

/** Raised by the schema's triggers on every change to a listed table, whoever writes it. */
function catalogueVersion(db: Db): number {
  return (db.prepare('SELECT n FROM catalogue_version WHERE id = 1').get() as { n: number }).n
}

/**
 * The answer of `compute` for `key`, kept while the catalogue version stays the same: any change of
 * a price, a stock or an offer drops every kept answer. Answers are shared; nobody may change one.
 */
export function cachedListAnswer<T>(db: Db, key: string, compute: () => T): T {
  // A transaction may yet be rolled back, and its version with it: what it reads is not kept.
  if (db.inTransaction) return compute()
  const version = catalogueVersion(db)
  let answers = caches.get(db)
  if (answers === undefined || answers.version !== version) {
    answers = { version, byKey: new Map() }
    caches.set(db, answers)
  }
  if (answers.byKey.has(key)) return answers.byKey.get(key) as T
  const answer = compute()
  if (answers.byKey.size >= LIST_CACHE_SIZE) answers.byKey.delete(answers.byKey.keys().next().value as string)
  answers.byKey.set(key, answer)
  return answer
}
