/*
 * Serves site content, takes uploads and error reports, and hands stored files back. At
 * registration it creates the upload folder and then the multipart parser, which the upload
 * handler relies on. Both public writes pass a rate limit first; an upload is then read part by
 * part and stored in one call, under a name that the files route later looks up.
 */
import multipart from '@fastify/multipart'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyRequest } from 'fastify'
import type { RoutePlugin } from '../http/deps'
import { apiRoute } from '../http/api-route'
import { fail, ok } from '../http/envelope'
import { Refusal, refused } from '../util/refusal'
import { MULTIPART_LIMITS } from '../http/error-handler'
import { trimmed } from '../http/input'
import { requireCaller, tokenUserOf } from '../auth/caller'
import { limitRate } from '../http/rate-limit'
import { activeBanners, activeNotices, areaChildren, dictItems, openCities } from '../system/site'
import { MAX_UPLOAD_BYTES, storeUpload, uploadedFile } from '../system/uploads'
import { UploadRefusal } from '../../src/shared/uploads'
import { recordErrorLog } from '../system/error-log'

/** Site content, areas, dictionaries, uploads and the client's error reports. */
export const systemRoutes: RoutePlugin = async (app, { db, options, now }) => {
  const uploadDir = join(options.dataDir, 'uploads')
  // With recursive set, missing parent folders are created and an existing folder is no error, so
  // a restart on the same data works.
  mkdirSync(uploadDir, { recursive: true })
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, ...MULTIPART_LIMITS } })
  const { limits } = options
  // Must not throw for a logged-out request: it is handed to the rate limits, which run before the
  // upload's login check, and the error-log route has no such check.
  const userOf = (request: FastifyRequest) => tokenUserOf(request) ?? ''

  app.route({ ...apiRoute('getBanner'), handler: async () => ok(activeBanners(db)) })
  app.route({ ...apiRoute('getNotice'), handler: async () => ok(activeNotices(db)) })

  app.route({
    ...apiRoute('getAreaCodeTree'),
    handler: async (request) => ok(areaChildren(db, trimmed(request.query.pCode))),
  })

  app.route({ ...apiRoute('getOpenCities'), handler: async () => ok(openCities(db)) })

  app.route({
    ...apiRoute('listDictItems'),
    handler: async (request) => {
      // 'A, B,' gives A and B; the empty piece after the last comma is dropped.
      const types = request.params.types
        .split(',')
        .map((t) => t.trim())
        .filter((t) => t !== '')
      return ok(dictItems(db, types))
    },
  })

  app.route({
    ...apiRoute('uploadSystemFile'),
    // Before the body is read: a refused upload costs no disk.
    preHandler: limitRate(app, limits.uploadRate, userOf),
    handler: async (request) => {
      const caller = requireCaller(request)
      if (!request.isMultipart()) throw refused('请以表单方式上传文件')
      const fields: Record<string, string> = {}
      let file: Buffer | undefined
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          // Only the first file part named "file" is kept. Any other is still read to its end,
          // because the parser does not move on to the next part while a file stream is left
          // unread.
          if (part.fieldname !== 'file' || file) {
            await part.toBuffer()
            continue
          }
          file = await part.toBuffer()
          // The stream stops at the limit instead of failing; a truncated file is refused here.
          if (part.file.truncated) throw new Refusal(400, UploadRefusal.TOO_LARGE)
        } else if (typeof part.value === 'string') {
          // A repeated field name overwrites the earlier value.
          fields[part.fieldname] = part.value
        }
      }
      // Runs after the loop, so the type field may come before or after the file. A missing type
      // goes in as empty text and a missing file as undefined, which leaves judging both to
      // storeUpload.
      const stored = storeUpload(db, uploadDir, {
        file,
        kind: fields.type ?? '',
        userId: caller.userId,
        quota: { files: limits.uploadQuotaFiles, bytes: limits.uploadQuotaBytes },
        now: now(),
      })
      return ok(stored)
    },
  })

  app.get('/files/:name', async (request, reply) => {
    const stored = uploadedFile(db, uploadDir, (request.params as { name: string }).name)
    if (!stored) return reply.code(404).send(fail(404, '文件不存在'))
    // The type comes from the stored record, and nosniff keeps a browser from guessing another one
    // out of the bytes.
    return reply
      .header('Content-Type', stored.mime)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'")
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(stored.bytes)
  })

  app.route({
    ...apiRoute('uploadErrorLog'),
    preHandler: limitRate(app, limits.errorLogRate, userOf),
    handler: async (request) => {
      const { body } = request
      // Public: reports come also from logged-out clients; a valid token only names the user.
      const kept = recordErrorLog(db, {
        type: trimmed(body.type),
        message: body.message,
        userId: tokenUserOf(request),
        keepRows: limits.errorLogRows,
        now: now(),
      })
      // Logs what recordErrorLog returns and not the raw body.
      request.log.info(kept, 'client error log')
      return ok(null)
    },
  })
}
