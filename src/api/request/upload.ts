import { AppDefaults } from '../../config'
import type { HttpPort } from '../../platform/types'
import type { ResultEnvelope } from '../../shared/types'
import { mergeHeaders, resolveUrl, standardHeaders } from './core'
import { PipelineText } from './messages'
import type { UploadOptions } from './types'

const FILE_FIELD = 'file'

/**
 * Uploads one local file. Bypasses the response mapper: no toasts, no renewal. Succeeds with the
 * parsed envelope on 200 or 204; fails with the platform's result on any other status, with the
 * platform's error when the upload itself failed, and with an Error when the answer is not JSON.
 */
export async function uploadFile<T>(http: HttpPort, options: UploadOptions, token: string): Promise<ResultEnvelope<T>> {
  const auth = token ? { Authorization: `Bearer ${token}` } : undefined
  const result = await http.upload({
    url: resolveUrl(options.url),
    filePath: options.formData.url,
    name: FILE_FIELD,
    formData: { ...options.formData },
    headers: mergeHeaders(standardHeaders(), auth, options.headers),
    timeout: AppDefaults.NETWORK_TIMEOUT,
    onProgress: options.onProgress
      ? (percent) => options.onProgress?.(Math.min(100, Math.max(0, Math.round(percent))))
      : undefined,
  })
  if (result.statusCode !== 200 && result.statusCode !== 204) throw result
  try {
    return JSON.parse(result.body) as ResultEnvelope<T>
  } catch {
    throw new Error(PipelineText.UPLOAD_PARSE)
  }
}
