import { randomBytes } from 'node:crypto'

/** A fresh id for a row made at run time; unguessable so that ids tell nothing about other rows. */
export function newId(prefix = ''): string {
  return prefix + randomBytes(8).toString('hex')
}
