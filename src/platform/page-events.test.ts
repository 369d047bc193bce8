// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mountWithApp, setupTestApp } from '../../test/helpers'
import { onAppHide, onAppShow, onHide, onLoad, onShareContent, onShow, onUnload } from './page-events'

/**
 * The callbacks all append to the caller's one array, so a test sees the order across page events
 * and app events together. Registration has to happen in setup, where the page can be injected.
 */
function screen(events: string[]) {
  return defineComponent({
    setup() {
      onLoad((query) => events.push(`load:${JSON.stringify(query)}`))
      onShow(() => events.push('show'))
      onHide(() => events.push('hide'))
      onUnload(() => events.push('unload'))
      onAppShow(() => events.push('app-show'))
      onAppHide(() => events.push('app-hide'))
      onShareContent(() => ({ title: 'Verdanto', path: '/pages/index' }))
      return () => h('div')
    },
  })
}

describe('page events', () => {
  it('reach handlers registered in setup, with the query', async () => {
    const app = setupTestApp()
    // The push comes before any handler exists; load and show still arrive because the stack holds
    // them until the screen is reported mounted.
    await app.platform.navigation.push('/pages/search?keyword=a')
    const events: string[] = []
    mountWithApp(screen(events), {}, app)
    expect(events).toEqual(['load:{"keyword":"a"}', 'show'])
    app.controls.appHide()
    app.controls.appShow()
    // The stack moves inside the call itself, so the promise need not be awaited.
    void app.platform.navigation.back()
    await nextTick()
    // Going to the background hides the screen before the app handlers run, and returning runs the
    // app handlers before the screen's show.
    expect(events.slice(2)).toEqual(['hide', 'app-hide', 'app-show', 'show', 'hide', 'unload'])
  })

  it('stop when the component is unmounted', () => {
    const app = setupTestApp()
    const events: string[] = []
    const wrapper = mountWithApp(screen(events), {}, app)
    const pageId = wrapper.page.id
    expect(app.platform.navigation.requestShareContent(pageId)).toEqual({ title: 'Verdanto', path: '/pages/index' })
    wrapper.unmount()
    events.length = 0
    app.controls.appHide()
    app.controls.appShow()
    expect(events).toEqual([])
    // Ending the component's scope set the provider back to undefined.
    expect(app.platform.navigation.requestShareContent(pageId)).toBeUndefined()
  })
})
