// Heap snapshots of a page and what one holds that an earlier one did not: the new objects grouped
// by constructor, and by the path that keeps them (the shortest chain of strong references from the
// roots). Node ids stay the same across the snapshots of one page, so "new" is an id the earlier
// snapshot lacks.
import { readFileSync, writeFileSync } from 'node:fs'
import type { CDPSession } from '@playwright/test'

interface RawSnapshot {
  snapshot: {
    meta: {
      node_fields: string[]
      node_types: [string[], ...unknown[]]
      edge_fields: string[]
      edge_types: [string[], ...unknown[]]
    }
  }
  nodes: number[]
  edges: number[]
  strings: string[]
}

export interface HeapGraph {
  count: number
  /** Whether a node lives on the JS heap (what `Runtime.getHeapUsage` counts), not in the renderer's own. */
  onJsHeap: (node: number) => boolean
  ids: Int32Array
  /** "object:Foo", "closure:bar", "string", … */
  kind: (node: number) => string
  selfSize: Float64Array
  /** For each node, the node that holds it on its shortest strong path from the roots, and by which edge. */
  holder: Int32Array
  holderEdge: string[]
}

/** A snapshot after a full collection; written to `saveTo` as well when given (DevTools opens it). */
export async function takeSnapshot(cdp: CDPSession, saveTo?: string): Promise<HeapGraph> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const text = chunks.join('')
  if (saveTo) writeFileSync(saveTo, text)
  return readGraph(JSON.parse(text) as RawSnapshot)
}

/** A snapshot saved by `takeSnapshot` (or DevTools). */
export function loadSnapshot(path: string): HeapGraph {
  return readGraph(JSON.parse(readFileSync(path, 'utf8')) as RawSnapshot)
}

// The renderer's own objects (DOM, style, network buffers) and the snapshot's grouping nodes.
const OFF_HEAP = new Set(['native', 'synthetic'])

function readGraph(raw: RawSnapshot): HeapGraph {
  const { meta } = raw.snapshot
  const nodeWidth = meta.node_fields.length
  const edgeWidth = meta.edge_fields.length
  // A snapshot of another layout would otherwise be read as numbers from the wrong fields.
  const fieldAt = (fields: string[], name: string) => {
    const at = fields.indexOf(name)
    if (at < 0) throw new Error(`The heap snapshot has no field ${name}`)
    return at
  }
  const typeAt = fieldAt(meta.node_fields, 'type')
  const nameAt = fieldAt(meta.node_fields, 'name')
  const idAt = fieldAt(meta.node_fields, 'id')
  const sizeAt = fieldAt(meta.node_fields, 'self_size')
  const edgesAt = fieldAt(meta.node_fields, 'edge_count')
  const edgeTypeAt = fieldAt(meta.edge_fields, 'type')
  const edgeNameAt = fieldAt(meta.edge_fields, 'name_or_index')
  const edgeToAt = fieldAt(meta.edge_fields, 'to_node')
  // Each node and edge is a row of its fields in one flat list; the rows, the type names and the
  // strings a row points at are all in the snapshot.
  const nodeField = (n: number, field: number) => raw.nodes[n * nodeWidth + field]!
  const edgeField = (e: number, field: number) => raw.edges[e * edgeWidth + field]!
  const nodeTypes = meta.node_types[0]
  const edgeTypes = meta.edge_types[0]
  const typeOf = (n: number) => nodeTypes[nodeField(n, typeAt)]!
  const count = raw.nodes.length / nodeWidth
  const ids = new Int32Array(count)
  const selfSize = new Float64Array(count)
  const firstEdge = new Int32Array(count + 1)
  for (let n = 0, e = 0; n < count; n++) {
    ids[n] = nodeField(n, idAt)
    selfSize[n] = nodeField(n, sizeAt)
    firstEdge[n] = e
    e += nodeField(n, edgesAt)
    firstEdge[n + 1] = e
  }
  const onJsHeap = (n: number) => !OFF_HEAP.has(typeOf(n))
  const kind = (n: number) => {
    const type = typeOf(n)
    const name = raw.strings[nodeField(n, nameAt)]!
    if (type === 'object' || type === 'closure' || type === 'native' || type === 'hidden') {
      return `${type}:${name.length > 60 ? `${name.slice(0, 60)}…` : name}`
    }
    return type
  }
  // Shortest strong paths from the root (node 0), breadth first; weak edges keep nothing.
  const holder = new Int32Array(count).fill(-1)
  const holderEdge: string[] = new Array(count)
  const seen = new Uint8Array(count)
  const queue = new Int32Array(count)
  let head = 0
  let tail = 0
  queue[tail++] = 0
  seen[0] = 1
  while (head < tail) {
    const n = queue[head++]!
    for (let e = firstEdge[n]!; e < firstEdge[n + 1]!; e++) {
      const type = edgeTypes[edgeField(e, edgeTypeAt)]
      if (type === 'weak') continue
      const to = edgeField(e, edgeToAt) / nodeWidth
      if (seen[to]) continue
      seen[to] = 1
      holder[to] = n
      const name = edgeField(e, edgeNameAt)
      holderEdge[to] =
        type === 'element' || type === 'hidden' ? `[${name}]` : String(raw.strings[name] ?? name).slice(0, 40)
      queue[tail++] = to
    }
  }
  return { count, onJsHeap, ids, kind, selfSize, holder, holderEdge }
}

/** The chain that holds a node, from the node up, as "Kind.edge ← Kind.edge ← …", `depth` steps. */
function holdingPath(graph: HeapGraph, node: number, depth: number): string {
  const steps: string[] = []
  let n = node
  for (let i = 0; i < depth; i++) {
    const by = graph.holder[n]!
    if (by <= 0) break
    steps.push(`${graph.kind(by)}.${graph.holderEdge[n]}`)
    n = by
  }
  return steps.join(' ← ')
}

/** The JS heap's bytes without compiled code (bytecode, machine code, feedback): the objects alone. */
export function objectBytes(graph: HeapGraph): number {
  let bytes = 0
  for (let n = 0; n < graph.count; n++)
    if (graph.onJsHeap(n) && !graph.kind(n).startsWith('code')) bytes += graph.selfSize[n]!
  return bytes
}

interface Group {
  count: number
  bytes: number
}

export interface HeapGrowth {
  /** The change of each kind's count and bytes on the JS heap, largest first. */
  byKind: ({ kind: string } & Group)[]
  /** Objects that are new in the later snapshot, by the path that holds them. */
  byPath: ({ path: string } & Group)[]
}

function add(map: Map<string, Group>, key: string, count: number, bytes: number) {
  const entry = map.get(key) ?? { count: 0, bytes: 0 }
  entry.count += count
  entry.bytes += bytes
  map.set(key, entry)
}

// "scope @4711" names one context; grouped, all contexts of a scope count together.
const kindOf = (graph: HeapGraph, node: number) => graph.kind(node).replace(/ @\d+$/, '')

/**
 * What `later` holds on the JS heap that `earlier` did not: the change per kind, and the new objects
 * by their holding path (`depth` steps of it). A new object held by another new one counts under the
 * first one of the chain that an old object holds.
 */
export function compareSnapshots(earlier: HeapGraph, later: HeapGraph, depth = 6, top = 25): HeapGrowth {
  const kinds = new Map<string, Group>()
  for (const [graph, sign] of [
    [earlier, -1],
    [later, 1],
  ] as const) {
    for (let n = 0; n < graph.count; n++) {
      if (graph.onJsHeap(n)) add(kinds, kindOf(graph, n), sign, sign * graph.selfSize[n]!)
    }
  }
  const old = new Set<number>(earlier.ids)
  const paths = new Map<string, Group>()
  // A node is an index into each of the graph's arrays, which are `count` long.
  const holderOf = (n: number) => later.holder[n]!
  const isOld = (n: number) => old.has(later.ids[n]!)
  for (let n = 0; n < later.count; n++) {
    if (isOld(n) || holderOf(n) < 0 || !later.onJsHeap(n)) continue
    let first = n
    while (holderOf(first) > 0 && !isOld(holderOf(first))) first = holderOf(first)
    add(paths, `${later.kind(first)} ← ${holdingPath(later, first, depth)}`, 1, later.selfSize[n]!)
  }
  const largest = <T extends Group>(list: T[]) =>
    list
      .filter((entry) => entry.bytes !== 0)
      .sort((a, b) => Math.abs(b.bytes) - Math.abs(a.bytes))
      .slice(0, top)
  return {
    byKind: largest([...kinds].map(([kind, group]) => ({ kind, ...group }))),
    byPath: largest([...paths].map(([path, group]) => ({ path, ...group }))),
  }
}
