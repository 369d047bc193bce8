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

type RouteAnswer = unknown | ((req: HttpRequest) => unknown)

/**
 * A backend that answers by "METHOD /path" or by the path alone (the query aside): a JSON body, a full HttpResponse, or a
 * function of the request giving either (or a promise of it). Anything else answers 404.
 */
export function routeBackend(routes: Record<string, RouteAnswer>) {
  return async (req: HttpRequest): Promise<HttpResponse> => {
    const path = req.url.split('?')[0]
    const key = [`${req.method} ${path}`, path].find((name) => name in routes)
    if (key === undefined) return jsonResponse({ success: false, code: 404, msg: 'no route' }, 404)
    const route = routes[key]
    const answer = await (typeof route === 'function' ? (route as (req: HttpRequest) => unknown)(req) : route)
    const isResponse = typeof answer === 'object' && answer !== null && 'statusCode' in answer && 'body' in answer
    return isResponse ? (answer as HttpResponse) : jsonResponse(answer)
  }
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
