import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { RateLimit } from '../options'
import { ApiError } from './envelope'

const WINDOW_MS = 60 * 1000

/** Adds the limiter; no route is limited unless it asks for it with `limitRate`. */
export async function installRateLimit(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false })
}

/**
 * A preHandler that refuses a call once the client's IP address, or the user named by `userKey`,
 * has made `limit` such calls in the last minute. `userKey` answers '' when the call names no one.
 * Counts live in memory: a restart forgets them. One limiter may guard several routes together.
 */
export function limitRate(
  app: FastifyInstance,
  limit: RateLimit,
  userKey: (request: FastifyRequest) => string,
): (request: FastifyRequest, reply: FastifyReply) => Promise<void> {
  const byIp = app.createRateLimit({ max: limit.perIp, timeWindow: WINDOW_MS })
  const byUser = app.createRateLimit({
    max: limit.perUser,
    timeWindow: WINDOW_MS,
    keyGenerator: userKey,
    allowList: (_request, key) => key === '',
  })
  return async (request, reply) => {
    for (const limiter of [byIp, byUser]) {
      const counted = await limiter(request)
      if (!counted.isAllowed && counted.isExceeded) {
        const seconds = Math.max(1, counted.ttlInSeconds)
        reply.header('retry-after', seconds)
        throw new ApiError(429, `操作过于频繁，请${seconds}秒后再试`)
      }
    }
  }
}
