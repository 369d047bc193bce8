/*
 * Looks up search suggestions in the database by a literal substring of their name, for the
 * request to show as ready-made searches with tags.
 */
import type { Db } from '../db/connection'
import type { SearchSuggestion } from '../../src/shared/types'
import { likePattern } from '../db/like'
import { parseJsonTexts } from '../util/json'

const LIMIT = 10

/** Suggestions whose name contains the keyword, most wanted first. */
export function searchSuggestions(db: Db, keyword: string): SearchSuggestion[] {
  // Without this return an empty keyword would become the pattern %%, which matches every name.
  if (keyword === '') return []
  // The id settles ties in weight, so the cut at LIMIT picks the same rows each time. The pattern
  // escapes wildcards: 50% becomes %50\%%, and the ESCAPE clause must name that same backslash.
  const rows = db
    .prepare("SELECT name, tags FROM search_suggestions WHERE name LIKE ? ESCAPE '\\' ORDER BY weight DESC, id LIMIT ?")
    .all(likePattern(keyword), LIMIT) as { name: string; tags: string }[]
  // Tags are stored as JSON text in one column and are parsed per row.
  return rows.map((row) => ({
    name: row.name,
    tags: parseJsonTexts(row.tags),
  }))
}
