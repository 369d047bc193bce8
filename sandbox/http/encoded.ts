import type { EncodedJson } from '../util/encoded'

/**
 * Sends an answer encoded beforehand. The route's answer type still holds: only the encoding of
 * a `T` may stand in for a `T`, and it goes out without being serialised again.
 */
export function sendEncoded<T, R>(
  reply: { type(contentType: string): { send(payload: T): R } },
  body: EncodedJson<T>,
): R {
  return reply.type('application/json; charset=utf-8').send(body as unknown as T)
}
