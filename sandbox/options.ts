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
  logger?: boolean
  /** Basic credentials the token call must carry. */
  clientId?: string
  clientSecret?: string
  /** The phone number of the simulated SIM for one-tap login. */
  oneTapPhone?: string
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
  clientId: string
  clientSecret: string
  oneTapPhone: string
}
