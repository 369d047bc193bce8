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
import { LOADED_BY_ENTRY, moduleGrouping, sharedChunk, type Cluster } from './scripts/chunk-groups'

/**
 * The clusters of lazily loaded modules (see scripts/chunk-groups), first those that should fetch
 * least beyond what they use: the home's sections and carousel (with the home's first screen, so
 * that it fetches nothing else), the loaders the entry itself starts, then the screens most often
 * opened from a link or a tab, then each package folder's other screens, then the other top-level
 * screens. Some shares are chunks apart, so that a screen opened from a link does not fetch the
 * rest of an earlier cluster's: what the home shares with the checkout (not the home's product
 * rows), the checkout with the detail (not the payment code), the cart with the order list (the
 * windowed rows, not the purchase list).
 */
const SCREEN_CLUSTERS: Cluster[] = [
  { name: 'home', test: /\/src\/components\/index\/home-[a-z-]+\.vue$/, apart: ['checkout'] },
  { name: 'swipe', test: /\/src\/components\/swipe-parts\.ts$/ },
  LOADED_BY_ENTRY,
  { name: 'checkout', test: /\/src\/package-order\/pages\/order-enter\/index\.vue$/, apart: ['product-detail'] },
  { name: 'product-detail', test: /\/src\/package-product\/pages\/product-detail\/index\.vue$/ },
  { name: 'cart', test: /\/src\/pages\/my-cart\/index\.vue$/, apart: ['orders'] },
  { name: 'orders', test: /\/src\/pages\/my-order\/index\.vue$/ },
  { name: 'classify', test: /\/src\/pages\/classify-list\/index\.vue$/ },
  { name: 'user-center', test: /\/src\/pages\/user-center\/index\.vue$/ },
  ...['order', 'product', 'payment', 'aftersales', 'user'].map((name) => ({
    name: `package-${name}`,
    test: new RegExp(`/src/package-${name}/pages/`),
  })),
  { name: 'pages', test: /\/src\/pages\/[a-z-]+\/index\.vue$/ },
]
const lazyChunk = moduleGrouping(SCREEN_CLUSTERS)
/** What the home's first screen fetches at once: its sections and what they share with others. */
const HOME_CHUNKS = ['home', sharedChunk('home'), sharedChunk('home-checkout'), 'swipe', sharedChunk('swipe')]

/**
 * Vant's resolver imports each component from Vant's index, which imports every component: the
 * component's own folder instead, so that the module graph the chunks are grouped by says which
 * screens use which component.
 */
const vantFromFolders = {
  type: 'component' as const,
  resolve(name: string) {
    const found = VantResolver().resolve(name)
    const folder = found?.sideEffects?.replace(/\/style\/index$/, '')
    return found && folder ? { ...found, from: folder } : found
  },
}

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
    routePreload({ 'pages/index': HOME_CHUNKS }),
    // Vant components and their styles are imported per component where they are used.
    Components({ resolvers: [vantFromFolders], dts: false, dirs: [] }),
    // Precompressed copies, served as they are by the sandbox.
    compression({ algorithms: ['gzip', 'brotliCompress'], exclude: [/\.(png|jpe?g|webp|gif)$/] }),
    // Manifest and service worker (builds only).
    pwa(),
    // The first load's code is compiled as it downloads (after the other steps, which edit the chunks).
    eagerCompile(HOME_CHUNKS),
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
        // The first load in one file; every lazily loaded module in its cluster's chunk or in a
        // shared one, each with one style sheet, instead of a file for every set of screens.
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
              // Each module is placed by the whole graph, so its imports are not dragged along.
              name: (id: string, ctx: ChunkingContext) => lazyChunk(id, ctx),
              debugName: 'screen-clusters',
              includeDependenciesRecursively: false,
              priority: 1,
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
