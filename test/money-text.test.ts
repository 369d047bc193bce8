/*
 * Walks the source tree and tests the lines of its .ts and .vue files against a short list of
 * patterns, giving path, line number and text for each hit. One case scans the real files and
 * expects no hit; the other feeds the same scanner made-up texts, so a pattern that stopped
 * matching would not pass unnoticed.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// Amounts are written by one module only; a sign or a rounding anywhere else is an amount built by hand.
const root = join(__dirname, '..')
const MODULE = 'src/hooks/global/money-format.ts'
/**
 * The patterns carry no g flag: with it, test() would keep its position between calls and could
 * miss a match on a later line.
 */
const HAND_BUILT = [
  { what: 'a currency sign', pattern: /[￥¥]/ },
  { what: 'a rounding to fixed decimals', pattern: /\.toFixed\(/ },
]

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : []
  })
}

function handBuiltAmounts(files: readonly { path: string; text: string }[]): string[] {
  return files.flatMap(({ path, text }) =>
    path === MODULE
      ? []
      : text
          .split('\n')
          .flatMap((line, index) =>
            HAND_BUILT.filter(({ pattern }) => pattern.test(line)).map(
              ({ what }) => `${path}:${index + 1} ${what}: ${line.trim()}`,
            ),
          ),
  )
}

describe('amount texts', () => {
  it('are built by the money format module only', () => {
    const files = sources(join(root, 'src')).map((path) => ({
      path: relative(root, path),
      text: readFileSync(path, 'utf8'),
    }))
    // A filter that let too few files through would also give an empty list of hits, so the scan
    // must first prove that it read the tree.
    expect(files.length).toBeGreaterThan(100)
    expect(handBuiltAmounts(files)).toEqual([])
  })

  it('flags a sign or a rounding written in a screen', () => {
    expect(
      handBuiltAmounts([
        { path: 'src/pages/x.vue', text: '<span>￥{{ total }}</span>\n<p>{{ a }}</p>' },
        { path: 'src/hooks/y.ts', text: 'const t = `¥${n}`\nconst u = n.toFixed(2)' },
        { path: MODULE, text: "export const MONEY_SIGN = '￥'" },
      ]),
    ).toEqual([
      'src/pages/x.vue:1 a currency sign: <span>￥{{ total }}</span>',
      'src/hooks/y.ts:1 a currency sign: const t = `¥${n}`',
      'src/hooks/y.ts:2 a rounding to fixed decimals: const u = n.toFixed(2)',
    ])
  })
})
