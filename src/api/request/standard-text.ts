import { isApiResponse, isOfflineRefusal, isTransportFailure, readableMessage } from './envelope'
import { mapResponse } from './mapper'
import { PipelineText } from './messages'

/**
 * The text the pipeline toasts for a failed call whose caller shows nothing of its own: for a
 * caller that passed `ownFailureMessage` and has no screen left to show its own message on.
 * The codes the pipeline leaves to the caller (203, 500) read as the backend's message. Empty when
 * there is nothing to say: a lost login is told by its own modal, an Error belongs to the log.
 */
export function standardFailureText(failure: unknown): string {
  if (isOfflineRefusal(failure)) return PipelineText.OFFLINE
  if (isTransportFailure(failure)) return PipelineText.NETWORK
  if (!isApiResponse(failure)) return ''
  const outcome = mapResponse(failure.statusCode, failure.data)
  if (outcome.kind !== 'failure') return ''
  return outcome.toast ?? (readableMessage(failure.data.msg) || PipelineText.GENERIC)
}
