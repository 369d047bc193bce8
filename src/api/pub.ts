import { callApi, type OperationResponse } from './request/operation'
import type { ErrorLogRequest } from '../shared/types'

/** Reports a client-side error to the backend. */
export function uploadErrorLog(body: ErrorLogRequest): Promise<OperationResponse<'uploadErrorLog'>> {
  return callApi('uploadErrorLog', { data: body })
}
