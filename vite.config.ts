import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import type { ChunkingContext } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compression } from 'vite-plugin-compression2'
import { routePreload } from './scripts/route-preload'
import { pwa } from './scripts/pwa'
import { eagerCompile } from './scripts/compile-hints'
import { tokenColour } from './scripts/tokens'

/** The home tab's sections that it fetches as soon as its first screen is up. */
const HOME_SECTIONS = /\/src\/components\/(index\/home-(promotions|frequent|section-list)\.vue|swipe-parts\.ts)$/

/** Vant's index re-exports every component: a module it imports is not thereby in use. */
const VANT_INDEX = /[\\/]vant[\\/]es[\\/]index\.mjs$/

/** Whether a module is one of `roots` or something they import, directly or not. */
function importedFrom(roots: RegExp) {
  const known = new Map<string, boolean>()
  const reached = (id: string, ctx: ChunkingContext): boolean => {
    const seen = known.get(id)
    if (seen !== undefined) return seen
    known.set(id, false)
    const importers = (ctx.getModuleInfo(id)?.importers ?? []).filter((by) => !VANT_INDEX.test(by))
    const result = roots.test(id) || importers.some((by) => reached(by, ctx))
    known.set(id, result)
    return result
  }
  return reached
}
const homeSection = importedFrom(HOME_SECTIONS)
const HOME_SECTIONS_CHUNK = 'home-sections'

const sandboxTarget = `http://${process.env.HOST ?? '127.0.0.1'}:${process.env.PORT ?? '8686'}`

/**
 * Vant's icon styles carry its icon font inline (about 30 KB gzip). The app draws its own icons and
 * gives Vant pictures where it shows one, so every screen with a Vant field would carry the font for
 * nothing: the font and its glyph rules are dropped, the rules of the icon element stay.
 */
const dropVantIconFont: Plugin = {
  name: 'drop-vant-icon-font',
  enforce: 'pre',
  transform(code, id) {
    if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return undefined
    const kept = code.replace(/@font-face\s*\{[^}]*\}/g, '').replace(/\.van-icon-[\w-]+:before\s*\{[^}]*\}/g, '')
    return { code: kept, map: null }
  },
}

/** The page's theme colour and the colours of its first frame ("%--vd-color-…%"), from the token file. */
const themeColour: Plugin = {
  name: 'theme-colour',
  transformIndexHtml: (html) =>
    html
      .replace('%THEME_COLOUR%', tokenColour('--vd-color-accent'))
      .replace(/%(--vd-color-[\w-]+)%/g, (_, name: string) => tokenColour(name)),
}

/**
 * The entry's style sheets load beside the document's own first frame instead of holding it back;
 * the app mounts once they are in (see platform/web/styles-ready).
 */
const stylesAfterFrame: Plugin = {
  name: 'styles-after-frame',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html) =>
      html.replace(
        /<link rel="stylesheet"([^>]*)>/g,
        `<link rel="stylesheet" media="print" data-after-frame onload="this.media='all'"$1>`,
      ),
  },
}

export default defineConfig({
  plugins: [
    dropVantIconFont,
    themeColour,
    stylesAfterFrame,
    vue(),
    // The home's sections come with it when the app is opened on the home.
    routePreload({ 'pages/index': [HOME_SECTIONS_CHUNK] }),
    // Vant components and their styles are imported per component where they are used.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    // Precompressed copies, served as they are by the sandbox.
    compression({ algorithms: ['gzip', 'brotliCompress'], exclude: [/\.(png|jpe?g|webp|gif)$/] }),
    // Manifest and service worker (builds only).
    pwa(),
    // The first load's code is compiled as it downloads (after the other steps, which edit the chunks).
    eagerCompile([HOME_SECTIONS_CHUNK]),
  ],
  server: {
    proxy: {
      '/appApi': sandboxTarget,
      '/api-pub': sandboxTarget,
      '/auth': sandboxTarget,
      '/sandbox': sandboxTarget,
      '/static': sandboxTarget,
      '/files': sandboxTarget,
      '/pictures': sandboxTarget,
    },
  },
  build: {
    target: 'es2020',
    manifest: true,
    cssCodeSplit: true,
    rolldownOptions: {
      output: {
        // Short file names: the preload map in the entry lists every chunk a screen needs by name.
        chunkFileNames: (chunk) => (chunk.name.startsWith('package-') ? 'assets/[name]-[hash].js' : 'assets/[hash].js'),
        assetFileNames: 'assets/[hash][extname]',
        // Each package-* folder becomes its own lazily loaded chunk; shared code stays out of them,
        // so the first load of a tab never fetches a package chunk.
        codeSplitting: {
          groups: [
            {
              // Everything the entry loads before it runs, as one file: on a phone each extra
              // request of the first load costs a round trip before the first screen can draw.
              name: 'first-load',
              tags: ['$initial'],
              priority: 2,
            },
            {
              // What those sections need beyond the first load, as one file (and one style sheet)
              // rather than a dozen small ones, each a round trip on a phone.
              name: (id: string, ctx: ChunkingContext) => (homeSection(id, ctx) ? HOME_SECTIONS_CHUNK : null),
              debugName: 'home-sections',
              priority: 1,
            },
            {
              // A package's dialogs, opened on demand, stay out of its chunk with their popup and icon styles.
              name: (id: string) =>
                /-dialog\.vue/.test(id) ? null : (/\/src\/(package-[a-z]+)\//.exec(id)?.[1] ?? null),
              debugName: 'package-folders',
              test: /\/src\/package-[a-z]+\//,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    // Vant's components import their CSS, which Node cannot load unless Vite transforms them.
    server: { deps: { inline: ['vant'] } },
  },
})
