/*
 * Tests which files are listed for preloading per route, using small hand-made bundles. One case
 * follows a screen's own imports, the other the chunks named for a route; both leave out what the
 * entry already loads.
 */
import { describe, expect, it } from 'vitest'
import { routePreloads, type Bundle } from '../scripts/route-preload'

/**
 * The defaults describe a plain chunk. `extra` replaces whole top-level fields, so a given
 * `viteMetadata` takes the place of the empty CSS set.
 */
const chunk = (fileName: string, extra: Record<string, unknown> = {}) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: false,
  isDynamicEntry: false,
  facadeModuleId: null,
  imports: [] as string[],
  viteMetadata: { importedCss: new Set<string>() },
  ...extra,
})

describe('routePreloads', () => {
  it('lists each screen’s files that the entry does not load, its CSS included', () => {
    const bundle: Bundle = {
      'entry.js': chunk('entry.js', { isEntry: true, imports: ['vue.js'] }),
      'vue.js': chunk('vue.js'),
      'shared.js': chunk('shared.js', { viteMetadata: { importedCss: new Set(['shared.css']) } }),
      'detail.js': chunk('detail.js', {
        isDynamicEntry: true,
        facadeModuleId: '/app/src/package-product/pages/product-detail/index.vue',
        imports: ['vue.js', 'shared.js'],
      }),
      'search.js': chunk('search.js', {
        isDynamicEntry: true,
        facadeModuleId: '/app/src/pages/search/index.vue',
        imports: ['shared.js'],
      }),
      'dialog.js': chunk('dialog.js', { isDynamicEntry: true, facadeModuleId: '/app/src/components/x.vue' }),
      'shared.css': { type: 'asset' as const, fileName: 'shared.css' },
    }
    // `vue.js` is absent although the detail screen imports it, because the entry loads it.
    // `shared.js` brings its CSS to both screens. `dialog.js` is a dynamic entry as well, but its
    // module is a component, so it gets no route.
    expect(routePreloads(bundle, '/')).toEqual({
      'package-product/pages/product-detail': ['/detail.js', '/shared.js', '/shared.css'],
      'pages/search': ['/search.js', '/shared.js', '/shared.css'],
    })
  })
  it('adds the code of the named chunks a route’s screen fetches as soon as it is up, without what the entry loads', () => {
    const bundle: Bundle = {
      'entry.js': chunk('entry.js', { isEntry: true, imports: ['vue.js'] }),
      'vue.js': chunk('vue.js'),
      'sections.js': chunk('sections.js', {
        name: 'home-sections',
        imports: ['vue.js'],
        viteMetadata: { importedCss: new Set(['sections.css']) },
      }),
      'other.js': chunk('other.js', { name: 'other' }),
      'sections.css': { type: 'asset' as const, fileName: 'sections.css' },
    }
    // Only the script of the named chunk is expected: its `sections.css` is not listed, unlike a
    // screen's CSS above, and the unnamed `other.js` stays out.
    expect(routePreloads(bundle, '/', { 'pages/index': ['home-sections'] })).toEqual({
      'pages/index': ['/sections.js'],
    })
  })
})
