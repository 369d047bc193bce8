import { usePlatform } from '../../platform/active'
import { useAppStore, type AppStore } from '../../store'
import { ApiClient } from './api-client'

export { ApiClient } from './api-client'
export type { ApiClientDeps } from './api-client'
export type { ApiResponse, ApiClientHooks, FailureTelling, PagedResponse, RequestOptions, UploadOptions } from './types'
export { failureMessage, isApiResponse, isOfflineRefusal, isTransportFailure, readableMessage } from './envelope'
export { OFFLINE_RULES, type OfflineRule } from './offline-rules'
export { standardFailureText } from './standard-text'
export { failureText, readFailure, type FailureCause, type FailureReading } from './failure-reading'
export { PipelineText } from './messages'
export { redact, redactingLogger } from './redact'
export { tokenGrantRequest, clientAuthorization } from './token-grant'

// One client per store: the renewal mark and its queue are shared by every request of the process.
const clients = new WeakMap<AppStore, ApiClient>()

/** The one ApiClient of the active store. */
export function useApiClient(): ApiClient {
  const store = useAppStore()
  let client = clients.get(store)
  if (!client) {
    client = new ApiClient({ platform: usePlatform(), store })
    clients.set(store, client)
  }
  return client
}
