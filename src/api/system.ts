import { ApiPaths } from '../shared/paths'
import { callApi, type OperationResponse } from './request/operation'
import { useApiClient } from './request'
import type { RequestQuery } from '../shared/contract'
import type { ResultEnvelope, UploadedFile, UploadFileType } from '../shared/types'

export function getBanner(): Promise<OperationResponse<'getBanner'>> {
  return callApi('getBanner')
}

export function getNotice(): Promise<OperationResponse<'getNotice'>> {
  return callApi('getNotice')
}

/** The child areas of a city or district code. */
export function getAreaCodeTree(query: RequestQuery<'getAreaCodeTree'>): Promise<OperationResponse<'getAreaCodeTree'>> {
  return callApi('getAreaCodeTree', { data: query })
}

/** The cities the service delivers to. */
export function getOpenCities(): Promise<OperationResponse<'getOpenCities'>> {
  return callApi('getOpenCities')
}

/** Items of one or more dictionaries; the caller's other fields travel as the query. */
export function listDictItems(
  types: string[],
  query: Record<string, unknown> = {},
): Promise<OperationResponse<'listDictItems'>> {
  return callApi('listDictItems', { path: { types: types.join(',') }, data: query })
}

export interface UploadSystemFileOptions {
  /** The local file reference. */
  url: string
  type: UploadFileType
  onProgress?: (percent: number) => void
}

/** Uploads one picture; resolves with the parsed envelope, whose payload has the stored `url`. */
export function uploadSystemFile(options: UploadSystemFileOptions): Promise<ResultEnvelope<UploadedFile>> {
  return useApiClient().uploadFile<UploadedFile>({
    url: ApiPaths.uploadSystemFile.path,
    formData: { url: options.url, type: options.type },
    headers: { 'Content-Type': 'multipart/form-data' },
    onProgress: options.onProgress,
  })
}
