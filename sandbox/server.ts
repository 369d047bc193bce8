import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import compress from '@fastify/compress'
import { constants as zlib } from 'node:zlib'
import { mkdtempSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { DemoClient } from '../src/shared/demo-client'
import { openDatabase } from './db/connection'
import { setUpDatabase } from './db/setup'
import { bindRuntime } from './runtime'
import { installErrorHandler } from './http/error-handler'
import { contractValidator } from './http/validation'
import { installRateLimit } from './http/rate-limit'
import type { RouteDeps } from './http/deps'
import { routePlugins } from './routes'
import { sweepTrade } from './trade/sweep'
import { registerClient } from './static/client'
import { maskPrivateIn } from './util/mask'
import {
  DEFAULT_LIMITS,
  DEFAULT_TIMEOUTS,
  type ResolvedOptions,
  type SandboxLimits,
  type SandboxOptions,
} from './options'

export type { SandboxOptions } from './options'

import { SMS_RESEND_INTERVAL_MS } from './auth/sms'

export const DEFAULT_TOKEN_TTL_SECONDS = 7200

/** In a terminal: one readable line per answered request instead of a record on arrival and one on answer. */
class OneLineRequests extends LogController {
  override incomingRequest(): void {}
  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (error) return super.requestCompleted(error, request, reply)
    const ms = Math.round(reply.elapsedTime)
    reply.log.info(`${request.method} ${maskPrivateIn(request.url)} → ${reply.statusCode} (${ms} ms)`)
  }
}

/** Answers below this size are sent as they are. */
export const COMPRESS_THRESHOLD_BYTES = 1024

/** Requests that read or write data; pictures, uploads and the client's files do not. */
const SWEPT_PREFIXES = ['/appApi/', '/api-pub/', '/auth/', '/sandbox/']

/** The defaults, each replaced by the given limit when there is one. */
function resolveLimits(given: Partial<SandboxLimits> = {}): SandboxLimits {
  const set = Object.entries(given).filter(([, value]) => value !== undefined)
  return { ...DEFAULT_LIMITS, ...Object.fromEntries(set) }
}

function resolveOptions(options: SandboxOptions): ResolvedOptions {
  const inMemory = options.dbFile === ':memory:'
  return {
    dbFile: options.dbFile,
    reset: options.reset ?? false,
    smsCode: options.smsCode || undefined,
    smsResendIntervalMs:
      options.smsResendIntervalSeconds !== undefined && options.smsResendIntervalSeconds >= 0
        ? options.smsResendIntervalSeconds * 1000
        : SMS_RESEND_INTERVAL_MS,
    tokenTtlSeconds:
      options.tokenTtlSeconds && options.tokenTtlSeconds > 0 ? options.tokenTtlSeconds : DEFAULT_TOKEN_TTL_SECONDS,
    distDir: resolve(options.distDir ?? 'dist'),
    dataDir: resolve(
      options.dataDir ?? (inMemory ? mkdtempSync(join(tmpdir(), 'verdanto-sandbox-')) : dirname(options.dbFile)),
    ),
    logger: options.logger ?? false,
    prettyLog: options.prettyLog ?? false,
    clientId: options.clientId || DemoClient.id,
    clientSecret: options.clientSecret || DemoClient.secret,
    oneTapPhone: options.oneTapPhone || '13800000001',
    oneTap: options.oneTap ?? true,
    limits: resolveLimits(options.limits),
    timeouts: {
      ...DEFAULT_TIMEOUTS,
      ...Object.fromEntries(Object.entries(options.timeouts ?? {}).filter(([, v]) => v)),
    },
    testRoutes: options.testRoutes === true,
  }
}

/** The sandbox: schema and seed on first start, every route group, the client and the pictures. */
export async function buildServer(options: SandboxOptions): Promise<FastifyInstance> {
  const resolved = resolveOptions(options)
  const now = options.now ?? Date.now
  const db = openDatabase(resolved.dbFile, { reset: resolved.reset })
  try {
    setUpDatabase(db, now())
  } catch (error) {
    db.close()
    throw error
  }

  const app = Fastify({
    logger: resolved.logger
      ? {
          // URLs may carry a phone number or a mail address; headers and bodies are never logged.
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, url: maskPrivateIn(req.url) }),
          },
          ...(resolved.prettyLog
            ? {
                transport: {
                  target: 'pino-pretty',
                  options: { translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname,reqId' },
                },
              }
            : {}),
        }
      : false,
    ...(resolved.logger && resolved.prettyLog ? { logController: new OneLineRequests() } : {}),
    bodyLimit: 1024 * 1024,
    // A client that never finishes its request, or keeps an idle connection, does not hold it for long.
    serverFactory: (handler) =>
      createServer(
        {
          requestTimeout: resolved.timeouts.requestMs,
          headersTimeout: resolved.timeouts.headersMs,
          keepAliveTimeout: resolved.timeouts.keepAliveMs,
          connectionsCheckingInterval: Math.min(1000, resolved.timeouts.headersMs),
        },
        handler,
      ),
  })
  const deps: RouteDeps = { db, options: resolved, now }
  bindRuntime(db, {
    now,
    smsCode: resolved.smsCode,
    smsResendIntervalMs: resolved.smsResendIntervalMs,
    smsPerDay: resolved.limits.smsPerDay,
    smsPerClientDay: resolved.limits.smsPerClientDay,
    // A line of its own, never inside a log record: a newcomer looks for the code in the console.
    announce: (line) => console.log(line),
  })
  app.decorate('sandbox', deps)
  app.addHook('onClose', async () => db.close())
  installErrorHandler(app)
  app.setValidatorCompiler(contractValidator)
  // The clock work of the trade rules runs once before every data request, in this one place, so
  // that every read (the catalogue's stock included) sees unpaid orders closed at their deadline.
  app.addHook('onRequest', async (request) => {
    if (SWEPT_PREFIXES.some((prefix) => request.url.startsWith(prefix))) sweepTrade(db, now())
  })
  await app.register(formbody)
  // Answers compressed by Accept-Encoding (Brotli first); the small ones stay plain, where the
  // framing would cost more than it saves. A middle Brotli quality keeps the CPU cost per answer low.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD_BYTES,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  })
  await installRateLimit(app)
  for (const plugin of routePlugins) await app.register(plugin, deps)
  await registerClient(app, deps)
  return app
}
