/*
 * Checks the drawn pictures against one app that all cases share, started before them and closed
 * after. Most cases call the picture functions directly, with the app's database where needed, and
 * look for an embedded WebP data URL in the SVG; the last goes through an HTTP request to see the
 * headers as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '../testing/harness'
import { pictureOf } from './pictures'
import { siteImage } from './site-assets'
import { MENU_EMOJI } from './drawn-pictures'
import { at } from '../../test/items'

let h: Harness
beforeAll(async () => {
  h = await createHarness()
})
afterAll(async () => {
  await h.app.close()
})

const DRAWN = /<image href="data:image\/webp;base64,[A-Za-z0-9+/=]+"/
/** The size of the rendering a picture embeds, read from the WebP header (VP8X canvas or VP8L size). */
function embeddedSize(svg: string): number {
  const data = Buffer.from(at(/base64,([A-Za-z0-9+/=]+)"/.exec(svg) ?? [], 1), 'base64')
  // The tag of the first chunk follows the 12-byte RIFF header, and its payload starts at byte 20.
  const chunk = data.toString('latin1', 12, 16)
  // The canvas width is stored minus one in 24 bits, so a stored 127 means 128.
  if (chunk === 'VP8X') return 1 + data.readUIntLE(24, 3)
  if (chunk === 'VP8L') return 1 + (data.readUInt32LE(21) & 0x3fff)
  return data.readUInt16LE(26) & 0x3fff
}

describe('the demo pictures', () => {
  it('show what every seeded product, category and banner is, drawn, never the label card', () => {
    const db = h.app.sandbox.db
    const rows = db.prepare('SELECT name, label FROM pictures').all() as { name: string; label: string }[]
    // Without this floor an empty table would pass the check below with nothing looked at.
    expect(rows.length).toBeGreaterThan(1000)
    const undrawn = rows.filter((row) => !DRAWN.test(pictureOf(db, `${row.name}.svg`, 'w200') ?? ''))
    expect(undrawn.map((row) => `${row.name} ${row.label}`)).toEqual([])
    // Products and categories show no text at all; banners keep their title beside the pictures.
    const product = pictureOf(db, 'P000001.svg')!
    expect(product).not.toContain('<text')
    expect(pictureOf(db, 'cat-1.svg')).not.toContain('<text')
    expect(pictureOf(db, 'banner-1.svg')).toContain('源头直采')
  })

  // The drawing takes 0.64 of the card's width: w200 needs 128 pixels, which the smaller rendering
  // just covers, w300 needs 192 and so takes 320, and full size needs 384, more than either, and
  // falls back to the largest.
  it.each([
    ['w140', 128],
    ['w200', 128],
    ['w300', 320],
    [undefined, 320],
  ])('embed a rendering that fits the %s rendition', (rendition, size) => {
    const svg = pictureOf(h.app.sandbox.db, 'P000001.svg', rendition)!
    expect(embeddedSize(svg)).toBe(size)
  })

  it('draw the menu icons and keep the placeholders of pictures as cards', () => {
    for (const name of Object.keys(MENU_EMOJI)) expect(siteImage(`${name}.svg`)).toMatch(DRAWN)
    for (const name of ['no-banner', 'default-banner', 'default-product']) {
      expect(siteImage(`${name}.svg`)).not.toMatch(DRAWN)
    }
  })

  it('are served with a policy that lets only the embedded renderings load', async () => {
    const res = await h.app.inject({ method: 'GET', url: '/pictures/P000001.svg/w200' })
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'; img-src data:")
    expect(res.body).toMatch(DRAWN)
  })
})
