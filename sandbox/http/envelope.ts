import { Refusal } from '../util/refusal'

export { fail, GENERIC_FAILURE_MSG, ok, page } from '../util/envelope'

/**
 * A refusal of the HTTP layer itself (a rate limit, the client credentials): a `Refusal` that also
 * sets the answer's HTTP status (200 unless said otherwise, since the client reads refusals from the
 * envelope).
 */
export class ApiError extends Refusal {
  readonly httpStatus: number

  constructor(code: number, msg: string, httpStatus = 200) {
    super(code, msg)
    this.name = 'ApiError'
    this.httpStatus = httpStatus
  }
}
