/*
 * Looks up `dict_items` rows by type, as a whole map or as a single label.
 */
import type { Db } from '../db/connection'
import { parseJsonRecord } from '../util/json'

export interface DictEntry {
  value: string
  label: string
  extAttr: Record<string, string>
}

/** The items of one dictionary, by value. */
export function dictionary(db: Db, type: string): Map<string, DictEntry> {
  const rows = db
    .prepare('SELECT value, label, ext_attr FROM dict_items WHERE type = ? ORDER BY sort, id')
    .all(type) as {
    value: string
    label: string
    ext_attr: string
  }[]
  // Iteration follows the query's order; for a repeated value the later row replaces the entry at
  // the first one's position.
  return new Map(
    rows.map((row) => [row.value, { value: row.value, label: row.label, extAttr: parseJsonRecord(row.ext_attr) }]),
  )
}

export function dictLabel(db: Db, type: string, value: string): string {
  const row = db.prepare('SELECT label FROM dict_items WHERE type = ? AND value = ?').get(type, value) as
    { label: string } | undefined
  // An unknown value is its own label.
  return row?.label ?? value
}
