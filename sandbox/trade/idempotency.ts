import { createHash } from 'node:crypto'
import type { Db } from '../db/connection'
import { Refusal, refused } from '../util/refusal'

const KEY_MAX = 100

function bodyHash(body: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify(body ?? null))
    .digest('hex')
}

/**
 * Runs `create` once per user and Idempotency-Key: a repeat with the same body creates nothing and
 * answers `repeat` of the first answer (the first answer itself by default); a repeat with another
 * body is refused. Without a key it just runs.
 * Must be called inside the transaction that `create` writes in, so the key and the record commit together.
 */
export function onceForKey<T>(
  db: Db,
  { userId, key, body, now }: { userId: string; key: string | undefined; body: unknown; now: number },
  create: () => T,
  repeat: (first: T) => T = (first) => first,
): T {
  if (key === undefined || key === '') return create()
  if (key.length > KEY_MAX) throw refused('请求标识过长')
  const hash = bodyHash(body)
  const earlier = db
    .prepare('SELECT body_hash, response FROM idempotency_keys WHERE user_id = ? AND key = ?')
    .get(userId, key) as { body_hash: string; response: string } | undefined
  if (earlier) {
    if (earlier.body_hash !== hash) throw new Refusal(409, '请求标识已用于另一笔订单，请勿重复提交')
    return repeat(JSON.parse(earlier.response) as T)
  }
  const response = create()
  db.prepare('INSERT INTO idempotency_keys (user_id, key, body_hash, response, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    key,
    hash,
    JSON.stringify(response),
    now,
  )
  return response
}
