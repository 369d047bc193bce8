/*
 * Reads the site's content (banners, notices, areas and dictionary items) and shapes the rows for
 * answers. Each function runs at most one query and writes nothing. On the way out, numeric flags
 * become booleans, timestamps become ISO text and stored JSON becomes a record, while banners pass
 * through as selected.
 */
import type { Banner } from '../../src/shared/types'
import type { Db } from '../db/connection'
import { parseJsonRecord } from '../util/json'

interface AreaNodeRow {
  code: string
  name: string
  disabled: number
}

const toAreaNode = (row: AreaNodeRow) => ({ code: row.code, name: row.name, disabled: row.disabled === 1 })

export function activeBanners(db: Db): Banner[] {
  // The rows are cast, not mapped, so the selected column names must match the fields of Banner.
  return db.prepare('SELECT id, title, url, link FROM banners WHERE active = 1 ORDER BY sort, id').all() as Banner[]
}

export function activeNotices(db: Db): { id: string; title: string; content: string; createTime: string }[] {
  const rows = db
    .prepare('SELECT id, title, content, published_at FROM notices WHERE active = 1 ORDER BY sort, id')
    .all() as { id: string; title: string; content: string; published_at: number }[]
  // published_at is in milliseconds since the epoch, and the resulting text is in UTC.
  return rows.map((r) => ({
    id: r.id,
    title: r.title,
    content: r.content,
    createTime: new Date(r.published_at).toISOString(),
  }))
}

/** The areas under `parentCode`, or the provinces when it is ''. */
export function areaChildren(db: Db, parentCode: string): { code: string; name: string; disabled: boolean }[] {
  // Top-level areas need their own query: in SQL, 'parent_code = ?' never matches a NULL parent.
  const rows = (
    parentCode === ''
      ? db.prepare('SELECT code, name, disabled FROM area_codes WHERE parent_code IS NULL ORDER BY sort, code').all()
      : db
          .prepare('SELECT code, name, disabled FROM area_codes WHERE parent_code = ? ORDER BY sort, code')
          .all(parentCode)
  ) as AreaNodeRow[]
  return rows.map(toAreaNode)
}

export function openCities(db: Db): { code: string; name: string; disabled: boolean }[] {
  const rows = db
    .prepare("SELECT code, name, disabled FROM area_codes WHERE level = 'CITY' AND is_open = 1 ORDER BY code")
    .all() as AreaNodeRow[]
  return rows.map(toAreaNode)
}

/** The items of the named dictionaries (at most 20), in the order the types were named. */
export function dictItems(
  db: Db,
  types: readonly string[],
): { type: string; value: string; label: string; extAttr: Record<string, string> }[] {
  // Cut before the placeholders are built, so the statement never binds more than 20 values.
  const wanted = types.slice(0, 20)
  if (wanted.length === 0) return []
  const rows = db
    .prepare(
      `SELECT type, value, label, ext_attr FROM dict_items WHERE type IN (${wanted.map(() => '?').join(', ')}) ORDER BY sort, id`,
    )
    .all(...wanted) as { type: string; value: string; label: string; ext_attr: string }[]
  // For a type named twice the later position wins: ['a', 'b', 'a'] puts b before a.
  const order = new Map(wanted.map((t, i) => [t, i]))
  // The sort is stable, so items of one type keep the order by sort and id from the query.
  rows.sort((a, b) => (order.get(a.type) ?? 0) - (order.get(b.type) ?? 0))
  return rows.map((r) => ({ type: r.type, value: r.value, label: r.label, extAttr: parseJsonRecord(r.ext_attr) }))
}
