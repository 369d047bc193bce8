import { mount, type ComponentMountingOptions, type DOMWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { setActivePlatform } from '../src/platform/active'
import { createMemoryPlatform, type MemoryControls, type MemoryPlatformOptions } from '../src/platform/memory'
import { PAGE_KEY, PLATFORM_KEY } from '../src/platform/symbols'
import { STORE_KEY } from '../src/store/store-key'
import type { HttpRequest, HttpResponse, PageEntry, Platform } from '../src/platform/types'
import { createAppStore, setActiveAppStore, type AppStore } from '../src/store'

export interface TestApp {
  platform: Platform
  controls: MemoryControls
  store: AppStore
}

/** A fresh memory platform and store, both set active. */
export function setupTestApp(options?: MemoryPlatformOptions): TestApp {
  const { platform, controls } = createMemoryPlatform(options)
  const store = createAppStore({ storage: platform.storage, device: platform.device })
  setActivePlatform(platform)
  setActiveAppStore(store)
  return { platform, controls, store }
}

/**
 * Mounts a widget or screen with the platform, the store and a page entry provided: the top screen
 * of the stack (whose load and show then fire, as in the shell) unless `page` names another.
 */
export function mountWithApp<C extends Component>(
  component: C,
  mountOptions: ComponentMountingOptions<C> = {},
  app: TestApp = setupTestApp(),
  page?: PageEntry,
) {
  const entry = page ?? app.platform.navigation.current.value
  if (!entry) throw new Error('The page stack is empty')
  const global = mountOptions.global ?? {}
  const wrapper = mount(component, {
    ...mountOptions,
    global: {
      ...global,
      provide: {
        ...(global.provide ?? {}),
        [PLATFORM_KEY as symbol]: app.platform,
        [STORE_KEY as symbol]: app.store,
        [PAGE_KEY as symbol]: entry,
      },
    },
  } as ComponentMountingOptions<C>)
  app.platform.navigation.pageMounted(entry.id)
  return Object.assign(wrapper, { app, page: entry })
}

/** A JSON answer of the backend. */
export function jsonResponse(body: unknown, statusCode = 200): HttpResponse {
  return { statusCode, body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }
}

/** The result envelope of a successful call. */
export function envelope<T>(data: T, extra: Record<string, unknown> = {}) {
  return { success: true, code: 200, msg: '', data, ...extra }
}

/** A route that answers from the request and its JSON body: a JSON body or a full HttpResponse (or a promise of it). */
export type Route = (req: HttpRequest, body: Record<string, unknown>) => unknown
/** A route, or the answer it always gives. */
export type RouteAnswer = Route | object | string | number | boolean | null

/** A call the backend got, with its JSON body (empty when it has none or another kind). */
export interface SeenCall {
  method: string
  url: string
  body: Record<string, unknown>
  headers: Record<string, string>
}

const NOT_FOUND = jsonResponse({ success: false, code: 404, msg: 'no route' }, 404)

function jsonBody(req: HttpRequest): Record<string, unknown> {
  try {
    const body: unknown = req.body ? JSON.parse(req.body) : {}
    return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

const pathOf = (url: string) => url.split('?')[0]!

/**
 * A scripted backend. A key is "METHOD /path" or "/path" and answers a request whose path (the query
 * aside) is that path or ends with it, so "/orders/preview" answers ".../trade/orders/preview"; the
 * longest such key wins, a method-bound one before a bare one. Anything else answers `otherwise`
 * (a 404 unless given). It keeps the calls it got: `seen`, and `calls(path)` for those to one path.
 */
export function routeBackend(routes: Record<string, RouteAnswer>, options: { otherwise?: RouteAnswer } = {}) {
  const keys = Object.keys(routes).map((key) => {
    // The path group matches always, the method only when the key names one.
    const [, method, path] = /^(?:([A-Z]+) )?(.*)$/.exec(key)!
    return { key, method, path: path! }
  })
  keys.sort((a, b) => b.path.length - a.path.length || Number(!!b.method) - Number(!!a.method))
  const seen: SeenCall[] = []
  const handler = async (req: HttpRequest): Promise<HttpResponse> => {
    const path = pathOf(req.url)
    const body = jsonBody(req)
    seen.push({ method: req.method, url: req.url, body, headers: req.headers ?? {} })
    const hit = keys.find((k) => (!k.method || k.method === req.method) && path.endsWith(k.path))
    const route = hit ? routes[hit.key] : (options.otherwise ?? NOT_FOUND)
    const answer = await (typeof route === 'function' ? route(req, body) : route)
    const isResponse = typeof answer === 'object' && answer !== null && 'statusCode' in answer && 'body' in answer
    return isResponse ? (answer as HttpResponse) : jsonResponse(answer)
  }
  const calls = (path: string) => seen.filter((call) => pathOf(call.url).endsWith(path))
  return Object.assign(handler, { seen, calls })
}

/** The query values of a request. */
export function queryOf(req: HttpRequest): Record<string, string> {
  return Object.fromEntries(new URL(req.url, 'http://test').searchParams)
}

/** Resolves once pending promise callbacks and zero-delay timers have run. */
export const flushPromises = () => new Promise((resolve) => setTimeout(resolve, 0))

/** Runs a composable in the setup of a throwaway screen component, with the platform and store provided. */
export function mountComposable<T>(use: () => T, app: TestApp = setupTestApp()) {
  let result!: T
  const wrapper = mountWithApp(
    defineComponent({
      setup() {
        result = use()
        return () => h('div')
      },
    }),
    {},
    app,
  )
  return { result, wrapper }
}

/**
 * A scroll area of the given size for happy-dom, which lays nothing out: `scrollTo` moves it and
 * raises the scroll event, as a user's scrolling would.
 */
export function scrollArea(
  wrapper: Pick<DOMWrapper<Element>, 'element' | 'trigger'>,
  size: { height: number; visible: number },
) {
  const el = wrapper.element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { value: size.height, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: size.visible, configurable: true })
  return {
    async scrollTo(top: number) {
      el.scrollTop = top
      await wrapper.trigger('scroll')
    },
  }
}
