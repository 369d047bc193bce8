/*
 * Creates the supporting tables, which hold no foreign keys and so do not depend on the rest of
 * the schema. The `user_id` of an upload or an error log is a plain value, and in the log it may
 * be NULL, so an error can be recorded without a user.
 */
import type { Db } from '../connection'

/** Site content, dictionaries, uploads and the error logs the client reports. */
export function createSystemTables(db: Db): void {
  // The unique pair in `dict_items` lets two types use the same value but refuses a repeat within
  // one type. `sandbox_meta` holds one text per key, so writing a key again has to update or
  // replace its row.
  db.exec(`
    CREATE TABLE IF NOT EXISTS banners (
      id TEXT PRIMARY KEY,
      title TEXT NOT NULL,
      url TEXT NOT NULL,                      -- picture URL
      link TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0,
      active INTEGER NOT NULL DEFAULT 1
    );

    CREATE TABLE IF NOT EXISTS notices (
      id TEXT PRIMARY KEY,
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      published_at INTEGER NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0,
      active INTEGER NOT NULL DEFAULT 1
    );

    CREATE TABLE IF NOT EXISTS dict_items (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      type TEXT NOT NULL,
      value TEXT NOT NULL,
      label TEXT NOT NULL,
      ext_attr TEXT NOT NULL DEFAULT '{}',    -- JSON record of texts
      sort INTEGER NOT NULL DEFAULT 0,
      UNIQUE (type, value)
    );

    -- name is generated; nothing from the request reaches the file system.
    CREATE TABLE IF NOT EXISTS uploads (
      name TEXT PRIMARY KEY,
      mime TEXT NOT NULL,
      size INTEGER NOT NULL,
      type TEXT NOT NULL,                     -- CUSTOMER_AVATAR | AFTER_SALES_IMAGE
      user_id TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );

    CREATE TABLE IF NOT EXISTS error_logs (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      type TEXT NOT NULL,
      message TEXT NOT NULL,
      user_id TEXT,
      created_at INTEGER NOT NULL
    );

    CREATE TABLE IF NOT EXISTS sandbox_meta (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );
  `)
}
