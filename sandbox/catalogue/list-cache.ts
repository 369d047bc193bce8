import type { Db } from '../db/connection'

/** How many answers one database keeps: a page of 20 products is some 30 KB. */
const LIST_CACHE_SIZE = 256

/** What is kept for one catalogue version, by kind (list answers, offers). */
interface Kept {
  version: number
  kinds: Map<string, Map<string, unknown>>
}

const caches = new WeakMap<Db, Kept>()

/** Raised by the schema's triggers on every change to a listed table, whoever writes it. */
function catalogueVersion(db: Db): number {
  return (db.prepare('SELECT n FROM catalogue_version WHERE id = 1').get() as { n: number }).n
}

/**
 * What is kept of one kind while the catalogue version stays the same: any change of a price, a
 * stock or an offer drops everything kept. Undefined inside a transaction: it may yet be rolled
 * back, and its version with it, so what it reads is not kept (nor read from here, being current).
 * What is kept is shared; nobody may change it.
 */
export function keptForCatalogue<T>(db: Db, kind: string): Map<string, T> | undefined {
  if (db.inTransaction) return undefined
  const version = catalogueVersion(db)
  let kept = caches.get(db)
  if (kept === undefined || kept.version !== version) {
    kept = { version, kinds: new Map() }
    caches.set(db, kept)
  }
  let entries = kept.kinds.get(kind)
  if (entries === undefined) {
    entries = new Map()
    kept.kinds.set(kind, entries)
  }
  return entries as Map<string, T>
}

/** Keeps `value` under `key`, dropping the oldest entry once `size` are kept. */
export function keep<T>(entries: Map<string, T>, key: string, value: T, size: number): void {
  if (entries.size >= size) entries.delete(entries.keys().next().value as string)
  entries.set(key, value)
}

/** The answer of `compute` for `key`, kept while the catalogue version stays the same. */
export function cachedListAnswer<T>(db: Db, key: string, compute: () => T): T {
  const answers = keptForCatalogue<T>(db, 'lists')
  if (answers === undefined) return compute()
  if (answers.has(key)) return answers.get(key) as T
  const answer = compute()
  keep(answers, key, answer, LIST_CACHE_SIZE)
  return answer
}
