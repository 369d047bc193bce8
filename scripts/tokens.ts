// The look's tokens for code that runs outside the page (the manifest, the icons, the screen audit):
// read from the one token file the app's styles use, so that a colour is written once.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export const TOKEN_FILE = fileURLToPath(new URL('../src/styles/tokens.css', import.meta.url))

let cached: Map<string, string> | undefined

/** Every `--vd-*` custom property of the token file with its value as written. */
export function readTokens(): Map<string, string> {
  cached ??= new Map(
    [...readFileSync(TOKEN_FILE, 'utf8').matchAll(/(--vd-[\w-]+)\s*:\s*([^;]+);/g)].map(
      ([, name, value]) => [name!, value!.trim()] as const,
    ),
  )
  return cached
}

/** A colour token as a six-digit lower-case hex (how browsers and axe report colours). */
export function tokenColour(name: string): string {
  const value = readTokens().get(name)
  if (!value || !/^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(value)) throw new Error(`${name} is not a colour token`)
  const hex = value.toLowerCase()
  return hex.length === 4 ? `#${[...hex.slice(1)].map((digit) => digit + digit).join('')}` : hex
}
