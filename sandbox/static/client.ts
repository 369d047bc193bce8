/*
 * Answers requests for pictures, documents, videos and the built client, and decides what an
 * unmatched request gets. Pictures and documents are looked up by name in the site assets, while
 * videos and the client are read from disk. Whether a build exists is decided once during
 * registration, and the not-found handler relies on that same result.
 */
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { RouteDeps } from '../http/deps'
import { fail } from '../http/envelope'
import { isApiPath } from '../http/api-route'
import { siteDocument, siteImage } from './site-assets'

const IMMUTABLE = 'public, max-age=31536000, immutable'
const VIDEOS_DIR = fileURLToPath(new URL('./videos', import.meta.url))
const VIDEO_NAME = /^[a-z0-9-]{1,48}\.mp4$/

/**
 * The configured pictures and documents, and the built client at `/`: hashed assets cached for
 * good, index.html never; unknown non-API GET paths answer index.html so deep links work.
 */
export async function registerClient(app: FastifyInstance, { options }: RouteDeps): Promise<void> {
  app.get('/static/images/:file', async (request, reply) => {
    const svg = siteImage((request.params as { file: string }).file)
    if (!svg) return reply.code(404).send(fail(404, '图片不存在'))
    return reply
      .header('Content-Type', 'image/svg+xml; charset=utf-8')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=86400')
      .send(svg)
  })

  app.get('/static/docs/:file', async (request, reply) => {
    const html = siteDocument((request.params as { file: string }).file)
    if (!html) return reply.code(404).send(fail(404, '文档不存在'))
    return reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('X-Content-Type-Options', 'nosniff')
      .send(html)
  })

  // Product videos: a fixed folder and a strict name, served with ranges so that players can seek.
  await app.register(fastifyStatic, {
    root: VIDEOS_DIR,
    prefix: '/static/videos/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    // The leading slash is dropped before the test, so `/tea-1.mp4` passes while `/a/tea.mp4`
    // fails, as the pattern admits no further slash.
    allowedPath: (path) => VIDEO_NAME.test(path.replace(/^\//, '')),
    setHeaders: (reply) => {
      reply.header('X-Content-Type-Options', 'nosniff')
      reply.header('Cache-Control', 'public, max-age=86400')
    },
  })

  // Checked only at startup, so a client built later is served after a restart.
  const built = existsSync(join(options.distDir, 'index.html'))
  if (built) {
    await app.register(fastifyStatic, {
      root: options.distDir,
      preCompressed: true,
      cacheControl: false,
      index: ['index.html'],
      setHeaders: (reply, path) => {
        reply.header('X-Content-Type-Options', 'nosniff')
        // Matches both separators because `path` is a file path on disk, which has backslashes on
        // Windows.
        reply.header('Cache-Control', /[\\/]assets[\\/]/.test(path) ? IMMUTABLE : 'no-cache')
      },
    })
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]!
    // `/orders/12?f=a.png` is tested as `/orders/12` and gets the page, whereas a missing
    // `/assets/x.js` gets a 404 instead of HTML in place of a script.
    if (request.method === 'GET' && !isApiPath(path) && !/\.[A-Za-z0-9]+$/.test(path)) {
      // `sendFile` comes from the client's registration, the videos' one having `decorateReply:
      // false`, so it exists only when `built` is true.
      if (built) return reply.header('Cache-Control', 'no-cache').sendFile('index.html')
      return reply.code(404).type('text/plain; charset=utf-8').send('客户端尚未构建，请先运行 npm run build')
    }
    return reply.code(404).send(fail(404, '接口不存在'))
  })
}
