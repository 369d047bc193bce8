/**
 * What an operation answers, as a marker of the record type: the records stay TypeScript
 * interfaces, and nothing of them runs (nor trims an answer) at either end.
 */
export interface DataAnswer<T> {
  readonly kind: 'data'
  /** Type only: never set. */
  readonly record?: T
}

/** A paged answer: `rows` and `total`, with `data` null. */
export interface PageAnswer<Row> {
  readonly kind: 'page'
  /** Type only: never set. */
  readonly row?: Row
}

export type AnswerMarker = DataAnswer<unknown> | PageAnswer<unknown>

/** The payload is a `T`. */
export const answers = <T>(): DataAnswer<T> => ({ kind: 'data' })

/** A page of `Row`s. */
export const pages = <Row>(): PageAnswer<Row> => ({ kind: 'page' })
