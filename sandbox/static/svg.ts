/** Generated pictures: a tinted card with a label, drawn at the asked width. */
const escapeXml = (text: string): string =>
  text.replace(/[<>&"']/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[ch] ?? ch)

export function pictureSvg({
  label,
  hue,
  width = 600,
  ratio = 1,
}: {
  label: string
  hue: number
  width?: number
  ratio?: number
}): string {
  // Rounded to whole pixels: 600 wide at ratio 0.4 gives 240.
  const height = Math.round(width * ratio)
  // Spreading splits by code point, so a character outside the basic plane is not cut in half.
  // Cutting comes before escaping, or an entity such as &amp; could be broken.
  const text = escapeXml([...label].slice(0, 12).join(''))
  // Shrinks with the label's length: at 400 by 400, eight characters give 400 / 9, so 44, and one
  // character gives 400 / 4, so 100. The floor is 12.
  const size = Math.max(12, Math.round(Math.min(width, height) / Math.max(4, [...label].slice(0, 12).length + 1)))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,88%)"/><stop offset="1" stop-color="hsl(${hue},60%,70%)"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${width / 2}" cy="${height * 0.42}" r="${Math.min(width, height) * 0.22}" fill="hsl(${hue},55%,55%)" opacity="0.55"/>
<text x="50%" y="${Math.round(height * 0.82)}" text-anchor="middle" font-family="sans-serif" font-size="${size}" fill="hsl(${hue},45%,25%)">${text}</text>
</svg>`
}

/** The share of a card's shorter side that its drawn picture takes. */
export const DRAWN_SHARE = 0.64

/** A drawn picture (an emoji rendering, a data URL) on a tinted card; no text. */
export function drawnSvg({
  picture,
  hue,
  width = 600,
  ratio = 1,
}: {
  picture: string
  hue: number
  width?: number
  ratio?: number
}): string {
  const height = Math.round(width * ratio)
  const side = Math.round(Math.min(width, height) * DRAWN_SHARE)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><radialGradient id="g" cx="0.5" cy="0.45" r="0.75"><stop offset="0" stop-color="hsl(${hue},60%,97%)"/><stop offset="1" stop-color="hsl(${hue},45%,86%)"/></radialGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<ellipse cx="${width / 2}" cy="${Math.round(height / 2 + side * 0.46)}" rx="${Math.round(side * 0.36)}" ry="${Math.round(side * 0.07)}" fill="hsl(${hue},30%,40%)" opacity="0.14"/>
<image href="${picture}" x="${Math.round((width - side) / 2)}" y="${Math.round((height - side) / 2)}" width="${side}" height="${side}"/>
</svg>`
}

/**
 * A banner: its title on the left of a tinted band, drawn pictures on the right. Screens crop a banner to
 * their own shape and lay their header over its top, so everything keeps to the middle and the lower part.
 */
export function bannerSvg({
  title,
  pictures,
  hue,
  width = 600,
  ratio = 0.4,
}: {
  title: string
  pictures: string[]
  hue: number
  width?: number
  ratio?: number
}): string {
  const height = Math.round(width * ratio)
  const side = Math.round(height * 0.46)
  const size = Math.round(height * 0.13)
  const lines = title
    .split(' ')
    .map(
      (word, i) =>
        `<text x="${Math.round(width * 0.16)}" y="${Math.round(height * (0.58 + i * 0.2))}" font-family="sans-serif" font-weight="700" font-size="${i === 0 ? size : Math.round(size * 0.78)}" fill="hsl(${hue},55%,${i === 0 ? 22 : 30}%)">${escapeXml(word)}</text>`,
    )
    .join('')
  const step = Math.round(side * 0.78)
  const images = pictures
    .map((picture, i) => {
      const x = Math.round(width * 0.84 - side - step * (pictures.length - 1 - i))
      const y = Math.round(height * 0.56 - side / 2 + (i % 2 === 0 ? 0 : height * 0.08))
      return `<image href="${picture}" x="${x}" y="${y}" width="${side}" height="${side}"/>`
    })
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},75%,93%)"/><stop offset="1" stop-color="hsl(${hue},65%,80%)"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${Math.round(width * 0.7)}" cy="${Math.round(height * 0.58)}" r="${Math.round(height * 0.36)}" fill="#fff" opacity="0.45"/>
${lines}${images}
</svg>`
}

/** A drawn icon alone, on no background. */
export function iconSvg({ picture, width }: { picture: string; width: number }): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${width}" viewBox="0 0 ${width} ${width}"><image href="${picture}" width="${width}" height="${width}"/></svg>`
}
