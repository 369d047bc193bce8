import { createLocalLocks } from '../local-locks'
import type { LocksPort } from '../types'

/**
 * Locks shared by the tabs of this origin (Web Locks). Where a browser has none, a lock holds
 * within the tab only; callers that share state across tabs read it again once they hold it.
 */
export function createWebLocks(locks: LockManager | undefined = globalThis.navigator?.locks): LocksPort {
  const local = createLocalLocks()
  return {
    run<T>(name: string, task: () => Promise<T>): Promise<T> {
      if (!locks?.request) return local.run(name, task)
      return locks.request(name, () => task()) as Promise<T>
    },
  }
}
