import type { Db } from '../db/connection'
import { inTransaction } from '../db/transaction'

const MAX_ERROR_LOG_CHARS = 10000

export interface ErrorReport {
  type: string
  /** The reported message: text, or anything else the client sent (kept as JSON). */
  message: unknown
  /** The reporting user when the report came with a valid token. */
  userId: string | null
  /** How many of the newest reports are kept, so that the table cannot grow without end. */
  keepRows: number
  now: number
}

/** Keeps an error report of the client, cut to size. Answers what was kept, for the log line. */
export function recordErrorLog(db: Db, report: ErrorReport): { type: string; length: number } {
  const type = report.type.slice(0, 100) || 'UNKNOWN'
  const message = (typeof report.message === 'string' ? report.message : JSON.stringify(report.message ?? '')).slice(
    0,
    MAX_ERROR_LOG_CHARS,
  )
  inTransaction(db, () => {
    const { lastInsertRowid } = db
      .prepare('INSERT INTO error_logs (type, message, user_id, created_at) VALUES (?, ?, ?, ?)')
      .run(type, message, report.userId, report.now)
    db.prepare('DELETE FROM error_logs WHERE id <= ?').run(Number(lastInsertRowid) - report.keepRows)
  })
  return { type, length: message.length }
}
