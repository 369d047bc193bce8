import type { StoragePort } from '../../platform/types'
import { SEARCH_RECORD_KEY } from '../../store'

export interface SearchRecord {
  keyword: string
}

/** Searches the history keeps. */
export const SEARCH_HISTORY_SIZE = 10

/** Longest keyword sent to the backend; longer text is cut. */
export const MAX_KEYWORD_LENGTH = 50

/** A keyword as it may be searched: trimmed and at most MAX_KEYWORD_LENGTH characters. */
export function normaliseKeyword(text: unknown): string {
  return typeof text === 'string' ? [...text.trim()].slice(0, MAX_KEYWORD_LENGTH).join('').trim() : ''
}

const isRecord = (value: unknown): value is SearchRecord =>
  typeof value === 'object' && value !== null && typeof (value as SearchRecord).keyword === 'string'

/** The history, newest first; a missing or corrupt stored value reads as empty. */
export function getStorageList(storage: StoragePort): SearchRecord[] {
  const text = storage.get(SEARCH_RECORD_KEY)
  if (!text) return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed)
      ? parsed
          .filter(isRecord)
          .map((r) => ({ keyword: r.keyword }))
          .slice(0, SEARCH_HISTORY_SIZE)
      : []
  } catch {
    return []
  }
}

function write(storage: StoragePort, list: SearchRecord[]): SearchRecord[] {
  storage.set(SEARCH_RECORD_KEY, JSON.stringify(list))
  return list
}

/**
 * Puts a search first: a repeated keyword moves to the front, a new one pushes out the oldest of a
 * full history. An empty keyword is not recorded.
 */
export function setStorageList(storage: StoragePort, record: SearchRecord): SearchRecord[] {
  const list = getStorageList(storage)
  if (record.keyword === '') return list
  const rest = list.filter((entry) => entry.keyword !== record.keyword)
  return write(storage, [{ keyword: record.keyword }, ...rest].slice(0, SEARCH_HISTORY_SIZE))
}

export function deleteStorageList(storage: StoragePort, index: number): SearchRecord[] {
  const list = getStorageList(storage)
  list.splice(index, 1)
  return write(storage, list)
}

export function removeStorageList(storage: StoragePort): void {
  storage.remove(SEARCH_RECORD_KEY)
}
