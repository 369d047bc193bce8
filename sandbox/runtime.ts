import type { Db } from './db/connection'
import { DEFAULT_LIMITS } from './options'

/** Clock and simulated outside world of one sandbox, reached from its database handle. */
export interface Runtime {
  now: () => number
  /** Fixes every SMS code (tests). */
  smsCode: string | undefined
  smsResendIntervalMs: number
  /** Codes one number may be sent in a (local) day. */
  smsPerDay: number
  /** Codes one client address may ask for in a (local) day, whatever the number. */
  smsPerClientDay: number
  /** Prints a line for the person running the sandbox (SMS codes stand in for the text message). */
  announce: (line: string) => void
}

const runtimes = new WeakMap<Db, Runtime>()

export function bindRuntime(db: Db, runtime: Runtime): void {
  runtimes.set(db, runtime)
}

export function runtimeOf(db: Db): Runtime {
  return (
    runtimes.get(db) ?? {
      now: Date.now,
      smsCode: undefined,
      smsResendIntervalMs: 60_000,
      smsPerDay: DEFAULT_LIMITS.smsPerDay,
      smsPerClientDay: DEFAULT_LIMITS.smsPerClientDay,
      announce: (line) => console.log(line),
    }
  )
}
