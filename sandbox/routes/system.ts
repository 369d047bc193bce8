import multipart from '@fastify/multipart'
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync, readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyRequest } from 'fastify'
import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { ApiError, badRequest, fail, inTransaction, ok } from '../http/envelope'
import { fieldsOf, textField } from '../http/input'
import { requireCaller, tokenUserOf } from '../auth/caller'
import { limitRate } from '../http/rate-limit'
import { pictureTypeOf } from '../http/picture-type'
import { parseJsonRecord } from '../util/json'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
const UPLOAD_TYPES = ['CUSTOMER_AVATAR', 'AFTER_SALES_IMAGE']
const STORED_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/
const MAX_ERROR_LOG_CHARS = 10000

interface AreaNodeRow {
  code: string
  name: string
  disabled: number
}

const toAreaNode = (row: AreaNodeRow) => ({ code: row.code, name: row.name, disabled: row.disabled === 1 })

/** Site content, areas, dictionaries, uploads and the client's error reports. */
export const systemRoutes: RoutePlugin = async (app, { db, options, now }) => {
  const uploadDir = join(options.dataDir, 'uploads')
  mkdirSync(uploadDir, { recursive: true })
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 4096 } })
  const { limits } = options
  const userOf = (request: FastifyRequest) => tokenUserOf(request) ?? ''
  const quotaFull = `上传空间已满（每位用户最多${limits.uploadQuotaFiles}张、${Math.floor(limits.uploadQuotaBytes / 1024 / 1024)}MB），无法继续上传`

  app.route({
    ...apiRoute('getBanner'),
    handler: async () =>
      ok(db.prepare('SELECT id, title, url, link FROM banners WHERE active = 1 ORDER BY sort, id').all()),
  })

  app.route({
    ...apiRoute('getNotice'),
    handler: async () => {
      const rows = db
        .prepare('SELECT id, title, content, published_at FROM notices WHERE active = 1 ORDER BY sort, id')
        .all() as {
        id: string
        title: string
        content: string
        published_at: number
      }[]
      return ok(
        rows.map((r) => ({
          id: r.id,
          title: r.title,
          content: r.content,
          createTime: new Date(r.published_at).toISOString(),
        })),
      )
    },
  })

  app.route({
    ...apiRoute('getAreaCodeTree'),
    handler: async (request) => {
      const pCode = textField(fieldsOf(request.query), 'pCode')
      const rows = (
        pCode === ''
          ? db
              .prepare('SELECT code, name, disabled FROM area_codes WHERE parent_code IS NULL ORDER BY sort, code')
              .all()
          : db
              .prepare('SELECT code, name, disabled FROM area_codes WHERE parent_code = ? ORDER BY sort, code')
              .all(pCode)
      ) as AreaNodeRow[]
      return ok(rows.map(toAreaNode))
    },
  })

  app.route({
    ...apiRoute('getOpenCities'),
    handler: async () => {
      const rows = db
        .prepare("SELECT code, name, disabled FROM area_codes WHERE level = 'CITY' AND is_open = 1 ORDER BY code")
        .all() as AreaNodeRow[]
      return ok(rows.map(toAreaNode))
    },
  })

  app.route({
    ...apiRoute('listDictItems'),
    handler: async (request) => {
      const types = (request.params as { types: string }).types
        .split(',')
        .map((t) => t.trim())
        .filter((t) => t !== '')
        .slice(0, 20)
      if (types.length === 0) return ok([])
      const rows = db
        .prepare(
          `SELECT type, value, label, ext_attr FROM dict_items WHERE type IN (${types.map(() => '?').join(', ')}) ORDER BY sort, id`,
        )
        .all(...types) as { type: string; value: string; label: string; ext_attr: string }[]
      const order = new Map(types.map((t, i) => [t, i]))
      rows.sort((a, b) => (order.get(a.type) ?? 0) - (order.get(b.type) ?? 0))
      return ok(
        rows.map((r) => ({ type: r.type, value: r.value, label: r.label, extAttr: parseJsonRecord(r.ext_attr) })),
      )
    },
  })

  app.route({
    ...apiRoute('uploadSystemFile'),
    // Before the body is read: a refused upload costs no disk.
    preHandler: limitRate(app, limits.uploadRate, userOf),
    handler: async (request) => {
      const caller = requireCaller(request)
      if (!request.isMultipart()) throw badRequest('请以表单方式上传文件')
      const fields: Record<string, string> = {}
      let file: Buffer | undefined
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file' || file) {
            await part.toBuffer()
            continue
          }
          file = await part.toBuffer()
          // The stream stops at the limit instead of failing; a truncated file is refused here.
          if (part.file.truncated) throw new ApiError(400, '图片不能超过5MB')
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value
        }
      }
      if (!file || file.length === 0) throw badRequest('请选择要上传的图片')
      const kind = fields.type ?? ''
      if (!UPLOAD_TYPES.includes(kind)) throw badRequest('上传类型不正确')
      const picture = pictureTypeOf(file)
      if (!picture) throw badRequest('仅支持PNG、JPEG、WebP、GIF图片')
      const name = `${randomBytes(16).toString('hex')}.${picture.ext}`
      // No await from the quota check to the insert, so two uploads at once cannot both slip under it.
      inTransaction(db, () => {
        const used = db
          .prepare('SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ?')
          .get(caller.userId) as { files: number; bytes: number }
        if (used.files + 1 > limits.uploadQuotaFiles || used.bytes + file.length > limits.uploadQuotaBytes)
          throw badRequest(quotaFull)
        writeFileSync(join(uploadDir, name), file, { flag: 'wx' })
        db.prepare('INSERT INTO uploads (name, mime, size, type, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
          name,
          picture.mime,
          file.length,
          kind,
          caller.userId,
          now(),
        )
      })
      return ok({ url: `/files/${name}`, name })
    },
  })

  app.get('/files/:name', async (request, reply) => {
    const { name } = request.params as { name: string }
    const row = STORED_NAME.test(name)
      ? (db.prepare('SELECT mime FROM uploads WHERE name = ?').get(name) as { mime: string } | undefined)
      : undefined
    const path = row ? join(uploadDir, name) : ''
    if (!row || !existsSync(path)) return reply.code(404).send(fail(404, '文件不存在'))
    return reply
      .header('Content-Type', row.mime)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'")
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(readFileSync(path))
  })

  app.route({
    ...apiRoute('uploadErrorLog'),
    preHandler: limitRate(app, limits.errorLogRate, userOf),
    handler: async (request) => {
      const body = fieldsOf(request.body)
      const type = textField(body, 'type').slice(0, 100) || 'UNKNOWN'
      const message = (typeof body.message === 'string' ? body.message : JSON.stringify(body.message ?? '')).slice(
        0,
        MAX_ERROR_LOG_CHARS,
      )
      // Public: reports come also from logged-out clients; a valid token only names the user.
      const userId = tokenUserOf(request)
      inTransaction(db, () => {
        const { lastInsertRowid } = db
          .prepare('INSERT INTO error_logs (type, message, user_id, created_at) VALUES (?, ?, ?, ?)')
          .run(type, message, userId, now())
        // Only the newest rows are kept, so the table cannot grow without end.
        db.prepare('DELETE FROM error_logs WHERE id <= ?').run(Number(lastInsertRowid) - limits.errorLogRows)
      })
      request.log.info({ type, length: message.length }, 'client error log')
      return ok(null)
    },
  })
}
