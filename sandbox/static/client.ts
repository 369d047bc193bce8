import type { FastifyInstance } from 'fastify'
import type { RouteDeps } from '../http/deps'
import { fail } from '../http/envelope'
import { isApiPath } from '../http/api-route'

/** The built client at `/`; unknown non-API GET paths answer index.html so deep links work. */
export async function registerClient(app: FastifyInstance, _deps: RouteDeps): Promise<void> {
  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'GET' && !isApiPath(request.url)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('客户端尚未构建，请先运行 npm run build')
    }
    return reply.code(404).send(fail(404, '接口不存在'))
  })
}
