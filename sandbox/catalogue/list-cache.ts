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
 * stock or an offer drops everything kept. Inside a transaction what is kept may be read while the
 * version is the one it was kept under (the transaction has changed nothing listed yet), but
 * nothing is added (`keep` false): the transaction may yet be rolled back, and its version with
 * it. What is kept is shared; nobody may change it.
 */
export function keptForCatalogue<T>(db: Db, kind: string): { entries: Map<string, T>; keep: boolean } | undefined {
  const version = catalogueVersion(db)
  let kept = caches.get(db)
  if (kept === undefined || kept.version !== version) {
    if (db.inTransaction) return undefined
    kept = { version, kinds: new Map() }
    caches.set(db, kept)
  }
  let entries = kept.kinds.get(kind)
  if (entries === undefined) {
    entries = new Map()
    kept.kinds.set(kind, entries)
  }
  return { entries: entries as Map<string, T>, keep: !db.inTransaction }
}

/** Keeps `value` under `key`, dropping the oldest entry once `size` are kept. */
export function keep<T>(entries: Map<string, T>, key: string, value: T, size: number): void {
  if (entries.size >= size) entries.delete(entries.keys().next().value as string)
  entries.set(key, value)
}

/** The answer of `compute` for `key`, kept while the catalogue version stays the same. */
export function cachedListAnswer<T>(db: Db, key: string, compute: () => T): T {
  if (db.inTransaction) return compute()
  const answers = keptForCatalogue<T>(db, 'lists')?.entries
  if (answers === undefined) return compute()
  if (answers.has(key)) return answers.get(key) as T
  const answer = compute()
  keep(answers, key, answer, LIST_CACHE_SIZE)
  return answer
}
