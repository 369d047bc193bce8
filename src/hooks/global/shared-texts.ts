/**
 * Keeps one copy of each text repeated across records as they arrive. Every parsed answer brings
 * its own copy of each string, so a thousand orders hold a thousand copies of the same warehouse,
 * address, status text and product names; with one copy a long list holds what is distinct only.
 * The records stay as they were, field for field: a string is only swapped for an equal one.
 */
export interface SharedTexts {
  /** Swaps the strings inside `records` (objects and arrays, walked in place) for shared copies. */
  share<T>(records: T): T
  /** Lets the shared copies go: for a list loaded anew from its first page. */
  clear(): void
}

/** `skipKeys`: fields whose texts are unique to a record (ids), which sharing would only cost. */
export function sharedTexts(skipKeys: readonly string[] = []): SharedTexts {
  const skip = new Set(skipKeys)
  let texts = new Map<string, string>()
  const shared = (text: string) => {
    const known = texts.get(text)
    if (known !== undefined) return known
    texts.set(text, text)
    return text
  }
  function walk(value: unknown): void {
    if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) {
        const item: unknown = value[i]
        if (typeof item === 'string') value[i] = shared(item)
        else walk(item)
      }
      return
    }
    const record = value as Record<string, unknown>
    for (const key of Object.keys(record)) {
      const field = record[key]
      if (typeof field === 'string') {
        if (!skip.has(key)) record[key] = shared(field)
      } else walk(field)
    }
  }
  return {
    share(records) {
      walk(records)
      return records
    },
    clear() {
      texts = new Map()
    },
  }
}
