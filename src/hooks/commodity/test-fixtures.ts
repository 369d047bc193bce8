/*
 * Builds the category tree and product rows that the browsing tests serve as backend answers, and
 * splits recorded requests into path and query for their assertions. The order of the tree
 * matters, since tests step to neighbouring entries.
 */
import type { Category } from '../../shared/types/category'
import type { WarehouseProduct } from '../../shared/types/product'
import type { HttpRequest } from '../../platform/types'

/** Three first-level categories; the middle one has a single second-level entry. */
export const tree: Category[] = [
  {
    id: 'veg',
    name: '蔬菜',
    productCategoryType: 'APP',
    children: [
      { id: 'leafy', name: '叶菜' },
      { id: 'root', name: '根茎' },
    ],
  },
  { id: 'deal', name: '特价', productCategoryType: 'DISCOUNTED', children: [{ id: 'deal-all', name: '全部特价' }] },
  {
    id: 'fruit',
    name: '水果',
    productCategoryType: 'NEW',
    children: [
      { id: 'citrus', name: '柑橘' },
      { id: 'berry', name: '浆果' },
    ],
  },
]

/**
 * `from` continues the numbering for a later page: products(2, 'p', 15) gives p15 and p16. The
 * prefix goes into the id only, not the name.
 */
export function products(count: number, prefix = 'p', from = 0): WarehouseProduct[] {
  return Array.from({ length: count }, (_, i) => ({
    productId: `${prefix}${from + i}`,
    name: `商品${from + i}`,
    smallImage: '',
    productSkuList: [],
  }))
}

/** Path and query of a request sent through the memory platform. */
export function parseRequest(req: HttpRequest) {
  // The base lets a relative request URL parse; an absolute one ignores it.
  const url = new URL(req.url, 'http://sandbox.test')
  return { path: url.pathname, query: Object.fromEntries(url.searchParams) }
}
