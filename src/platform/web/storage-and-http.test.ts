// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSafeStorage } from '../safe-storage'
import { TransportError } from '../types'
import { createWebHttp } from './http'

afterEach(() => {
  vi.unstubAllGlobals()
  // The tests share one `localStorage`, so a stored `token` would otherwise carry over into the
  // next test.
  localStorage.clear()
})

describe('storage over localStorage', () => {
  it('keeps a value whose write was refused and reads it back', () => {
    const errors: string[] = []
    let full = false
    // Passes everything through to `localStorage`, except that writes throw while `full` is true.
    // The flag is read at each write, so the test can flip it after the storage has been built.
    const raw = {
      getItem: (key: string) => localStorage.getItem(key),
      setItem(key: string, value: string) {
        if (full) throw new DOMException('quota', 'QuotaExceededError')
        localStorage.setItem(key, value)
      },
      removeItem: (key: string) => localStorage.removeItem(key),
    }
    const storage = createSafeStorage(raw, (action, key) => errors.push(`${action}:${key}`))
    storage.set('token', 'a')
    full = true
    expect(() => storage.set('token', 'b')).not.toThrow()
    // The refused 'b' is answered from what the storage itself holds, while `localStorage` still
    // has 'a'. The caller sees no exception; the error callback hears of it once, as 'set:token'.
    expect(storage.get('token')).toBe('b')
    expect(localStorage.getItem('token')).toBe('a')
    expect(errors).toEqual(['set:token'])
    full = false
    // Once a write succeeds, the value held since the refusal must give way: an answer of 'b' here
    // would be stale.
    storage.set('token', 'c')
    expect(localStorage.getItem('token')).toBe('c')
    expect(storage.get('token')).toBe('c')
  })

  it('reads an unreadable store as empty', () => {
    // Spied on the prototype, where the methods of `localStorage` live; the storage object itself
    // treats assigned properties as stored items.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(createSafeStorage(localStorage).get('x')).toBe('')
  })
})

describe('http over fetch', () => {
  it('returns status, body and lower-case headers', async () => {
    const fetchMock = vi.fn(async () => new Response('{"ok":1}', { status: 201, headers: { 'X-Trace': 't1' } }))
    vi.stubGlobal('fetch', fetchMock)
    const res = await createWebHttp().request({
      method: 'POST',
      url: '/appApi/x',
      body: 'a=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    // `Headers` lower-cases names, so 'X-Trace' comes back as 'x-trace'. The match is partial
    // because a `Response` with a string body adds a content type of its own.
    expect(res).toEqual({ statusCode: 201, body: '{"ok":1}', headers: expect.objectContaining({ 'x-trace': 't1' }) })
    expect(fetchMock).toHaveBeenCalledWith('/appApi/x', expect.objectContaining({ method: 'POST', body: 'a=1' }))
  })

  it('rejects with a time-out when no answer comes in time', async () => {
    vi.useFakeTimers()
    // This fetch never answers; it settles only when its signal aborts. The test therefore passes
    // only if `request` ties its timeout to that signal and turns the `AbortError` into a
    // `TransportError`.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    )
    const pending = createWebHttp().request({ method: 'GET', url: '/slow', timeout: 5000 })
    // The clock moves right after the call, with no await between, so the timer must already have
    // been started synchronously by `request`.
    vi.advanceTimersByTime(5000)
    await expect(pending).rejects.toEqual(new TransportError('timeout'))
  })

  it.each([
    ['offline before sending', false, 'offline'],
    ['a failed connection while online', true, 'unknown'],
  ])('rejects on %s', async (_name, online, kind) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
    // Both rows fail with the same `TypeError`; `navigator.onLine` alone decides between 'offline'
    // and 'unknown'.
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(createWebHttp().request({ method: 'GET', url: '/x' })).rejects.toMatchObject({
      name: 'TransportError',
      kind,
    })
  })
})
