/*
 * Builds the category tree from one sorted query, first collecting the top level and then
 * attaching children.
 */
import type { Db } from '../db/connection'
import type { Category } from '../../src/shared/types'

/** The two-level category tree, in display order. */
export function categoryTree(db: Db): Category[] {
  const rows = db
    .prepare('SELECT id, parent_id, name, icon, product_category_type FROM product_categories ORDER BY sort, id')
    .all() as {
    id: string
    parent_id: string | null
    name: string
    icon: string
    product_category_type: string
  }[]
  const firsts: Category[] = rows
    .filter((r) => r.parent_id === null)
    .map((r) => ({ id: r.id, name: r.name, icon: r.icon, productCategoryType: r.product_category_type, children: [] }))
  // The map shares its objects with firsts, so children pushed below appear in the result, in
  // query order. A row whose parent is not top-level is dropped.
  const byId = new Map(firsts.map((c) => [c.id, c]))
  for (const row of rows) {
    if (row.parent_id !== null) byId.get(row.parent_id)?.children?.push({ id: row.id, name: row.name })
  }
  return firsts
}
