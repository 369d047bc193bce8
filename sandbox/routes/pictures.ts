import type { FastifyReply } from 'fastify'
import type { RoutePlugin } from '../http/deps'
import { fail } from '../http/envelope'
import { pictureSvg } from '../static/svg'

/** Rendition suffixes the client appends to a picture URL. */
const RENDITIONS: Record<string, number> = { w140: 140, w200: 200, w300: 300 }
const NAME = /^([A-Za-z0-9-]{1,48})\.svg$/

/** Produce, category and banner pictures, generated from the picture table; banners are wide. */
export const pictureRoutes: RoutePlugin = async (app, { db }) => {
  const find = db.prepare('SELECT label, hue FROM pictures WHERE name = ?')

  const send = (reply: FastifyReply, file: string, rendition?: string) => {
    const match = NAME.exec(file)
    const width =
      rendition === undefined ? 600 : Object.hasOwn(RENDITIONS, rendition) ? RENDITIONS[rendition] : undefined
    const row = match && width ? (find.get(match[1]) as { label: string; hue: number } | undefined) : undefined
    if (!match || !row) return reply.code(404).send(fail(404, '图片不存在'))
    const svg = pictureSvg({ label: row.label, hue: row.hue, width, ratio: match[1].startsWith('banner-') ? 0.4 : 1 })
    return reply
      .header('Content-Type', 'image/svg+xml; charset=utf-8')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('Cache-Control', 'public, max-age=86400')
      .send(svg)
  }

  app.get('/pictures/:file', async (request, reply) => send(reply, (request.params as { file: string }).file))
  app.get('/pictures/:file/:rendition', async (request, reply) => {
    const { file, rendition } = request.params as { file: string; rendition: string }
    return send(reply, file, rendition)
  })
}
