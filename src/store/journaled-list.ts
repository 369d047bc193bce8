import { shallowRef } from 'vue'
import type { StoragePort } from '../platform/types'
import { isList, isRecord, type PersistedItem, type PersistedItemOptions } from './persisted'

/**
 * A stored list of records kept as a whole copy under `key` plus a journal of changes under
 * `key.1`, `key.2`, …: a change writes one small journal entry (the fields that changed, the
 * records removed, the records added), never the whole list again. The whole copy is written anew
 * at start-up when there is a journal, when a change touches many records, and every
 * `COMPACT_AFTER` entries.
 *
 * Every step is one write of one key, so a run cut off anywhere leaves a list that reads back: a
 * journal entry that is missing or unreadable ends the journal there (the change it held is lost,
 * none before it), and entries are removed last first, so what is left of a journal after a
 * new whole copy only repeats changes the copy already holds.
 *
 * The journal holds for the whole copy of the length noted under `key.size`: a whole copy written
 * by anything else (an older version of the app) is read as it is, without the journal.
 */
export const COMPACT_AFTER = 1000
/** A change touching more records than this writes the whole copy. */
const MAX_PATCHED = 16

type Entry = Record<string, unknown>
interface JournalEntry {
  /** Ids of removed records. */
  d?: string[]
  /** Changed fields of kept records: id, then the fields (a field set to null was removed). */
  p?: [string, Entry][]
  /** Added records, in the order they stand at the front of the list. */
  n?: Entry[]
}

export interface JournaledListOptions<T extends object> extends PersistedItemOptions<T[]> {
  /** The field that names a record. */
  id: keyof T & string
}

const entryKey = (key: string, n: number) => `${key}.${n}`
const sizeKey = (key: string) => `${key}.size`

function changedFields(before: Entry, after: Entry): Entry | undefined {
  const patch: Entry = {}
  let changed = false
  for (const field of Object.keys(after)) {
    if (after[field] !== before[field] && JSON.stringify(after[field]) !== JSON.stringify(before[field])) {
      patch[field] = after[field] ?? null
      changed = true
    }
  }
  for (const field of Object.keys(before)) {
    if (!(field in after)) {
      patch[field] = null
      changed = true
    }
  }
  return changed ? patch : undefined
}

/** Applies one entry; applying it twice gives the same list. */
function applyEntry(list: Entry[], entry: JournalEntry, id: string): Entry[] {
  const removed = new Set(entry.d ?? [])
  const patches = new Map(entry.p ?? [])
  const added = (entry.n ?? []).filter(isRecord)
  const addedIds = new Set(added.map((record) => String(record[id])))
  const kept: Entry[] = []
  for (const record of list) {
    const key = String(record[id])
    if (removed.has(key) || addedIds.has(key)) continue
    const patch = patches.get(key)
    if (!patch) {
      kept.push(record)
      continue
    }
    const next: Entry = { ...record }
    for (const [field, value] of Object.entries(patch)) {
      if (value === null) delete next[field]
      else next[field] = value
    }
    kept.push(next)
  }
  return [...added, ...kept]
}

/** The entry that turns `before` into `after`, or undefined when the whole copy is the better write. */
function diff(before: readonly Entry[], after: readonly Entry[], id: string): Required<JournalEntry> | undefined {
  const old = new Map(before.map((record) => [String(record[id]), record]))
  const present = new Set<string>()
  const entry: Required<JournalEntry> = { d: [], p: [], n: [] }
  let front = true
  for (const record of after) {
    const key = String(record[id])
    present.add(key)
    const was = old.get(key)
    if (!was) {
      // Added records stand at the front, as the cart puts them; anywhere else is a reorder.
      if (!front) return undefined
      entry.n.push(record)
      continue
    }
    front = false
    if (was === record) continue
    // A change of many lines (select all, a refresh) is a whole write: no need to look further.
    if (entry.p.length + entry.n.length >= MAX_PATCHED) return undefined
    const patch = changedFields(was, record)
    if (patch) entry.p.push([key, patch])
  }
  if (entry.n.length > MAX_PATCHED) return undefined
  for (const key of old.keys()) if (!present.has(key)) entry.d.push(key)
  // The kept records must be in their old order.
  const replayed = applyEntry(before as Entry[], entry, id)
  if (replayed.length !== after.length || replayed.some((record, i) => record[id] !== after[i]![id])) return undefined
  return entry
}

/** An entry without its empty parts. */
function trimmed(entry: Required<JournalEntry>): JournalEntry {
  return Object.fromEntries(Object.entries(entry).filter(([, part]) => part.length > 0))
}

function parseJson(text: string): unknown {
  if (!text) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/**
 * The stored records, the whole copy with its journal applied; `entries` counts the journal's
 * entries and `whole` tells whether the journal builds on the copy (it was written by this store).
 */
export function readJournaledList(
  get: (key: string) => string,
  key: string,
  id: string,
): { list: Entry[]; entries: number; whole: boolean } {
  const text = get(key)
  const base = parseJson(text)
  let list = isList(base) ? base.filter(isRecord) : []
  const whole = isList(base) && get(sizeKey(key)) === String(text.length)
  let applying = whole
  let n = 0
  // Every stored entry is counted, so that all are removed; those after an unreadable one are not applied.
  for (; get(entryKey(key, n + 1)) !== ''; n++) {
    const entry = applying ? parseJson(get(entryKey(key, n + 1))) : undefined
    if (isRecord(entry)) list = applyEntry(list, entry as JournalEntry, id)
    else applying = false
  }
  return { list, entries: n, whole }
}

export interface JournaledList<T> extends PersistedItem<T[]> {
  /**
   * As `write`, but a change that needs the whole copy written stores it in a task of its own, soon
   * after: for a change that can be made again (a refresh), so that it and its drawing are not one
   * long task. Any other write stores what is pending first.
   */
  writeSoon(value: unknown): void
}

export function journaledList<T extends object>(
  storage: StoragePort,
  key: string,
  options: JournaledListOptions<T>,
): JournaledList<T> {
  const { id } = options
  /** Journal entries stored since the whole copy. */
  let entries = 0
  /** A whole copy is stored for the journal to build on. */
  let hasWhole = false

  const readAll = () => readJournaledList(storage.get, key, id)
  const parse = (list: Entry[]): T[] => (list.length === 0 ? undefined : options.parse(list)) ?? options.empty()

  const dropJournal = (from: number) => {
    for (let n = from; n >= 1; n--) storage.remove(entryKey(key, n))
    entries = 0
  }
  const writeWhole = (value: T[]) => {
    const text = JSON.stringify(value)
    storage.set(key, text)
    storage.set(sizeKey(key), String(text.length))
    hasWhole = true
    dropJournal(entries)
  }
  const removeAll = () => {
    storage.remove(key)
    storage.remove(sizeKey(key))
    hasWhole = false
    dropJournal(entries)
  }

  const load = (): T[] => {
    const read = readAll()
    entries = read.entries
    hasWhole = read.whole
    const value = parse(read.list)
    // A journal left from the last run is folded into the whole copy once.
    if (entries > 0) {
      if (options.accept(value)) writeWhole(value)
      else removeAll()
    }
    return value
  }

  const state = shallowRef<T[]>(options.load === false ? options.empty() : load())
  const stored = (): T[] => parse(readAll().list)

  let pendingWhole: ReturnType<typeof setTimeout> | undefined
  const writePending = () => {
    if (pendingWhole === undefined) return
    clearTimeout(pendingWhole)
    pendingWhole = undefined
    writeWhole(state.value)
  }

  function write(value: unknown, soon = false) {
    // What is stored must be the state the next entry builds on.
    writePending()
    if (!options.accept(value)) {
      removeAll()
      state.value = options.empty()
      return
    }
    const next = value as T[]
    const before = state.value as unknown as Entry[]
    const entry = hasWhole && entries < COMPACT_AFTER ? diff(before, next as unknown as Entry[], id) : undefined
    if (!entry) {
      if (soon) pendingWhole = setTimeout(writePending)
      else writeWhole(next)
    } else if (entry.d.length + entry.p.length + entry.n.length > 0) {
      entries += 1
      storage.set(entryKey(key, entries), JSON.stringify(trimmed(entry)))
      // An entry left past the end (by a run that lost one on the way) must not join this journal.
      const after = entryKey(key, entries + 1)
      if (storage.get(after) !== '') storage.remove(after)
    }
    state.value = next
  }

  return {
    state,
    stored,
    read: () => (options.present(state.value) ? state.value : stored()),
    write: (value) => write(value),
    writeSoon: (value) => write(value, true),
  }
}
