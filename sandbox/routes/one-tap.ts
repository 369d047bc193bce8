import type { RoutePlugin } from '../http/deps'
import { ok } from '../http/envelope'
import { hashSecret, newSecret } from '../auth/tokens'
import { maskPhone } from '../util/mask'

const CREDENTIAL_TTL_MS = 2 * 60 * 1000

/**
 * The simulated carrier of one-tap login: the pre-check names the SIM's (masked) number, and
 * authorising hands out single-use credentials that the ONE_TAP grant exchanges for that number.
 */
export const oneTapRoutes: RoutePlugin = async (app, { db, options, now }) => {
  app.get('/sandbox/one-tap/pre-check', async () =>
    ok({ maskedPhone: maskPhone(options.oneTapPhone), operator: '中国移动' }),
  )

  app.post('/sandbox/one-tap/authorize', async () => {
    const openid = newSecret(16)
    const accessToken = newSecret()
    const at = now()
    db.prepare(
      'INSERT INTO one_tap_sessions (openid, access_token_hash, phone, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(openid, hashSecret(accessToken), options.oneTapPhone, at, at + CREDENTIAL_TTL_MS)
    return ok({ openid, access_token: accessToken })
  })
}
