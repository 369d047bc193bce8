/*
 * Issues, looks up and ends tokens, storing just a hash of each in the tokens table. issueToken
 * returns the plain secret once; the other functions that take a token hash it again to find its
 * row. Every time is in epoch milliseconds and comes from the caller as `now`.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/connection'

/** A token is 32 random bytes; only its SHA-256 is stored. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex')
}

export function newSecret(bytes = 32): string {
  return randomBytes(bytes).toString('base64url')
}

export interface TokenRow {
  token_hash: string
  user_id: string
  issued_at: number
  expires_at: number
  revoked_at: number | null
}

export function issueToken(
  db: Db,
  userId: string,
  now: number,
  ttlSeconds: number,
  client = '',
): { token: string; expiresIn: number } {
  const token = newSecret()
  // The lifetime comes in seconds, the columns hold milliseconds: 3600 adds 3,600,000. ownerClient
  // reads `client` back from the latest row.
  db.prepare('INSERT INTO tokens (token_hash, user_id, issued_at, expires_at, client) VALUES (?, ?, ?, ?, ?)').run(
    hashSecret(token),
    userId,
    now,
    now + ttlSeconds * 1000,
    client,
  )
  return { token, expiresIn: ttlSeconds }
}

/**
 * Also returns expired and revoked rows, so the caller must check expires_at and revoked_at.
 */
export function findToken(db: Db, token: string): TokenRow | undefined {
  return db.prepare('SELECT * FROM tokens WHERE token_hash = ?').get(hashSecret(token)) as TokenRow | undefined
}

/** Ends a token's lifetime now; a refresh grant may still renew it. */
export function expireToken(db: Db, token: string, now: number): void {
  // The last condition keeps a token that has already run out from getting a later expiry.
  db.prepare('UPDATE tokens SET expires_at = ? WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?').run(
    now,
    hashSecret(token),
    now,
  )
}

export function revokeToken(db: Db, token: string, now: number): void {
  // A second call changes nothing, so the first revocation time stays.
  db.prepare('UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(now, hashSecret(token))
}

export function revokeAllTokens(db: Db, userId: string, now: number): void {
  db.prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(now, userId)
}

/** The token of an `Authorization: Bearer <token>` header, or ''. */
export function bearerOf(header: string | undefined): string {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '')
  return match?.[1] ?? ''
}
