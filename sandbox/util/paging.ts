/** A page of a list: which page, how long, and the rows to skip. */
export interface Paging {
  pageNum: number
  pageSize: number
  offset: number
}
