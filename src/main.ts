import './styles/tokens.css'
import { createApp, effectScope } from 'vue'
import App from './App.vue'
import { launch } from './app/launch'
import { reopenUrl, ROUTES, tabScreenLoads } from './pages'
import { setActivePlatform } from './platform/active'
import { PLATFORM_KEY } from './platform/symbols'
import { STORE_KEY } from './store/store-key'
import { createWebPlatform } from './platform/web'
import { loadDialog, loadToast } from './platform/web/feedback'
import { nextTask } from './platform/web/next-task'
import { stylesReady } from './platform/web/styles-ready'
import { createAppStore, setActiveAppStore } from './store'
import { attachSessionSteps } from './hooks/use-session'
import { watchFirstScreen } from './app/first-screen-settled'
import { oneByOneWhenIdle } from './app/one-by-one'

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

/** Resolves once the first screen's content has been painted. */
async function firstScreenDrawn(): Promise<void> {
  while (!document.querySelector('.page-host:not([hidden]) > *')) await nextFrame()
  await nextFrame()
  await nextFrame()
}

const platform = createWebPlatform({ routes: ROUTES, reopen: reopenUrl })
// Code for the other screens waits until the first one has drawn and its first data has answered.
const firstScreen = watchFirstScreen(platform.http, { drawn: firstScreenDrawn() })
platform.http = firstScreen.http
const store = createAppStore({ storage: platform.storage, device: platform.device })
setActivePlatform(platform)
setActiveAppStore(store)

// The session steps attach here: launched.onForeground(...), launched.onFirstRunNetwork(...).
const launched = launch({ platform, store })
attachSessionSteps(launched)

const app = createApp(App)
app.provide(PLATFORM_KEY, platform)
app.provide(STORE_KEY, store)
app.config.errorHandler = (error, _instance, info) => platform.logger.error('app', info, error)
// The first screen is drawn in a task of its own after the code has run, and the start-up steps in
// the next: three shorter tasks instead of one long one that would hold up a tap.
// The document's own frame shows meanwhile; the app replaces it once its styles are in.
void Promise.all([nextTask(), stylesReady()])
  .then(() => app.mount('#app'))
  .then(nextTask)
  .then(() => launched.start())

// A first wish kept on a new buyer's road is made once the road is done, which is never before the
// first screen: its code need not hold that screen up.
void firstScreen.settled
  .then(() => import('./hooks/cart/use-first-wish'))
  .then(({ watchFirstWish }) => effectScope(true).run(watchFirstWish))
  .catch((error: unknown) => platform.logger.error('first-wish', error))

const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 200))
const whenIdle = () => new Promise<void>((resolve) => idle(() => resolve()))
// Code the first screen did not need, fetched while the app is idle.
void firstScreen.settled.then(() =>
  oneByOneWhenIdle([...tabScreenLoads(), loadToast, loadDialog], whenIdle, (error) =>
    platform.logger.error('prefetch', error),
  ),
)
