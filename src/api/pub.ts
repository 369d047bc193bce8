import { callApi } from './request/operation'
import type { ApiResponse } from './request'
import type { ErrorLogRequest } from '../shared/types'

/** Reports a client-side error to the backend. */
export function uploadErrorLog(body: ErrorLogRequest): Promise<ApiResponse<unknown>> {
  return callApi('uploadErrorLog', { data: body })
}
