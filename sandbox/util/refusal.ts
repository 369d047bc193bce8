/**
 * A rule's refusal, told to the user: `code` is the answer's envelope code, the message its text.
 * The rules know nothing of HTTP; the HTTP layer answers a refusal with its envelope
 * (sandbox/http/error-handler.ts).
 */
export class Refusal extends Error {
  readonly code: number

  constructor(code: number, message: string) {
    super(message)
    this.name = 'Refusal'
    this.code = code
  }
}

/** The common refusal (envelope code 400). */
export function refused(message: string): Refusal {
  return new Refusal(400, message)
}

/** The same answer whether the record belongs to someone else or does not exist. */
export function notFound(message = '记录不存在'): Refusal {
  return new Refusal(404, message)
}
