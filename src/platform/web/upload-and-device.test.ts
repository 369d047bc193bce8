// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebDevice } from './device'
import { createWebHttp } from './http'
import { keepLocalFile } from './local-files'

afterEach(() => vi.unstubAllGlobals())

/** An XMLHttpRequest that answers as the test says. */
class FakeXhr {
  /**
   * The request is created inside `upload`, out of the test's reach; the constructor leaves the
   * newest instance here.
   */
  static last: FakeXhr | undefined
  upload: { onprogress?: (event: { lengthComputable: boolean; loaded: number; total: number }) => void } = {}
  /**
   * Nothing fires these handlers by itself: the test calls the one whose outcome it wants, after
   * `upload` has assigned them.
   */
  onload?: () => void
  onerror?: () => void
  ontimeout?: () => void
  onabort?: () => void
  timeout = 0
  status = 0
  responseText = ''
  headers: Record<string, string> = {}
  sent: FormData | undefined
  url = ''
  constructor() {
    FakeXhr.last = this
  }
  open(_method: string, url: string) {
    this.url = url
  }
  setRequestHeader(key: string, value: string) {
    this.headers[key] = value
  }
  /**
   * Records the form and stays silent, so the upload remains pending until a handler is called.
   */
  send(body: FormData) {
    this.sent = body
  }
}

describe('upload', () => {
  it('sends the picked file with the form fields, reports progress and the answer', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    // Stands for a picked file: `upload` takes a path string, and `keepLocalFile` returns one
    // under which the file can be found again.
    const path = keepLocalFile(new File(['png-bytes'], 'voucher.png', { type: 'image/png' }))
    const progress: number[] = []
    const pending = createWebHttp().upload({
      url: '/appApi/upload',
      filePath: path,
      name: 'file',
      formData: { type: 'AFTER_SALES' },
      headers: { Authorization: 'Bearer t', 'Content-Type': 'multipart/form-data' },
      onProgress: (p) => progress.push(p),
    })
    // `send` need not happen within the `upload` call itself, so the test waits for the form
    // before it touches the handlers.
    await vi.waitFor(() => expect(FakeXhr.last?.sent).toBeDefined())
    const xhr = FakeXhr.last!
    // The given `Content-Type` must be dropped. For a `FormData` body the browser writes that
    // header itself, including the boundary between the parts; a fixed value would lack the
    // boundary and the form could not be read.
    expect(xhr.headers).toEqual({ Authorization: 'Bearer t' })
    expect(xhr.sent?.get('type')).toBe('AFTER_SALES')
    expect((xhr.sent?.get('file') as File).name).toBe('voucher.png')
    // Progress is reported in percent: 50 of 200 gives 25, and 200 of 200 gives 100.
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 200 })
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 200, total: 200 })
    // Set before `onload` is called, since the status has to be there when the answer is built. A
    // 204 with no body still resolves.
    xhr.status = 204
    xhr.onload?.()
    await expect(pending).resolves.toEqual({ statusCode: 204, body: '' })
    expect(progress).toEqual([25, 100])
  })

  it('rejects with a time-out', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    // A plain `Blob` has no file name, unlike the `File` above, and is accepted all the same.
    const path = keepLocalFile(new Blob(['x'], { type: 'image/jpeg' }))
    const pending = createWebHttp().upload({ url: '/u', filePath: path, name: 'file', formData: {} })
    await vi.waitFor(() => expect(FakeXhr.last?.sent).toBeDefined())
    FakeXhr.last!.ontimeout?.()
    await expect(pending).rejects.toMatchObject({ name: 'TransportError', kind: 'timeout' })
  })
})

describe('device in the browser', () => {
  // The iPhone agent writes its version as `17_4`, which is reported as `17.4`. The desktop Linux
  // agent names neither system and falls back to 'android', without a version.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15', 'ios', 'iOS 17.4'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36', 'android', 'Android 14'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 'android', 'Android'],
  ])('reads %s', (userAgent, platform, system) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent)
    const info = createWebDevice().getSystemInfo()
    expect(info).toMatchObject({ platform, osName: platform, system, statusBarHeight: 0, runtimePlatform: 'app' })
    // The reported width must stay within 430 however wide the browser window is.
    expect(info.windowWidth).toBeLessThanOrEqual(430)
  })

  it('reads the network from the browser, now and at each change until unsubscribed', () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    expect(createWebDevice().getNetworkStatus()).toEqual({ isConnected: false, networkType: 'none' })
    // The same spy now answers true, which shows that the state is read when asked for.
    onLine.mockReturnValue(true)
    expect(createWebDevice().getNetworkStatus().isConnected).toBe(true)
    // Gives the real getter back before the change events are tested.
    onLine.mockRestore()
    const seen: boolean[] = []
    const stop = createWebDevice().onNetworkStatusChange((status) => seen.push(status.isConnected))
    window.dispatchEvent(new Event('online'))
    stop()
    window.dispatchEvent(new Event('offline'))
    // One entry means that 'online' was heard and 'offline', sent after `stop`, was not. Only the
    // count is checked, because dispatching an event does not change `navigator.onLine`.
    expect(seen).toHaveLength(1)
  })
})
