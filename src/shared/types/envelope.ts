/** The backend's result envelope. */
export interface ResultEnvelope<T = unknown> {
  success: boolean
  code: number
  msg: string
  data: T
  /** Paged lists only. */
  rows?: T extends unknown[] ? T : unknown[]
  total?: number
}

export interface PageEnvelope<R> {
  success: boolean
  code: number
  msg: string
  data?: unknown
  rows: R[]
  total: number
}

/** Shared pagination of list operations. */
export interface PageQuery {
  pageNum: number
  pageSize: number
}
