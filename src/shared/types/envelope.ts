/** The backend's result envelope. */
export interface ResultEnvelope<T = unknown> {
  success: boolean
  code: number
  msg: string
  data: T
}

/** The envelope of a paged list: the rows of the page and the count of all, with no payload. */
export interface PageEnvelope<Row> {
  success: boolean
  code: number
  msg: string
  data: null
  rows: Row[]
  total: number
}

/** Shared pagination of list operations. */
export interface PageQuery {
  pageNum: number
  pageSize: number
}
