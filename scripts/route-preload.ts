// A build step: a link opened straight into a screen preloads that screen's own chunks together with
// the entry, instead of fetching them only after the entry has run and looked at the route.
import type { Plugin } from 'vite'

interface ChunkInfo {
  type: 'chunk'
  fileName: string
  name?: string
  isEntry: boolean
  isDynamicEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

export type Bundle = Record<string, ChunkInfo | { type: 'asset'; fileName: string }>

const SCREEN = /\/src\/((?:pages|package-[a-z]+\/pages)\/[a-z0-9-]+)\/index\.vue$/

/** Files a chunk needs, itself first, leaving out what `loaded` already holds. */
function filesOf(bundle: Bundle, fileName: string, loaded: Set<string>, into = new Set<string>()): Set<string> {
  if (loaded.has(fileName) || into.has(fileName)) return into
  const chunk = bundle[fileName]
  if (!chunk || chunk.type !== 'chunk') return into
  into.add(fileName)
  for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css)
  for (const imported of chunk.imports) filesOf(bundle, imported, loaded, into)
  return into
}

/**
 * route → the files of its screen that the entry does not already load, and those of the named
 * chunks that `sections` gives the route (what its screen fetches as soon as it is up).
 */
export function routePreloads(
  bundle: Bundle,
  base = '/',
  sections: Record<string, readonly string[]> = {},
): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((c): c is ChunkInfo => c.type === 'chunk')
  const loaded = new Set<string>()
  for (const entry of chunks.filter((c) => c.isEntry)) filesOf(bundle, entry.fileName, new Set(), loaded)
  const map: Record<string, string[]> = {}
  for (const chunk of chunks) {
    const route = chunk.isDynamicEntry ? SCREEN.exec(chunk.facadeModuleId ?? '')?.[1] : undefined
    if (route) map[route] = [...filesOf(bundle, chunk.fileName, loaded)].map((file) => base + file)
  }
  for (const [route, names] of Object.entries(sections)) {
    const files = new Set((map[route] ?? []).map((file) => file.slice(base.length)))
    // Their code only: a style sheet would take one of the few connections the entry needs at
    // first; the screen asks for it when it imports the chunk.
    for (const chunk of chunks.filter((c) => c.name !== undefined && names.includes(c.name)))
      for (const file of filesOf(bundle, chunk.fileName, loaded)) if (!file.endsWith('.css')) files.add(file)
    if (files.size > 0) map[route] = [...files].map((file) => base + file)
  }
  return map
}

// Runs while the page is parsed, before the entry module runs (module scripts wait for the parse):
// links for the opened route's files, JavaScript and CSS alike. It comes after the entry's own tags,
// so that the entry is asked for first.
const loader = (map: Record<string, string[]>) =>
  `(function(m){var f=m[location.pathname.replace(/^\\/+|\\/+$/g,'')];if(!f)return;` +
  `for(var i=0;i<f.length;i++){var l=document.createElement('link');var c=/\\.css$/.test(f[i]);` +
  `l.rel=c?'stylesheet':'modulepreload';if(!c)l.crossOrigin='';l.href=f[i];document.head.appendChild(l)}})(` +
  `${JSON.stringify(map)})`

/** `sections`: route → names of chunks its screen fetches as soon as it is up, preloaded with it. */
export function routePreload(sections: Record<string, readonly string[]> = {}): Plugin {
  let base = '/'
  return {
    name: 'route-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        return [
          {
            tag: 'script',
            children: loader(routePreloads(ctx.bundle as Bundle, base, sections)),
            injectTo: 'head',
          },
        ]
      },
    },
  }
}
