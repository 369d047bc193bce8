/**
 * Settings of the client. Each reads a Vite setting (VITE_*) with a default that works against
 * the sandbox on the same origin.
 */
import { DemoClient } from '../shared/demo-client'

const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {}

function setting(name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

export const AppDefaults = {
  APP_NAME: 'Verdanto',
  VERSION_NAME: '1.8.1',
  VERSION_CODE: 10801,
  NETWORK_TIMEOUT: 60000,
  MINI_PROGRAM_ORIGINAL_ID: setting('VITE_MINI_PROGRAM_ORIGINAL_ID', 'gh_verdanto_mp'),
} as const

export const config = {
  /** Backend base URL; empty means the same origin. */
  baseUrl: setting('VITE_API_BASE_URL', ''),
  clientId: setting('VITE_CLIENT_ID', DemoClient.id),
  clientSecret: setting('VITE_CLIENT_SECRET', DemoClient.secret),
  /** Base of the configured pictures (placeholders, icons, banners). */
  imageBaseUrl: setting('VITE_IMAGE_BASE_URL', '/static/images'),
  userAgreementUrl: setting('VITE_USER_AGREEMENT_URL', '/static/docs/user-agreement.html'),
  privacyPolicyUrl: setting('VITE_PRIVACY_POLICY_URL', '/static/docs/privacy-policy.html'),
  rechargeAgreementUrl: setting('VITE_RECHARGE_AGREEMENT_URL', '/static/docs/recharge-agreement.html'),
  webSiteUrl: setting('VITE_WEB_SITE_URL', '/'),
  shareImageUrl: setting('VITE_SHARE_IMAGE_URL', '/static/images/share-card.svg'),
  customerServicePhone: setting('VITE_CUSTOMER_SERVICE_PHONE', '400-800-8686'),
  weComCorpId: setting('VITE_WECOM_CORP_ID', 'ww-verdanto'),
  weComServiceUrl: setting('VITE_WECOM_SERVICE_URL', 'https://work.weixin.qq.com/kfid/verdanto'),
  /** Cashier page of the payment simulator; empty means the real payment apps. */
  paymentSimulatorUrl: setting('VITE_PAYMENT_SIMULATOR_URL', '/sandbox/cashier'),
  /** Simulated carrier sheet for one-tap login. */
  oneTapSimulation: setting('VITE_ONE_TAP_SIMULATION', 'on') === 'on',
  oneTapSimulatorUrl: setting('VITE_ONE_TAP_SIMULATOR_URL', '/sandbox/one-tap'),
} as const

/** A configured picture by file name. */
export function imageUrl(name: string): string {
  return `${config.imageBaseUrl}/${name}`
}
