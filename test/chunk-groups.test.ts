/*
 * Checks how `groupModules` assigns modules to chunks, on a small made-up module graph instead of
 * a real build. `graphOf` turns a table of imports into the lookup the grouping asks for, and one
 * grouping of that graph serves both tests. The first compares the chunk of chosen modules with
 * the expected name or null; the second derives the imports between chunks from the same table and
 * searches them for a circle.
 */
import { describe, expect, it } from 'vitest'
import { groupModules, LOADED_BY_ENTRY, type Cluster, type ModuleGraph } from '../scripts/chunk-groups'

/** A module graph from `id: [static imports, dynamic imports]`; the first module is the entry. */
function graphOf(modules: Record<string, [string[], string[]?]>): ModuleGraph {
  // String keys such as these paths keep their insertion order, so the entry is whichever module
  // the table lists first.
  const ids = Object.keys(modules)
  // Importers are found by scanning the table backwards, so they cannot disagree with the imports:
  // '/src/money.ts' gets checkout, cart, product-card and checkout-rules as its static importers.
  const importersOf = (id: string, dynamic: boolean) =>
    ids.filter((by) => (dynamic ? (modules[by]![1] ?? []) : modules[by]![0]).includes(id))
  return {
    getModuleInfo: (id) =>
      modules[id]
        ? {
            isEntry: id === ids[0],
            importers: importersOf(id, false),
            dynamicImporters: importersOf(id, true),
            importedIds: modules[id][0],
            dynamicallyImportedIds: modules[id][1] ?? [],
          }
        : null,
  }
}

// The entry loads the toast and three screens on demand; the cart opens a dialog; the cart imports
// Vant's index, the others Vant's components from their folders.
const modules: Record<string, [string[], string[]?]> = {
  '/src/main.ts': [['/src/shell.ts'], ['/src/toast.ts']],
  '/src/shell.ts': [[], ['/src/home-list.vue', '/src/checkout.vue', '/src/cart.vue']],
  '/src/home-list.vue': [['/src/product-card.vue', '/vant/es/swipe/index.mjs']],
  '/src/checkout.vue': [['/src/money.ts', '/vant/es/popup/index.mjs', '/src/checkout-rules.ts']],
  '/src/cart.vue': [
    ['/src/product-card.vue', '/src/money.ts', '/vant/es/index.mjs', '/src/cart-lines.ts'],
    ['/src/sku-dialog.vue'],
  ],
  '/src/product-card.vue': [['/src/money.ts']],
  '/src/toast.ts': [['/vant/es/popup/index.mjs']],
  '/src/sku-dialog.vue': [['/src/product-card.vue', '/src/sku-rows.ts']],
  '/vant/es/index.mjs': [['/vant/es/swipe/index.mjs', '/vant/es/popup/index.mjs', '/vant/es/picker/index.mjs']],
  '/vant/es/swipe/index.mjs': [[]],
  '/vant/es/popup/index.mjs': [[]],
  '/vant/es/picker/index.mjs': [[]],
  '/src/money.ts': [[]],
  '/src/checkout-rules.ts': [['/src/money.ts']],
  '/src/cart-lines.ts': [[]],
  '/src/sku-rows.ts': [[]],
}

/**
 * The order matters: popup is used by the toast loader, checkout and cart, and it lands in
 * 'shared-toast' because `LOADED_BY_ENTRY` stands before those two screens.
 */
const order: Cluster[] = [
  { name: 'home', test: /home-[a-z]+\.vue$/, apart: ['checkout'] },
  LOADED_BY_ENTRY,
  { name: 'checkout', test: /checkout\.vue$/ },
  { name: 'cart', test: /cart\.vue$/ },
]

describe('groupModules', () => {
  const graph = graphOf(modules)
  const grouping = groupModules(graph, '/src/money.ts', order)
  const chunkOf = (id: string) => grouping.chunkOf(id)

  it.each([
    ['a screen’s own code goes to its cluster', '/src/cart-lines.ts', 'cart'],
    [
      'the same for the home, whose carousel only it uses (the index the cart imports does not count)',
      '/vant/es/swipe/index.mjs',
      'home',
    ],
    ['what several clusters use goes to the first one’s shared chunk', '/src/product-card.vue', 'shared-home'],
    ['of that, what a cluster set apart uses goes to a chunk of its own', '/src/money.ts', 'shared-home-checkout'],
    [
      'what a loader the entry starts shares with screens goes to its own shared chunk, ranked where the loaders stand',
      '/vant/es/popup/index.mjs',
      'shared-toast',
    ],
    ['a loose module’s own code is left to the bundler', '/src/sku-rows.ts', null],
    ['so is a loader’s', '/src/toast.ts', null],
    ['what the entry loads belongs to no group', '/src/shell.ts', null],
    ['a component reached only through Vant’s index is nobody’s', '/vant/es/picker/index.mjs', null],
  ])('%s', (_title, id, chunk) => {
    // `toBe` is strict, so a module outside the groups must give null, not undefined.
    expect(chunkOf(id)).toBe(chunk)
  })

  it('makes chunks that import one another in no circle', () => {
    const edges = new Map<string, Set<string>>()
    // Only the static imports are taken from each row; a dynamic import adds no edge.
    for (const [id, [imports]] of Object.entries(modules)) {
      const from = chunkOf(id)
      if (!from) continue
      for (const imported of imports) {
        const to = chunkOf(imported)
        // Imports within one chunk are skipped, or that chunk would count as reaching itself.
        // Product-card importing money gives the edge from 'shared-home' to
        // 'shared-home-checkout'.
        if (to && to !== from) edges.set(from, (edges.get(from) ?? new Set()).add(to))
      }
    }
    // Without any edges the loop at the end would check nothing and the test would pass.
    expect(edges.size).toBeGreaterThan(0)
    // Tells whether `target` can be reached from `from` over one or more edges. `seen` is shared
    // by the whole search, so it ends even when it meets a circle that does not include `target`.
    const reaches = (from: string, target: string, seen = new Set<string>()): boolean =>
      [...(edges.get(from) ?? [])].some(
        (to) => to === target || (!seen.has(to) && (seen.add(to), reaches(to, target, seen))),
      )
    // The chunk is also passed as the message, so a failure names where the circle was found.
    for (const chunk of edges.keys()) expect(reaches(chunk, chunk), chunk).toBe(false)
  })
})
