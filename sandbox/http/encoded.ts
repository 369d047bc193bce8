/** The JSON of a `T`, encoded (UTF-8) once to be sent many times as it is. */
export type EncodedJson<T> = Buffer & { readonly encodes?: T }

export function encodeJson<T>(value: T): EncodedJson<T> {
  return Buffer.from(JSON.stringify(value))
}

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
