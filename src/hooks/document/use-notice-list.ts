import { getNotice } from '../../api/system'
import type { Notice } from '../../shared/types'
import { usePagedList, type PageOperation, type PagedList } from '../global/use-paged-list'

/**
 * `getNotice` answers every notice at once. The list takes a fresh copy with its first page and
 * hands it out a page at a time, so that a long list draws as the user scrolls, with the loading,
 * failure and end states of every other paged list.
 */
function noticePages(): PageOperation<Notice> {
  let all: Notice[] = []
  return async ({ pageNum, pageSize }) => {
    if (pageNum === 1) {
      const answer = await getNotice()
      all = Array.isArray(answer.data.data) ? answer.data.data : []
    }
    const rows = all.slice((pageNum - 1) * pageSize, pageNum * pageSize)
    return {
      statusCode: 200,
      headers: {},
      data: { success: true, code: 200, msg: '', data: null, rows, total: all.length },
    }
  }
}

/** The notices, loaded when the screen opens and on reload or pull. */
export function useNoticeList(): PagedList<Notice> {
  return usePagedList<Notice>(noticePages(), { place: 'notice-list' })
}
