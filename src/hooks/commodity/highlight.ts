export interface HighlightParts {
  before: string
  match: string
  after: string
}

/** A name cut around the first occurrence of the keyword (letters compared case-blind). */
export function highlightFirst(name: string, keyword: string): HighlightParts {
  const at = keyword ? name.toLowerCase().indexOf(keyword.toLowerCase()) : -1
  if (at < 0) return { before: name, match: '', after: '' }
  return {
    before: name.slice(0, at),
    match: name.slice(at, at + keyword.length),
    after: name.slice(at + keyword.length),
  }
}
