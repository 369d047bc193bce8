import type { Db } from '../db/connection'
import { bannerSvg, DRAWN_SHARE, drawnSvg, pictureSvg } from './svg'
import { drawnEmoji } from './drawn-files'
import { BANNER_EMOJI, emojiOf } from './drawn-pictures'

/** Rendition suffixes the client appends to a picture URL. */
const RENDITIONS: Record<string, number> = { w140: 140, w200: 200, w300: 300 }
const NAME = /^([A-Za-z0-9-]{1,48})\.svg$/

/**
 * The SVG of a picture of the picture table at a rendition (none: full size): what it shows, drawn,
 * on a card of its hue; a picture whose label has no drawing keeps the card with its label. Banners are wide.
 */
export function pictureOf(db: Db, file: string, rendition?: string): string | undefined {
  const name = NAME.exec(file)?.[1]
  const width = rendition === undefined ? 600 : Object.hasOwn(RENDITIONS, rendition) ? RENDITIONS[rendition] : undefined
  if (name === undefined || !width) return undefined
  const row = db.prepare('SELECT label, hue FROM pictures WHERE name = ?').get(name) as
    { label: string; hue: number } | undefined
  if (!row) return undefined
  const { label, hue } = row
  if (name.startsWith('banner-')) {
    const height = width * 0.4
    const pictures = (BANNER_EMOJI[label] ?? []).map((emoji) => drawnEmoji(emoji, height * 0.5))
    if (pictures.length > 0 && pictures.every((p) => p !== undefined)) {
      return bannerSvg({ title: label, pictures: pictures as string[], hue, width })
    }
    return pictureSvg({ label, hue, width, ratio: 0.4 })
  }
  const emoji = emojiOf(label)
  const picture = emoji === undefined ? undefined : drawnEmoji(emoji, width * DRAWN_SHARE)
  return picture ? drawnSvg({ picture, hue, width }) : pictureSvg({ label, hue, width })
}
