/*
 * Writes to the browser console, with the place in brackets first, as in `[storage]`.
 */
import type { LoggerPort } from '../types'

export function createWebLogger(): LoggerPort {
  return {
    log: (place, ...values) => console.log(`[${place}]`, ...values),
    error: (place, ...values) => console.error(`[${place}]`, ...values),
  }
}
