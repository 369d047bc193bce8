import type { LayoutScope, Rect } from '../../hooks/product/fly-to-cart'

/** Measures elements below `root` (the whole document when absent) for the layout queries. */
export function domScope(root?: ParentNode | null): LayoutScope {
  const find = (selector: string) => (root ?? document).querySelector<HTMLElement>(selector)
  return {
    rectOf(selector): Rect | undefined {
      const el = find(selector)
      if (!el) return undefined
      const { left, top, width, height } = el.getBoundingClientRect()
      return { left, top, width, height }
    },
    scrollOffsetOf: (selector) => find(selector)?.scrollTop,
  }
}

/** A selector for an element registered under an id-like name. */
export function anchorSelector(name: string): string {
  return `[data-anchor="${name.replace(/["\\]/g, '\\$&')}"]`
}
