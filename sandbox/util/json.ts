/** A JSON list stored in a text column; anything else reads as an empty list. */
export function parseJsonList(text: string): unknown[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value : []
  } catch {
    return []
  }
}

/** The texts of a JSON list stored in a text column; other entries, and anything not a list, are left out. */
export function parseJsonTexts(text: string): string[] {
  return parseJsonList(text).filter((entry): entry is string => typeof entry === 'string')
}

/** A JSON record of texts stored in a text column; anything else reads as an empty record. */
export function parseJsonRecord(text: string): Record<string, string> {
  try {
    const value: unknown = JSON.parse(text)
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {}
    return Object.fromEntries(
      Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
    )
  } catch {
    return {}
  }
}
