/** Recommendations shown on one page of the pager. */
export const RECOMMEND_PAGE_SIZE = 6

/** The items cut into pages of `size`, in order. */
export function toPages<T>(items: readonly T[], size = RECOMMEND_PAGE_SIZE): T[][] {
  const pages: T[][] = []
  for (let at = 0; at < items.length; at += size) pages.push(items.slice(at, at + size))
  return pages
}
