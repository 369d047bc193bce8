import { Type } from 'typebox'
import type { RoutePlugin } from '../http/deps'
import { ok } from '../http/envelope'
import { refused } from '../util/refusal'
import { findOrCreateUser } from '../account/users'
import { issueToken } from '../auth/tokens'
import { seedWorld, stockCounts } from '../seed/world'
import { isValidPhone } from '../../src/shared/validators'

/**
 * Routes for the browser tests, registered only when the sandbox runs for them (`testRoutes`):
 * elsewhere they do not exist. A journey takes a world of its own (a fresh copy of the demo
 * enterprises, with the warehouses' stock as seeded) and a session for one of its users without
 * going through the login screen.
 */
export const testWorldRoutes: RoutePlugin = async (app, { db, options, now }) => {
  if (!options.testRoutes) return
  const seededStock = stockCounts(db)

  app.post('/sandbox/test/worlds', async () => ok(seedWorld(db, now(), seededStock)))

  app.post('/sandbox/test/sessions', { schema: { body: Type.Object({ phone: Type.String() }) } }, async (request) => {
    const { phone } = request.body as { phone: string }
    if (!isValidPhone(phone)) throw refused('请输入正确的手机号码')
    const user = findOrCreateUser(db, phone, now())
    const { token, expiresIn } = issueToken(db, user.id, now(), options.tokenTtlSeconds)
    return ok({ access_token: token, expires_in: expiresIn })
  })
}
