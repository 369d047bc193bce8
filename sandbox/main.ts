// `npm run sandbox` / `npm start`: the sandbox on HOST:PORT with its database under SANDBOX_DATA_DIR.
import { join } from 'node:path'
import { buildServer } from './server'
import { DataFolderMismatch } from './db/setup'
import { DEFAULT_LIMITS, type RateLimit } from './options'

const env = process.env
/**
 * `||` rather than `??`, here and below, makes a variable set to an empty string count as unset.
 */
const host = env.HOST || '127.0.0.1'
const port = Number(env.PORT || 8686)
const dataDir = env.SANDBOX_DATA_DIR || '.data'
/**
 * 0 stands for "not set": the call below passes on only a finite, positive value.
 */
const ttl = Number(env.SANDBOX_TOKEN_TTL || 0)

/** A positive whole number from the environment, or undefined: the default holds. */
function count(name: string): number | undefined {
  // An unset variable gives NaN and an empty one 0, so both end as undefined, as do "1.5", "-3"
  // and "abc".
  const value = Number(env[name])
  return Number.isInteger(value) && value > 0 ? value : undefined
}

const seconds = (name: string): number | undefined => {
  const value = count(name)
  // The variables are in seconds, the server's time-outs in milliseconds: "30" becomes 30000.
  return value === undefined ? undefined : value * 1000
}

/**
 * Each half falls back by itself: with only SANDBOX_LOGIN_RATE_IP set, the per-user limit keeps
 * its default.
 */
const rate = (prefix: string, fallback: RateLimit): RateLimit => ({
  perIp: count(`${prefix}_RATE_IP`) ?? fallback.perIp,
  perUser: count(`${prefix}_RATE_USER`) ?? fallback.perUser,
})
/**
 * Kept apart so that an absent quota stays undefined below, where multiplying it would give NaN;
 * "5" becomes 5242880 bytes.
 */
const quotaMb = count('SANDBOX_UPLOAD_QUOTA_MB')

const app = await buildServer({
  dbFile: join(dataDir, 'sandbox.sqlite'),
  dataDir,
  reset: env.SANDBOX_RESET === '1' || process.argv.includes('--reset'),
  smsCode: env.SANDBOX_SMS_CODE || undefined,
  smsResendIntervalSeconds: env.SANDBOX_SMS_INTERVAL ? Number(env.SANDBOX_SMS_INTERVAL) : undefined,
  tokenTtlSeconds: Number.isFinite(ttl) && ttl > 0 ? ttl : undefined,
  distDir: env.SANDBOX_DIST_DIR || 'dist',
  logger: env.SANDBOX_QUIET !== '1',
  // Readable lines in a terminal; JSON records where the output is read by a program or a file.
  prettyLog: process.stdout.isTTY === true,
  clientId: env.SANDBOX_CLIENT_ID || undefined,
  clientSecret: env.SANDBOX_CLIENT_SECRET || undefined,
  oneTapPhone: env.SANDBOX_ONE_TAP_PHONE || undefined,
  oneTap: env.SANDBOX_ONE_TAP !== 'off',
  timeouts: {
    requestMs: seconds('SANDBOX_REQUEST_TIMEOUT'),
    headersMs: seconds('SANDBOX_HEADERS_TIMEOUT'),
    keepAliveMs: seconds('SANDBOX_KEEP_ALIVE_TIMEOUT'),
  },
  testRoutes: env.SANDBOX_TEST_ROUTES === '1',
  limits: {
    loginRate: rate('SANDBOX_LOGIN', DEFAULT_LIMITS.loginRate),
    uploadRate: rate('SANDBOX_UPLOAD', DEFAULT_LIMITS.uploadRate),
    errorLogRate: rate('SANDBOX_ERROR_LOG', DEFAULT_LIMITS.errorLogRate),
    errorLogRows: count('SANDBOX_ERROR_LOG_ROWS'),
    uploadQuotaBytes: quotaMb === undefined ? undefined : quotaMb * 1024 * 1024,
    uploadQuotaFiles: count('SANDBOX_UPLOAD_QUOTA_FILES'),
    unpaidOrders: count('SANDBOX_UNPAID_ORDERS'),
    unpaidQuantity: count('SANDBOX_UNPAID_QUANTITY'),
    unpaidSkuShare: count('SANDBOX_UNPAID_SKU_SHARE'),
    newBuyerHoldMinutes: count('SANDBOX_NEW_BUYER_HOLD_MINUTES'),
    smsPerDay: count('SANDBOX_SMS_PER_DAY'),
    smsPerClientDay: count('SANDBOX_SMS_PER_CLIENT_DAY'),
    oneTapRows: count('SANDBOX_ONE_TAP_ROWS'),
  },
}).catch((error: unknown) => {
  // Only a folder mismatch ends with a short message, as its text already says how to go on; any
  // other error is rethrown and keeps its stack. Since process.exit never returns, `app` is a
  // built server from here on.
  if (!(error instanceof DataFolderMismatch)) throw error
  console.error(`${error.message}\nData folder: ${dataDir}`)
  process.exit(1)
})

// Reached only once the server is built, so no request is accepted before that.
await app.listen({ host, port })
console.log(`Verdanto sandbox: http://${host}:${port}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Listening for a signal switches off Node's default exit, so the process must end itself, and
    // does so only after the server has closed.
    void app.close().then(() => process.exit(0))
  })
}
