import { useAppStore } from '../store'
import type { UseLogin } from './use-login'

/** The app events the session steps listen to. */
export interface SessionEvents {
  onForeground(handler: () => void): () => void
  onFirstRunNetwork(handler: (hadToken: boolean) => void): () => void
}

/**
 * The session steps on the app's events: on every foreground, reload the user (with a token) or
 * prepare one-tap login (without); on the first-run network event, prepare one-tap login when no
 * token was there at launch. Returns the function that detaches them. The login service is fetched
 * with the first step, so that the first screen does not wait for its code.
 */
export function attachSessionSteps(app: SessionEvents): () => void {
  const store = useAppStore()
  let login: Promise<UseLogin> | undefined
  const withLogin = (step: (service: UseLogin) => unknown) => {
    login ??= import('./use-login').then(({ useLogin }) => useLogin())
    void login.then(step)
  }
  const stops = [
    app.onForeground(() => {
      if (store.getters.getToken) withLogin((s) => s.refreshUserInfo())
      else withLogin((s) => s.prepareOneTapLogin())
    }),
    app.onFirstRunNetwork((hadToken) => {
      if (!hadToken) withLogin((s) => s.prepareOneTapLogin())
    }),
  ]
  return () => {
    for (const stop of stops) stop()
  }
}
