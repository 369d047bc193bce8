import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { readTokens, TOKEN_FILE, tokenColour } from '../scripts/tokens'

const root = new URL('..', import.meta.url).pathname
const tracked = (...patterns: string[]) =>
  execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '--', ...patterns], { cwd: root })
    .toString()
    .split('\n')
    .filter((file) => file !== '' && root + file !== TOKEN_FILE)
const read = (file: string) => {
  try {
    return readFileSync(root + file, 'utf8')
  } catch {
    return '' // deleted in the work tree
  }
}
/** A hex colour: `#` and 3 or 6 hex digits, not part of a longer word (a slot such as `#add` is a word). */
const HEX = /(?<![\w&])#(?:[0-9a-f]{6}|[0-9a-f]{3})(?![\w-])/gi

describe('the look comes from the token file', () => {
  // Pictures (SVG files shown by <img>, the app icons drawn by scripts/make-icons.ts) cannot read a
  // custom property: they are drawings, not styles.
  it('writes the accent nowhere else but in pictures', () => {
    const accent = tokenColour('--vd-color-accent')
    const spelled = tracked('.', ':!*.svg', ':!*.png', ':!package-lock.json').filter((file) =>
      read(file).toLowerCase().includes(accent),
    )
    expect(spelled).toEqual([])
  })

  it('leaves no colour of their own in the styles and templates of screens and widgets', () => {
    const found = tracked('src/*.vue', 'src/*.css').flatMap((file) => {
      // In a .vue file a slot shorthand (`<template #add>`) is a name, not a colour.
      const text = read(file).replace(/<template\s+#[\w-]+/g, '')
      return [...text.matchAll(HEX)].map((match) => `${file}: ${match[0]}`)
    })
    expect(found).toEqual([])
  })

  it('declares every token that styles use', () => {
    const declared = readTokens()
    const used = tracked('src/*.vue', 'src/*.css', 'src/*.ts').flatMap((file) =>
      [...read(file).matchAll(/var\((--vd-[\w-]+)/g)].map((match) => match[1]!),
    )
    expect([...new Set(used)].filter((name) => !declared.has(name))).toEqual([])
  })
})
