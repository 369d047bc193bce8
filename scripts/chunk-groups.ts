// A build step: which chunk each lazily loaded module goes to. Left to itself the bundler makes one
// chunk for every set of screens that shares a module, well over a hundred small files, each a
// request (and most with a style sheet of their own), so that a screen opened from a link fetched
// some hundred files. Here the screens fall into clusters, and a module goes to
//   - its cluster's own chunk when the screens that use it are all in one cluster,
//   - else the shared chunk of the first cluster, in `order`, among those that use it.
// A screen thus loads its cluster's chunk, its own shared chunk (all of which it uses) and the
// shared chunks of the clusters before it: the earlier a cluster in the order, the less it fetches
// that it does not use. A module's imports are used by at least the screens that use the module, so
// their chunk is the same or one of an earlier cluster: chunks import only down the order, never in a
// circle, and every chunk can run as soon as the ones it imports have.

/** The part of the bundler's module graph that the grouping reads. */
export interface ModuleGraph {
  getModuleInfo(id: string): {
    isEntry: boolean
    importers: readonly string[]
    dynamicImporters: readonly string[]
    importedIds: readonly string[]
    dynamicallyImportedIds: readonly string[]
  } | null
}

/** A cluster: its name and the lazily loaded modules (screens, sections, dialogs) that belong to it. */
export interface Cluster {
  name: string
  test: RegExp
  /**
   * Later clusters whose part of this cluster's shared chunk goes to a chunk of its own (the first
   * of them that uses a module takes it), so that they do not fetch the rest of it.
   */
  apart?: readonly string[]
}

/**
 * Vant's index re-exports every component: importing it does not make a screen a user of them all.
 * (The app imports Vant's components from their own folders.)
 */
const BARREL = /[\\/]vant[\\/]es[\\/]index\.mjs$/

export interface Grouping {
  /** The chunk of `id`, or null to leave it to the bundler (a module of one loose lazy module only). */
  chunkOf(id: string): string | null
}

export const sharedChunk = (cluster: string) => `shared-${cluster}`
/**
 * In `order`, the place of the lazily loaded modules in no cluster that the entry itself loads (a
 * service of the first session step, the loaders of the feedback widgets): the app may fetch them
 * on any screen. Each keeps its own code in a chunk of its own and has a shared chunk of its own.
 * The other loose modules (a screen's dialog) share theirs after every cluster.
 */
export const LOADED_BY_ENTRY: Cluster = { name: 'start', test: /(?!)/ }
const LOOSE = 'loose'

/**
 * Works out every module's chunk from the whole graph the first time it is asked: `order` lists
 * the clusters, first the one that should fetch least beyond what it uses. A lazily loaded module in
 * no cluster (a dialog, a loader) counts as a cluster of its own, after all the named ones.
 */
export function groupModules(graph: ModuleGraph, anyId: string, order: readonly Cluster[]): Grouping {
  const info = (id: string) => graph.getModuleInfo(id)
  // Every module, from the entries down.
  const entries = new Set<string>()
  const climb = [anyId]
  const climbed = new Set<string>()
  while (climb.length > 0) {
    const id = climb.pop()!
    if (climbed.has(id)) continue
    climbed.add(id)
    const module = info(id)
    if (!module) continue
    if (module.isEntry) entries.add(id)
    climb.push(...module.importers, ...module.dynamicImporters)
  }
  const staticFrom = (roots: Iterable<string>, skip: ReadonlySet<string>) => {
    const seen = new Set<string>()
    const stack = [...roots]
    while (stack.length > 0) {
      const id = stack.pop()!
      if (seen.has(id) || skip.has(id)) continue
      seen.add(id)
      if (!BARREL.test(id)) stack.push(...(info(id)?.importedIds ?? []))
    }
    return seen
  }
  const initial = staticFrom(entries, new Set())
  const all = new Set<string>()
  const walk = [...entries]
  while (walk.length > 0) {
    const id = walk.pop()!
    if (all.has(id)) continue
    all.add(id)
    const module = info(id)
    if (module) walk.push(...module.importedIds, ...module.dynamicallyImportedIds)
  }
  const lazyRoots = new Set<string>()
  for (const id of all)
    for (const target of info(id)?.dynamicallyImportedIds ?? []) if (!initial.has(target)) lazyRoots.add(target)

  // A lazily loaded module in no cluster is its own owner. Those the entry loads rank in turn (by
  // id, so that every build ranks them alike) at the place of LOADED_BY_ENTRY, each with a shared
  // chunk of its own; the others after every cluster, with one shared chunk for them all.
  const startRank = order.indexOf(LOADED_BY_ENTRY)
  const named = order.filter((cluster) => cluster !== LOADED_BY_ENTRY)
  const ownerOf = (root: string) => named.find((cluster) => cluster.test.test(root))?.name ?? root
  const loose = [...lazyRoots].filter((root) => ownerOf(root) === root).sort()
  const fromEntry = (root: string) =>
    startRank >= 0 && (info(root)?.dynamicImporters.some((by) => initial.has(by)) ?? false)
  const ranked = [
    ...named.slice(0, Math.max(startRank, 0)).map((cluster) => cluster.name),
    ...loose.filter(fromEntry),
    ...named.slice(Math.max(startRank, 0)).map((cluster) => cluster.name),
    ...loose.filter((root) => !fromEntry(root)),
  ]
  const rank = new Map(ranked.map((owner, index) => [owner, index]))
  const baseName = (id: string) => /([^\\/]+?)(\.[a-z]+)?$/.exec(id)?.[1] ?? id
  const bucket = new Map<string, string>([
    ...named.map((cluster) => [cluster.name, cluster.name] as const),
    ...loose.map((root) => [root, fromEntry(root) ? baseName(root) : LOOSE] as const),
  ])
  /** Per module, the owners of the lazily loaded modules that reach it. */
  const users = new Map<string, Set<string>>()
  for (const root of lazyRoots) {
    const owner = ownerOf(root)
    for (const id of staticFrom([root], initial)) {
      let set = users.get(id)
      if (!set) users.set(id, (set = new Set()))
      set.add(owner)
    }
  }
  const chunks = new Map<string, string | null>()
  for (const [id, owners] of users) {
    const first = [...owners].sort((a, b) => rank.get(a)! - rank.get(b)!)[0]!
    const apart = order.find((cluster) => cluster.name === first)?.apart?.find((name) => owners.has(name))
    if (owners.size > 1) chunks.set(id, sharedChunk(apart ? `${first}-${apart}` : bucket.get(first)!))
    // A loose module's own code stays in its own chunk, which the bundler makes.
    else chunks.set(id, named.some((cluster) => cluster.name === first) ? first : null)
  }
  return { chunkOf: (id) => chunks.get(id) ?? null }
}

/** `groupModules` once per chunking pass (the bundler hands the same context to every call). */
export function moduleGrouping(order: readonly Cluster[]) {
  const passes = new WeakMap<object, Grouping>()
  return (id: string, graph: ModuleGraph): string | null => {
    let grouping = passes.get(graph)
    if (!grouping) passes.set(graph, (grouping = groupModules(graph, id, order)))
    return grouping.chunkOf(id)
  }
}
