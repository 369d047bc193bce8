import type { Db } from '../db/connection'
import type { Paging } from '../util/paging'

/** Ids given as one text joined by ",", at most `max` of them, each once. */
export function idsOf(value: unknown, max = 50): string[] {
  const text =
    typeof value === 'string' ? value : Array.isArray(value) ? value.filter((v) => typeof v === 'string').join(',') : ''
  return [
    ...new Set(
      text
        .split(',')
        .map((id) => id.trim())
        .filter((id) => id !== ''),
    ),
  ].slice(0, max)
}

/** `@s0, @s1, …` for an IN list, the values put into `params` under those names. */
export function inList(params: Record<string, unknown>, prefix: string, values: readonly string[]): string {
  return values
    .map((value, index) => {
      params[`${prefix}${index}`] = value
      return `@${prefix}${index}`
    })
    .join(', ')
}

/**
 * One page of a table and the count over all pages. `table`, `where` and `orderBy` are the
 * caller's own SQL text; every value goes through `params`.
 */
export function pagedRows<R>(
  db: Db,
  {
    table,
    where,
    params,
    orderBy,
    paging,
  }: { table: string; where: string; params: Record<string, unknown>; orderBy: string; paging: Paging },
): { rows: R[]; total: number } {
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get(params) as { n: number }
  const rows = db
    .prepare(`SELECT * FROM ${table} WHERE ${where} ORDER BY ${orderBy} LIMIT @pageLimit OFFSET @pageOffset`)
    .all({ ...params, pageLimit: paging.pageSize, pageOffset: paging.offset }) as R[]
  return { rows, total: n }
}
