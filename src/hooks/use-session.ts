import { useAppStore } from '../store'
import { useLogin } from './use-login'

/** The app events the session steps listen to. */
export interface SessionEvents {
  onForeground(handler: () => void): () => void
  onFirstRunNetwork(handler: (hadToken: boolean) => void): () => void
}

/**
 * The session steps on the app's events: on every foreground, reload the user (with a token) or
 * prepare one-tap login (without); on the first-run network event, prepare one-tap login when no
 * token was there at launch. Returns the function that detaches them.
 */
export function attachSessionSteps(app: SessionEvents): () => void {
  const store = useAppStore()
  const { refreshUserInfo, prepareOneTapLogin } = useLogin()
  const stops = [
    app.onForeground(() => {
      if (store.getters.getToken) void refreshUserInfo()
      else void prepareOneTapLogin()
    }),
    app.onFirstRunNetwork((hadToken) => {
      if (!hadToken) void prepareOneTapLogin()
    }),
  ]
  return () => {
    for (const stop of stops) stop()
  }
}
