/** How one sandbox instance is set up. `main.ts` fills it from the environment; tests pass their own. */
export interface SandboxOptions {
  /** SQLite file, or ':memory:'. */
  dbFile: string
  /** Start afresh: the database file is removed before opening. */
  reset?: boolean
  /** Fixes every SMS code (tests). */
  smsCode?: string
  /** Least time between two codes for one phone and purpose, in seconds (default 60; tests may lower it). */
  smsResendIntervalSeconds?: number
  /** Access-token lifetime in seconds (default 7200). */
  tokenTtlSeconds?: number
  /** Clock in epoch milliseconds, for deadline tests. */
  now?: () => number
  /** Built client to serve at `/` (default `dist/`). */
  distDir?: string
  /** Where uploads are stored (default: beside the database file, or a temporary folder for ':memory:'). */
  dataDir?: string
  /** Logs every request: as readable lines when `prettyLog`, else one JSON record a line. */
  logger?: boolean
  prettyLog?: boolean
  /** Basic credentials the token call must carry. */
  clientId?: string
  clientSecret?: string
  /** The phone number of the simulated SIM for one-tap login. */
  oneTapPhone?: string
  /** The simulated one-tap login (default on). */
  oneTap?: boolean
  /** What one client may take: call rates, stored rows and bytes, held stock (defaults: `DEFAULT_LIMITS`). */
  limits?: Partial<SandboxLimits>
  /** How long a connection may take over a request or stay idle (defaults: `DEFAULT_TIMEOUTS`). */
  timeouts?: Partial<SandboxTimeouts>
  /** The routes of the browser tests (fresh worlds, sessions); absent unless set. */
  testRoutes?: boolean
}

/** Milliseconds: the whole request, its headers, an idle kept-alive connection. */
export interface SandboxTimeouts {
  requestMs: number
  headersMs: number
  keepAliveMs: number
}

export const DEFAULT_TIMEOUTS: SandboxTimeouts = { requestMs: 60_000, headersMs: 15_000, keepAliveMs: 5_000 }

/** Calls a minute from one client IP address and from one user (or number, for the login calls). */
export interface RateLimit {
  perIp: number
  perUser: number
}

export interface SandboxLimits {
  /** The SMS-code and token calls together. */
  loginRate: RateLimit
  uploadRate: RateLimit
  errorLogRate: RateLimit
  /** Client error reports kept; the oldest go first. */
  errorLogRows: number
  /** What one user's uploads may take on disk, in bytes and in files. */
  uploadQuotaBytes: number
  uploadQuotaFiles: number
  /** Unpaid orders of one enterprise, and the quantity they may hold back from the stock together. */
  unpaidOrders: number
  unpaidQuantity: number
  /** Percent of a SKU's stock one enterprise's unpaid orders may hold of it, when it has no purchase limit. */
  unpaidSkuShare: number
  /** Minutes an unpaid order of an enterprise that has never paid holds its stock (at most 30). */
  newBuyerHoldMinutes: number
  /** SMS codes one number may be sent in a day for one kind of purpose (login, profile, a payment). */
  smsPerDay: number
  /** SMS codes one client address may ask for in a day, whatever the number. */
  smsPerClientDay: number
  /** One-tap credentials (and browsers past the pre-check) kept; the oldest go first. */
  oneTapRows: number
}

export const DEFAULT_LIMITS: SandboxLimits = {
  loginRate: { perIp: 30, perUser: 10 },
  // An application takes five pictures a line and a refund request three, all picked at once: a minute's
  // rate must hold a filing of several lines (four lines of five, a dozen lines of three) with room to retry.
  uploadRate: { perIp: 120, perUser: 60 },
  errorLogRate: { perIp: 60, perUser: 30 },
  errorLogRows: 1000,
  uploadQuotaBytes: 50 * 1024 * 1024,
  uploadQuotaFiles: 200,
  unpaidOrders: 10,
  unpaidQuantity: 1000,
  unpaidSkuShare: 50,
  newBuyerHoldMinutes: 10,
  smsPerDay: 10,
  smsPerClientDay: 30,
  oneTapRows: 1000,
}

/** Options with every default filled in. */
export interface ResolvedOptions {
  dbFile: string
  reset: boolean
  smsCode: string | undefined
  smsResendIntervalMs: number
  tokenTtlSeconds: number
  distDir: string
  dataDir: string
  logger: boolean
  prettyLog: boolean
  clientId: string
  clientSecret: string
  oneTapPhone: string
  oneTap: boolean
  limits: SandboxLimits
  timeouts: SandboxTimeouts
  testRoutes: boolean
}
