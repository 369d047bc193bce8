import { randomBytes } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Db } from '../db/connection'
import { badRequest } from '../http/envelope'
import { pictureTypeOf } from '../http/picture-type'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
const UPLOAD_TYPES = ['CUSTOMER_AVATAR', 'AFTER_SALES_IMAGE']
const STORED_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/

export interface UploadInput {
  /** The file's bytes; undefined when none came. */
  file: Buffer | undefined
  kind: string
  userId: string
  now: number
}

/** Stores a picture of a known kind under a random name in `dir` and answers where it is served. */
export function storeUpload(
  db: Db,
  dir: string,
  { file, kind, userId, now }: UploadInput,
): { url: string; name: string } {
  if (!file || file.length === 0) throw badRequest('请选择要上传的图片')
  if (!UPLOAD_TYPES.includes(kind)) throw badRequest('上传类型不正确')
  const picture = pictureTypeOf(file)
  if (!picture) throw badRequest('仅支持PNG、JPEG、WebP、GIF图片')
  const name = `${randomBytes(16).toString('hex')}.${picture.ext}`
  writeFileSync(join(dir, name), file, { flag: 'wx' })
  db.prepare('INSERT INTO uploads (name, mime, size, type, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    name,
    picture.mime,
    file.length,
    kind,
    userId,
    now,
  )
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
