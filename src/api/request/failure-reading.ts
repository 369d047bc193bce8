import { isApiResponse, isOfflineRefusal, isTransportFailure, readableMessage } from './envelope'
import { PipelineText } from './messages'

/**
 * Why a call failed, as the user is told it:
 * - `offline`: refused before sending, the device has no network;
 * - `network`: sent, but no answer came (connection lost, time-out);
 * - `server`: an answer came and it was a failure (a failure status, a body that is no envelope, a refusal).
 */
export type FailureCause = 'offline' | 'network' | 'server'

export interface FailureReading {
  cause: FailureCause
  /** Never empty, never English, never the raw body of an answer. */
  text: string
}

/** The cause and the text of anything a call failed with (a pipeline response, or an Error). */
export function readFailure(failure: unknown): FailureReading {
  if (isOfflineRefusal(failure)) return { cause: 'offline', text: PipelineText.OFFLINE }
  if (isTransportFailure(failure)) return { cause: 'network', text: PipelineText.NETWORK }
  const message = isApiResponse(failure) ? readableMessage(failure.data.msg) : ''
  return { cause: 'server', text: message || PipelineText.SERVER }
}

/** The text of a failure for a modal or a failed state: never empty (see `readFailure`). */
export function failureText(error: unknown): string {
  return readFailure(error).text
}
