import type { Db } from '../db/connection'
import { pictureSvg } from './svg'

/** Rendition suffixes the client appends to a picture URL. */
const RENDITIONS: Record<string, number> = { w140: 140, w200: 200, w300: 300 }
const NAME = /^([A-Za-z0-9-]{1,48})\.svg$/

/** The SVG of a picture of the picture table at a rendition (none: full size); banners are wide. */
export function pictureOf(db: Db, file: string, rendition?: string): string | undefined {
  const match = NAME.exec(file)
  const width = rendition === undefined ? 600 : Object.hasOwn(RENDITIONS, rendition) ? RENDITIONS[rendition] : undefined
  if (!match || !width) return undefined
  const row = db.prepare('SELECT label, hue FROM pictures WHERE name = ?').get(match[1]) as
    { label: string; hue: number } | undefined
  if (!row) return undefined
  return pictureSvg({ label: row.label, hue: row.hue, width, ratio: match[1].startsWith('banner-') ? 0.4 : 1 })
}
