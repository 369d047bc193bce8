import type { FastifyError, FastifyInstance } from 'fastify'
import { Refusal } from '../util/refusal'
import { ApiError, fail, GENERIC_FAILURE_MSG } from './envelope'
import { SHAPE_REFUSAL } from './validation'

export const BODY_TOO_LARGE_MSG = '请求内容过大'
export const FILE_TOO_LARGE_MSG = '文件不能超过5MB'

/** What one multipart upload may carry besides the file's size. */
export const MULTIPART_LIMITS = { files: 1, fields: 10, fieldSize: 4096 } as const

/** Each limit of a request body says which one was hit. */
const TOO_LARGE: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: BODY_TOO_LARGE_MSG,
  FST_REQ_FILE_TOO_LARGE: FILE_TOO_LARGE_MSG,
  FST_FILES_LIMIT: `一次只能上传${MULTIPART_LIMITS.files}个文件`,
  FST_FIELDS_LIMIT: `表单字段不能超过${MULTIPART_LIMITS.fields}个`,
  FST_PARTS_LIMIT: `表单字段不能超过${MULTIPART_LIMITS.fields}个`,
}

/**
 * Refusals (a rule's `Refusal`, the HTTP layer's `ApiError`) answer their own envelope; request-format errors answer code 400; anything
 * else is logged (message and stack only, never the request body or headers) and answers the
 * generic envelope. Writes run in `inTransaction`, so nothing half-done remains.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Refusal | Error, request, reply) => {
    if (error instanceof Refusal) {
      return reply.code(error instanceof ApiError ? error.httpStatus : 200).send(fail(error.code, error.message))
    }
    const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500
    if (status === 413) {
      const code = 'code' in error && typeof error.code === 'string' ? error.code : ''
      return reply.code(200).send(fail(413, TOO_LARGE[code] ?? BODY_TOO_LARGE_MSG))
    }
    if (status >= 400 && status < 500) {
      return reply.code(400).send(fail(400, SHAPE_REFUSAL))
    }
    request.log.error({ err: { message: error.message, stack: error.stack } }, 'handler failed')
    return reply.code(200).send(fail(500, GENERIC_FAILURE_MSG))
  })
}
