// `npx tsx scripts/make-icons.ts`: draws the app's icons (a white leaf on the accent colour) as SVG and
// renders the PNG sizes that install prompts and home screens ask for, with the system Chromium.
// The results live in public/icons and are committed; run again only when the drawing changes.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium } from './find-chromium'
import { tokenColour } from './tokens'

const ACCENT = tokenColour('--vd-color-accent')
const OUT = 'public/icons'

/**
 * The leaf, drawn on a 512 grid. `bleed`: the background fills the square and the leaf shrinks into
 * the middle, so a launcher's round or squircle mask never cuts it (the maskable safe zone).
 */
function iconSvg({ bleed }: { bleed: boolean }): string {
  const background = bleed
    ? `<rect width="512" height="512" fill="${ACCENT}"/>`
    : `<rect width="512" height="512" rx="112" fill="${ACCENT}"/>`
  const scale = bleed ? 0.72 : 1
  const shift = (512 * (1 - scale)) / 2
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${background}<g transform="translate(${shift} ${shift}) scale(${scale})"><path d="M392 104c-168 0-272 88-272 216 0 30 6 56 18 78 22-60 70-116 150-160-62 52-104 108-126 180 24 14 54 22 88 22 128 0 180-136 142-336z" fill="#fff"/><path d="M136 424c8-20 18-38 30-56" stroke="#fff" stroke-width="28" stroke-linecap="round" fill="none"/></g></svg>`
}

const PNGS: Array<{ file: string; size: number; bleed: boolean }> = [
  { file: 'icon-192.png', size: 192, bleed: false },
  { file: 'icon-512.png', size: 512, bleed: false },
  { file: 'maskable-512.png', size: 512, bleed: true },
  { file: 'apple-touch-icon-180.png', size: 180, bleed: true },
]

mkdirSync(OUT, { recursive: true })
writeFileSync(join(OUT, 'icon.svg'), `${iconSvg({ bleed: false })}\n`)
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
try {
  for (const { file, size, bleed } of PNGS) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 })
    const svg = iconSvg({ bleed }).replace('<svg ', `<svg width="${size}" height="${size}" `)
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`)
    await page.screenshot({ path: join(OUT, file), omitBackground: true })
    await page.close()
  }
} finally {
  await browser.close()
}
console.log(`Icons written to ${OUT}`)
