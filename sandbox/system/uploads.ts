import { randomBytes } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Db } from '../db/connection'
import { inTransaction } from '../db/transaction'
import { refused } from '../util/refusal'
import { pictureTypeOf } from './picture-type'
import { MAX_UPLOAD_BYTES, UploadRefusal } from '../../src/shared/uploads'

export { MAX_UPLOAD_BYTES }
const UPLOAD_TYPES = ['CUSTOMER_AVATAR', 'AFTER_SALES_IMAGE']
const STORED_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/

export interface UploadInput {
  /** The file's bytes; undefined when none came. */
  file: Buffer | undefined
  kind: string
  userId: string
  /** What one user may keep stored. */
  quota: { files: number; bytes: number }
  now: number
}

/**
 * Stores a picture of a known kind under a random name in `dir`, within the user's quota, and
 * answers where it is served.
 */
export function storeUpload(
  db: Db,
  dir: string,
  { file, kind, userId, quota, now }: UploadInput,
): { url: string; name: string } {
  if (!file || file.length === 0) throw refused('请选择要上传的图片')
  if (!UPLOAD_TYPES.includes(kind)) throw refused('上传类型不正确')
  const picture = pictureTypeOf(file)
  if (!picture) throw refused(UploadRefusal.NOT_A_PICTURE)
  const name = `${randomBytes(16).toString('hex')}.${picture.ext}`
  // No await from the quota check to the insert, so two uploads at once cannot both slip under it.
  inTransaction(db, () => {
    const used = db
      .prepare('SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ?')
      .get(userId) as { files: number; bytes: number }
    if (used.files + 1 > quota.files || used.bytes + file.length > quota.bytes)
      throw refused(
        `上传空间已满（每位用户最多${quota.files}张、${Math.floor(quota.bytes / 1024 / 1024)}MB），无法继续上传`,
      )
    writeFileSync(join(dir, name), file, { flag: 'wx' })
    db.prepare('INSERT INTO uploads (name, mime, size, type, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      name,
      picture.mime,
      file.length,
      kind,
      userId,
      now,
    )
  })
  return { url: `/files/${name}`, name }
}

/** A stored upload's bytes and type, or undefined for a name that was never stored. */
export function uploadedFile(db: Db, dir: string, name: string): { mime: string; bytes: Buffer } | undefined {
  if (!STORED_NAME.test(name)) return undefined
  const row = db.prepare('SELECT mime FROM uploads WHERE name = ?').get(name) as { mime: string } | undefined
  const path = join(dir, name)
  if (!row || !existsSync(path)) return undefined
  return { mime: row.mime, bytes: readFileSync(path) }
}
