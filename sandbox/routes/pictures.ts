/*
 * Two GET routes pass a file name, with or without a rendition, to one shared sender. It asks
 * pictureOf for the drawing and answers it as SVG with a day of public caching.
 */
import type { FastifyReply } from 'fastify'
import type { RoutePlugin } from '../http/deps'
import { fail } from '../http/envelope'
import { pictureOf } from '../static/pictures'

/** Produce, category and banner pictures, generated from the picture table. */
export const pictureRoutes: RoutePlugin = async (app, { db }) => {
  const send = (reply: FastifyReply, file: string, rendition?: string) => {
    const svg = pictureOf(db, file, rendition)
    // Undefined is the only miss signal, so an unknown file and an unknown rendition end in the
    // same 404, sent without the caching header below.
    if (svg === undefined) return reply.code(404).send(fail(404, '图片不存在'))
    return (
      reply
        .header('Content-Type', 'image/svg+xml; charset=utf-8')
        .header('X-Content-Type-Options', 'nosniff')
        // The drawn pictures are embedded as data URLs; nothing else may load.
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; img-src data:")
        .header('Cache-Control', 'public, max-age=86400')
        .send(svg)
    )
  }

  app.get('/pictures/:file', async (request, reply) => send(reply, (request.params as { file: string }).file))
  app.get('/pictures/:file/:rendition', async (request, reply) => {
    const { file, rendition } = request.params as { file: string; rendition: string }
    return send(reply, file, rendition)
  })
}
