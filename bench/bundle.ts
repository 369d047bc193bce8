// Bytes of JavaScript and CSS that the first load of the home tab fetches: the entry chunk, its static
// imports and their CSS, raw and gzip, per chunk. No package-* chunk may be among them. Listed apart:
// the tab screens fetched once the app is idle, and the product-detail screen's own files.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

const BUDGET = { jsGzip: 70 * 1024, cssGzip: 18 * 1024 }

/** The screens fetched while the app is idle, after the first screen (see `tabScreenLoads`). */
const TAB_SCREENS = ['classify-list', 'my-cart', 'my-order', 'user-center'].map((name) => `src/pages/${name}/index.vue`)
const DETAIL_SCREEN = 'src/package-product/pages/product-detail/index.vue'
/** The checkout screen, as the route table imports it. */
const CHECKOUT_SOURCE = 'src/package-order/pages/order-enter/index.vue'
/** Texts that only checkout and payment code holds: none may be in the first load. */
const CHECKOUT_MARKERS = ['确认付款', '获取支付结果', '共优惠:', '短信验证码']

interface ManifestChunk {
  file: string
  name?: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

export interface BundleRow {
  file: string
  kind: 'js' | 'css'
  raw: number
  gzip: number
}

export interface BundleReport {
  rows: BundleRow[]
  /** Files the idle prefetch adds, beyond the first load. */
  prefetched: BundleRow[]
  /** Files the product-detail screen adds, beyond the first load. */
  detail: BundleRow[]
  js: { raw: number; gzip: number }
  css: { raw: number; gzip: number }
  packageChunks: string[]
  /** What opening the checkout fetches beyond the first load. */
  checkout: { rows: BundleRow[]; gzip: number }
}

/** The files a chunk needs with its static imports, leaving out those in `skip`. */
export function chunkFiles(
  manifest: Record<string, ManifestChunk>,
  keys: readonly string[],
  skip: ReadonlySet<string> = new Set(),
): { js: string[]; css: string[] } {
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || js.has(chunk.file) || skip.has(chunk.file)) return
    js.add(chunk.file)
    for (const sheet of chunk.css ?? []) if (!skip.has(sheet)) css.add(sheet)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  keys.forEach(visit)
  return { js: [...js], css: [...css] }
}

/** The files the home tab's first load fetches, from a build manifest. */
export function firstLoadFiles(manifest: Record<string, ManifestChunk>): { js: string[]; css: string[] } {
  const entry = Object.entries(manifest).find(([, chunk]) => chunk.isEntry)
  if (!entry) throw new Error('The build manifest has no entry chunk')
  return chunkFiles(manifest, [entry[0]])
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

export async function runBundleBench(): Promise<BundleReport> {
  const outDir = mkdtempSync(join(tmpdir(), 'verdanto-bundle-'))
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } })
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<
      string,
      ManifestChunk
    >
    const files = firstLoadFiles(manifest)
    const measure = (file: string, kind: 'js' | 'css'): BundleRow => {
      const content = readFileSync(join(outDir, file))
      return { file, kind, raw: content.length, gzip: gzipSync(content, { level: 9 }).length }
    }
    const rowsOf = (set: { js: string[]; css: string[] }) => [
      ...set.js.map((f) => measure(f, 'js')),
      ...set.css.map((f) => measure(f, 'css')),
    ]
    const rows = rowsOf(files)
    const first = new Set([...files.js, ...files.css])
    const prefetchedFiles = chunkFiles(manifest, TAB_SCREENS, first)
    const prefetched = rowsOf(prefetchedFiles)
    const detail = rowsOf(chunkFiles(manifest, [DETAIL_SCREEN], new Set([...first, ...prefetchedFiles.js])))
    const checkoutRows = rowsOf(chunkFiles(manifest, [CHECKOUT_SOURCE], first))
    const sum = (kind: 'js' | 'css', list = rows) =>
      list
        .filter((r) => r.kind === kind)
        .reduce((t, r) => ({ raw: t.raw + r.raw, gzip: t.gzip + r.gzip }), { raw: 0, gzip: 0 })
    const report: BundleReport = {
      rows,
      prefetched,
      detail,
      js: sum('js'),
      css: sum('css'),
      packageChunks: rows.filter((r) => /package-[a-z]+/.test(r.file)).map((r) => r.file),
      checkout: { rows: checkoutRows, gzip: checkoutRows.reduce((t, r) => t + r.gzip, 0) },
    }
    const firstLoadText = files.js.map((f) => readFileSync(join(outDir, f), 'utf8')).join('\n')
    const leaked = CHECKOUT_MARKERS.filter((marker) => firstLoadText.includes(marker))

    console.table(rows.map((r) => ({ file: r.file, raw: kb(r.raw), gzip: kb(r.gzip) })))
    console.log(`JavaScript: ${kb(report.js.raw)} raw, ${kb(report.js.gzip)} gzip (budget ${kb(BUDGET.jsGzip)})`)
    console.log(`CSS:        ${kb(report.css.raw)} raw, ${kb(report.css.gzip)} gzip (budget ${kb(BUDGET.cssGzip)})`)
    const table = (title: string, list: BundleRow[]) => {
      console.log(`\n${title}`)
      console.table(list.map((r) => ({ file: r.file, raw: kb(r.raw), gzip: kb(r.gzip) })))
      const js = sum('js', list)
      const css = sum('css', list)
      console.log(`JavaScript ${kb(js.raw)} raw, ${kb(js.gzip)} gzip; CSS ${kb(css.raw)} raw, ${kb(css.gzip)} gzip`)
    }
    table('Fetched when idle, after the first screen has drawn and its data answered (tab screens):', prefetched)
    table('The product-detail screen, beyond the first load and the idle fetch:', detail)
    table('Opening the checkout fetches beyond the first load:', checkoutRows)

    const problems: string[] = []
    if (report.js.gzip > BUDGET.jsGzip)
      problems.push(`JavaScript ${kb(report.js.gzip)} gzip is over ${kb(BUDGET.jsGzip)}`)
    if (report.css.gzip > BUDGET.cssGzip) problems.push(`CSS ${kb(report.css.gzip)} gzip is over ${kb(BUDGET.cssGzip)}`)
    if (report.packageChunks.length > 0)
      problems.push(`package chunks on the first load: ${report.packageChunks.join(', ')}`)
    if (leaked.length > 0) problems.push(`checkout or payment code on the first load (${leaked.join(', ')})`)
    if (problems.length > 0) throw new Error(problems.join('; '))
    console.log('Within budget; no package-* chunk and no checkout or payment code on the first load.')
    return report
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}
