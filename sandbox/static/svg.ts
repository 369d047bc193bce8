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
