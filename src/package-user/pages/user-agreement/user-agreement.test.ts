// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithApp, setupTestApp } from '../../../../test/helpers'
import type { HttpResponse } from '../../../platform/types'
import UserAgreement from './index.vue'

/**
 * Holds an inline handler and a script next to plain text, so a test can tell whether any markup
 * gets into the page.
 */
const DOC =
  '<html><body><h1>用户协议</h1><p>第一条<img src=x onerror="alert(1)"></p><script>alert(2)</script></body></html>'

/**
 * The same answer serves every request whatever its path, so a request that should not happen
 * would still be recorded and noticed.
 */
function openDocument(
  url: string | undefined,
  answer: () => HttpResponse = () => ({ statusCode: 200, body: DOC, headers: {} }),
) {
  const app = setupTestApp({ initialUrl: '/pages/login' })
  app.controls.http.handle(answer)
  // An undefined `url` leaves the query out altogether. Encoding keeps the colons and slashes of
  // an address inside the one parameter.
  const query = url === undefined ? '' : `?url=${encodeURIComponent(url)}`
  void app.platform.navigation.push(`/package-user/pages/user-agreement${query}`)
  return { wrapper: mountWithApp(UserAgreement, {}, app), ...app }
}

describe('user agreement', () => {
  it('shows the document as text, with nothing of its markup', async () => {
    const { wrapper, controls } = openDocument('/static/docs/user-agreement.html')
    await flushPromises()
    expect(controls.http.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /static/docs/user-agreement.html'])
    // The document's own `h1` is drawn as an `h2`, so the screen builds its elements itself
    // instead of inserting the source.
    expect(wrapper.get('h2').text()).toBe('用户协议')
    expect(wrapper.get('article p').text()).toBe('第一条')
    expect(wrapper.find('article img').exists()).toBe(false)
    expect(wrapper.find('article script').exists()).toBe(false)
  })

  // `//elsewhere.example` begins with a slash like a local path, yet browsers read it as another
  // host, so a check for a leading slash alone would not be enough.
  it.each([
    ['no address', undefined],
    ['an address elsewhere', 'https://elsewhere.example/doc.html'],
    ['a protocol-relative address', '//elsewhere.example/doc.html'],
    ['a script address', 'javascript:alert(1)'],
  ])('shows an empty document for %s, without asking for it', async (_case, url) => {
    const { wrapper, controls } = openDocument(url)
    await flushPromises()
    expect(controls.http.requests).toEqual([])
    expect(wrapper.get('article').text()).toBe('')
  })

  it('offers a reload when the document does not come, and shows it once it does', async () => {
    // Read on each request. The body is the full document even with 503, so the status alone must
    // lead to the failure page.
    let status = 503
    const { wrapper } = openDocument('/static/docs/privacy-policy.html', () => ({
      statusCode: status,
      body: DOC,
      headers: {},
    }))
    await flushPromises()
    expect(wrapper.text()).toContain('文档加载失败')
    status = 200
    await wrapper.get('.page-exception__button').trigger('click')
    await flushPromises()
    expect(wrapper.get('h2').text()).toBe('用户协议')
  })
})
