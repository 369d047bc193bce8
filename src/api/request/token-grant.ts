import { config } from '../../config'
import { ApiPaths } from '../../shared/paths'
import type { TokenGrantForm } from '../../shared/contract/auth'
import { FORM_CONTENT_TYPE } from './core'
import type { RequestOptions } from './types'

function base64(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** Basic authorisation of the configured client credentials. */
export function clientAuthorization(): string {
  return `Basic ${base64(`${config.clientId}:${config.clientSecret}`)}`
}

/**
 * The token endpoint call for one grant: form-encoded, with the client's Basic authorisation.
 * Its answers never start or wait for a renewal.
 */
export function tokenGrantRequest(fields: TokenGrantForm): RequestOptions {
  const { grant_type, ...grantFields } = fields
  return {
    method: ApiPaths.requestToken.method,
    url: ApiPaths.requestToken.path,
    data: { grant_type, account_type: 'member', scope: 'server', ...grantFields },
    headers: { 'Content-Type': FORM_CONTENT_TYPE, Authorization: clientAuthorization() },
    renew: false,
  }
}
