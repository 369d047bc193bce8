// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { stylesReady } from './styles-ready'

/**
 * `media` stands for the load state: "all" counts as already in, any other value as pending.
 * Without `data-after-frame` the selector in `stylesReady` would skip the link.
 */
function sheet(media: string): HTMLLinkElement {
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  link.media = media
  link.setAttribute('data-after-frame', '')
  document.head.append(link)
  return link
}

describe('stylesReady', () => {
  it('waits for every sheet still loading, a failed one included, and not for one already in', async () => {
    document.head.innerHTML = ''
    sheet('all')
    const loading = sheet('print')
    const failing = sheet('print')
    let ready = false
    // Must run before the events below: the listeners are attached during this call, and an
    // earlier event would be missed.
    const done = stylesReady().then(() => (ready = true))
    await Promise.resolve()
    loading.dispatchEvent(new Event('load'))
    await Promise.resolve()
    expect(ready).toBe(false)
    failing.dispatchEvent(new Event('error'))
    await done
    expect(ready).toBe(true)
  })
})
