/*
 * Sets up the tables that say who a user is, which enterprise the user belongs to and how a login
 * is proved. The other account rows hang on users and enterprises through foreign keys, which
 * openDatabase switches on, so a parent row must be written before its children and cannot be
 * deleted while they remain. Tables that exist are left as they are, so a new column reaches an
 * old data folder through a migration step, not through an edit here. The trade tables refer to
 * these enterprises and users as well.
 */
import type { Db } from '../connection'
import { oneOf } from './check'

/**
 * Users, enterprises and their members, sessions (tokens, SMS codes, one-tap credentials) and
 * invite codes. Times are epoch milliseconds.
 */
export function createAccountTables(db: Db): void {
  // One exec runs all statements in order, and oneOf has already been expanded into the text: the
  // role check reads role IN ('ENTERPRISE_PRIMARY', 'ENTERPRISE_SUB'). The index on
  // sms_codes(client, issued_at) needs the client column, so a version 1 folder must take the step
  // to version 2 before this runs. UNIQUE on enterprise_members.user_id refuses a second
  // membership even in another enterprise. A phone stays taken whatever the user's status, so a
  // DEACTIVATED row still blocks a new user with that number. AUTOINCREMENT keeps ids of deleted
  // codes from being given out again.
  db.exec(`
    CREATE TABLE IF NOT EXISTS enterprises (
      id TEXT PRIMARY KEY,
      code TEXT NOT NULL UNIQUE,            -- what a member types to join
      name TEXT NOT NULL UNIQUE,
      contact_name TEXT NOT NULL DEFAULT '',
      contact_phone TEXT NOT NULL DEFAULT '',
      first_discounted INTEGER NOT NULL DEFAULT 0, -- 1 once the first-order discount was used
      invite_code TEXT,                     -- promoter's code recorded for the enterprise
      created_at INTEGER NOT NULL
    );

    CREATE TABLE IF NOT EXISTS users (
      id TEXT PRIMARY KEY,
      phone TEXT NOT NULL UNIQUE,
      user_name TEXT NOT NULL DEFAULT '',
      nick_name TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      sex TEXT NOT NULL DEFAULT '',
      birthday TEXT NOT NULL DEFAULT '',
      email TEXT NOT NULL DEFAULT '',
      open_id TEXT NOT NULL DEFAULT '',
      status TEXT NOT NULL DEFAULT 'NORMAL' CHECK (${oneOf('status', ['NORMAL', 'DISABLED', 'DEACTIVATED'])}),
      created_at INTEGER NOT NULL
    );

    -- One enterprise per user; role ENTERPRISE_PRIMARY (the manager) or ENTERPRISE_SUB.
    CREATE TABLE IF NOT EXISTS enterprise_members (
      id TEXT PRIMARY KEY,
      enterprise_id TEXT NOT NULL REFERENCES enterprises(id),
      user_id TEXT NOT NULL UNIQUE REFERENCES users(id),
      role TEXT NOT NULL CHECK (${oneOf('role', ['ENTERPRISE_PRIMARY', 'ENTERPRISE_SUB'])}),
      joined_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS enterprise_members_by_enterprise ON enterprise_members(enterprise_id);

    -- Only the SHA-256 of a token is kept.
    CREATE TABLE IF NOT EXISTS tokens (
      token_hash TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id),
      issued_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      revoked_at INTEGER,
      -- The address the login came from: its codes are not held by what others asked for the number.
      client TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX IF NOT EXISTS tokens_by_user ON tokens(user_id);

    -- purpose: LOGIN, PROFILE, WALLET_PAY:<orderId>, PERIOD_PAY:<orderId>, …
    CREATE TABLE IF NOT EXISTS sms_codes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      phone TEXT NOT NULL,
      purpose TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      issued_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      used_at INTEGER,
      -- The address that asked for it ('' for a code that comes with a payment).
      client TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX IF NOT EXISTS sms_codes_by_client ON sms_codes(client, issued_at);
    CREATE INDEX IF NOT EXISTS sms_codes_by_phone ON sms_codes(phone, purpose, issued_at);

    -- Carrier one-tap credentials: single use, short-lived.
    CREATE TABLE IF NOT EXISTS one_tap_sessions (
      openid TEXT PRIMARY KEY,
      access_token_hash TEXT NOT NULL,
      phone TEXT NOT NULL,
      issued_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    );

    -- A password set by the user (there is no password login yet); scrypt with a salt of its own.
    CREATE TABLE IF NOT EXISTS user_passwords (
      user_id TEXT PRIMARY KEY REFERENCES users(id),
      hash TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    );

    -- Four-digit codes of the promoters.
    CREATE TABLE IF NOT EXISTS invite_codes (
      code TEXT PRIMARY KEY,
      promoter_name TEXT NOT NULL,
      active INTEGER NOT NULL DEFAULT 1
    );
  `)
}
