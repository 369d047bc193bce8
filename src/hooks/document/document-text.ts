/** One block of a document as text: a heading or a paragraph. */
export interface DocumentBlock {
  kind: 'heading' | 'paragraph'
  text: string
}

// Elements whose content is never text of the document.
const SKIPPED = new Set([
  'head',
  'script',
  'style',
  'template',
  'noscript',
  'svg',
  'math',
  'iframe',
  'object',
  'select',
])
// Elements that start or end a block of text.
const BLOCK =
  /^(?:address|article|aside|blockquote|br|dd|div|dl|dt|figcaption|figure|footer|h[1-6]|header|hr|li|main|nav|ol|p|pre|section|table|td|th|tr|ul)$/
// A comment, a declaration, a tag (quoted attribute values may hold ">"), a run of text, or a lone "<".
const TOKEN = /<!--[\s\S]*?(?:-->|$)|<[!?][^>]*>|<(\/?)([a-zA-Z][\w-]*)(?:"[^"]*"|'[^']*'|[^'">])*>|[^<]+|</g

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return NAMED[name.toLowerCase()] ?? whole
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
    return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : whole
  })
}

/**
 * The text of an HTML document as headings and paragraphs. Nothing of the markup survives: the
 * blocks are shown as text, so a document can neither run script nor draw anything of its own.
 */
export function documentBlocks(html: string): DocumentBlock[] {
  const blocks: DocumentBlock[] = []
  let kind: DocumentBlock['kind'] = 'paragraph'
  let text = ''

  const flush = () => {
    const clean = text.replace(/\s+/g, ' ').trim()
    if (clean !== '') blocks.push({ kind, text: clean })
    text = ''
    kind = 'paragraph'
  }

  TOKEN.lastIndex = 0
  for (let match = TOKEN.exec(html); match; match = TOKEN.exec(html)) {
    const [token, closing, rawName] = match
    if (token.startsWith('<!') || token.startsWith('<?')) continue
    if (rawName === undefined) {
      text += decodeEntities(token)
      continue
    }
    const name = rawName.toLowerCase()
    if (SKIPPED.has(name)) {
      if (closing || token.endsWith('/>')) continue
      // Jump past the element's end (or to the end of the document when it has none).
      const end = new RegExp(`</${name}\\s*>`, 'gi')
      end.lastIndex = TOKEN.lastIndex
      TOKEN.lastIndex = end.exec(html) ? end.lastIndex : html.length
      continue
    }
    if (BLOCK.test(name)) {
      flush()
      if (!closing && /^h[1-6]$/.test(name)) kind = 'heading'
    }
  }
  flush()
  return blocks
}
