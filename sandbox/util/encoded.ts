/** The JSON of a `T`, encoded (UTF-8) once to be sent many times as it is. */
export type EncodedJson<T> = Buffer & { readonly encodes?: T }

export function encodeJson<T>(value: T): EncodedJson<T> {
  return Buffer.from(JSON.stringify(value))
}
