import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { emojiKey } from './drawn-pictures'

/** Where the rendered emoji live (committed), and the sizes rendered. */
export const DRAWN_DIR = join(dirname(fileURLToPath(import.meta.url)), 'drawn')
export const DRAWN_SIZES = [128, 320] as const

const cache = new Map<string, string | undefined>()

/**
 * The rendering of an emoji as a data URL, at the smallest size that covers `pixels`; undefined when it
 * was never rendered (the card then shows its label). Read once per file.
 */
export function drawnEmoji(emoji: string, pixels: number): string | undefined {
  const size = DRAWN_SIZES.find((s) => s >= pixels) ?? DRAWN_SIZES[DRAWN_SIZES.length - 1]
  const file = join(DRAWN_DIR, `${emojiKey(emoji)}-${size}.webp`)
  if (!cache.has(file)) {
    cache.set(file, existsSync(file) ? `data:image/webp;base64,${readFileSync(file).toString('base64')}` : undefined)
  }
  return cache.get(file)
}
