import type { RoutePlugin } from '../http/deps'
import { ok } from '../http/envelope'
import { authorizeOneTap } from '../auth/one-tap'
import { maskPhone } from '../util/mask'

/**
 * The simulated carrier of one-tap login: the pre-check names the SIM's (masked) number, and
 * authorising hands out single-use credentials that the ONE_TAP grant exchanges for that number.
 */
export const oneTapRoutes: RoutePlugin = async (app, { db, options, now }) => {
  app.get('/sandbox/one-tap/pre-check', async () =>
    ok({ maskedPhone: maskPhone(options.oneTapPhone), operator: '中国移动' }),
  )

  app.post('/sandbox/one-tap/authorize', async () => ok(authorizeOneTap(db, options.oneTapPhone, now())))
}
