// `npx tsx scripts/make-pictures.ts`: renders every emoji the demo's pictures use
// (sandbox/static/drawn-pictures.ts) once, with the system Chromium and the Noto Color Emoji font
// (SIL Open Font License 1.1, Debian's `fonts-noto-color-emoji`), into transparent WebP files at the
// sizes the sandbox lays on its picture cards. The results live in sandbox/static/drawn and are
// committed, so the sandbox starts without the font; run again only when the choice of emoji changes.
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium } from './find-chromium'
import { allEmoji, emojiKey } from '../sandbox/static/drawn-pictures'
import { DRAWN_DIR, DRAWN_SIZES } from '../sandbox/static/drawn-files'

const FONT = '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf'
if (!existsSync(FONT)) {
  console.error(
    `The emoji font is missing (${FONT}). Install it with\n  sudo apt-get install fonts-noto-color-emoji\nand run again.`,
  )
  process.exit(1)
}

mkdirSync(DRAWN_DIR, { recursive: true })
for (const file of readdirSync(DRAWN_DIR)) if (file.endsWith('.webp')) rmSync(join(DRAWN_DIR, file))

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
try {
  const page = await browser.newPage()
  await page.setContent('<html><body></body></html>')
  let bytes = 0
  for (const emoji of allEmoji()) {
    for (const size of DRAWN_SIZES) {
      const drawn = await page.evaluate(
        async ({ emoji, size }) => {
          await document.fonts.load(`${size}px "Noto Color Emoji"`, emoji)
          const canvas = document.createElement('canvas')
          canvas.width = size
          canvas.height = size
          const ctx = canvas.getContext('2d')!
          ctx.font = `${Math.round(size * 0.82)}px "Noto Color Emoji"`
          ctx.textAlign = 'center'
          ctx.textBaseline = 'middle'
          ctx.fillText(emoji, size / 2, size * 0.54)
          // A glyph the font lacks draws as an empty box or nothing: few painted pixels.
          const pixels = ctx.getImageData(0, 0, size, size).data
          let painted = 0
          for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 128) painted++
          return { url: canvas.toDataURL('image/webp', 0.7), share: painted / (size * size) }
        },
        { emoji, size },
      )
      if (drawn.share < 0.1) throw new Error(`${emoji} did not draw: does the font have it?`)
      const [, base64] = drawn.url.split(',')
      if (base64 === undefined) throw new Error(`${emoji} gave no picture`)
      const data = Buffer.from(base64, 'base64')
      bytes += data.length
      writeFileSync(join(DRAWN_DIR, `${emojiKey(emoji)}-${size}.webp`), data)
    }
  }
  console.log(
    `${allEmoji().length} pictures at ${DRAWN_SIZES.join(' and ')} px written to ${DRAWN_DIR}: ${Math.round(bytes / 1024)} KB`,
  )
} finally {
  await browser.close()
}
