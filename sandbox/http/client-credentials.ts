/*
 * Decodes the Basic header of a token call and refuses with HTTP 401 unless it holds exactly the
 * configured id and secret.
 */
import { createHash, timingSafeEqual } from 'node:crypto'
import type { ResolvedOptions } from '../options'
import { ApiError } from './envelope'

const digest = (text: string): Buffer => createHash('sha256').update(text).digest()

/** Checks the Basic client credentials of the token call, in constant time. */
export function checkClientCredentials(
  header: string | undefined,
  options: Pick<ResolvedOptions, 'clientId' | 'clientSecret'>,
): void {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header ?? '')
  const encoded = match?.[1]
  const given = encoded ? Buffer.from(encoded, 'base64').toString('utf8') : ''
  const expected = `${options.clientId}:${options.clientSecret}`
  // Hashing gives both sides 32 bytes, since timingSafeEqual throws on unequal lengths; a missing
  // or malformed header arrives here as '' and fails too.
  if (!timingSafeEqual(digest(given), digest(expected))) throw new ApiError(401, '客户端认证失败', 401)
}
