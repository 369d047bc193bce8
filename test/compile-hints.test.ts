/*
 * Checks that the hint goes before the code of the entry and the named chunks and nowhere else.
 */
import { describe, expect, it } from 'vitest'
import { EAGER_COMPILE_HINT, hintEagerCompile, type HintBundle } from '../scripts/compile-hints'

const chunk = (name: string, isEntry = false) => ({ type: 'chunk' as const, name, isEntry, code: `/*${name}*/` })

describe('hintEagerCompile', () => {
  it('hints the entry and the named chunks on their first line, and no other file', () => {
    const bundle: HintBundle = {
      'entry.js': chunk('index', true),
      'home.js': chunk('home-sections'),
      'cart.js': chunk('my-cart'),
      'style.css': { type: 'asset' },
    }
    hintEagerCompile(bundle, ['home-sections'])
    // The second run on the same bundle must change nothing: the code expected below holds the
    // hint once.
    hintEagerCompile(bundle, ['home-sections'])
    // Chunks are changed in place, so the code is looked up after both calls.
    const code = (file: string) => (bundle[file] as { code: string }).code
    expect(code('entry.js')).toBe(`${EAGER_COMPILE_HINT}\n/*index*/`)
    expect(code('home.js')).toBe(`${EAGER_COMPILE_HINT}\n/*home-sections*/`)
    expect(code('cart.js')).toBe('/*my-cart*/')
  })
})
