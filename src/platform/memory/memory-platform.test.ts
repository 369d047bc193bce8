/*
 * Exercises the in-memory platform from both sides: a test calls a port as the app would, and
 * scripts or reads the outcome through the controls. Both halves share the state of one
 * createMemoryPlatform call, so a fresh pair per test keeps queues, records and flags apart.
 * Answers and handlers have to be set before the port call that uses them.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '.'

describe('memory platform', () => {
  it('keeps a refused storage write in memory and never throws', () => {
    const { platform, controls } = createMemoryPlatform({ storage: { a: '1' } })
    controls.failStorageWrites(true)
    expect(() => platform.storage.set('a', '2')).not.toThrow()
    // The port returns the refused '2' while the store behind it still holds '1', so the safe
    // storage must keep the value itself.
    expect(platform.storage.get('a')).toBe('2')
    expect(controls.storage.get('a')).toBe('1')
    controls.failStorageWrites(false)
    platform.storage.set('a', '3')
    expect(controls.storage.get('a')).toBe('3')
    platform.storage.remove('a')
    // A removed key reads as an empty string, not null.
    expect(platform.storage.get('a')).toBe('')
  })

  it('normalises toasts and answers modals in the queued order, then confirms', async () => {
    const { platform, controls } = createMemoryPlatform()
    platform.feedback.toast('网络异常')
    platform.feedback.toast({ title: '登录成功', icon: 'success' })
    // A bare string becomes the title. The defaults are spread first, so the second toast's
    // 'success' replaces 'none'.
    expect(controls.toasts).toEqual([
      { title: '网络异常', icon: 'none', duration: 1500, mask: false },
      { title: '登录成功', icon: 'success', duration: 1500, mask: false },
    ])
    controls.nextModalAnswer(false)
    expect(await platform.feedback.modal({ title: 'a' })).toEqual({ confirm: false, cancel: true })
    // The one queued answer went to the first modal; an empty queue confirms.
    expect(await platform.feedback.modal({ title: 'b' })).toEqual({ confirm: true, cancel: false })
  })

  it('shows modals one at a time and answers each once, in the order asked', async () => {
    const { platform, controls } = createMemoryPlatform()
    // Assigned only when the first modal's answer function runs, hence the definite assignment
    // mark.
    let release!: (confirm: boolean) => void
    const shown: string[] = []
    controls.nextModalAnswer(() => {
      shown.push('a')
      return new Promise((resolve) => (release = resolve))
    })
    controls.nextModalAnswer(() => {
      shown.push('b')
      return false
    })
    const answers: string[] = []
    const a = platform.feedback.modal({ title: 'a' }).then((r) => answers.push(`a:${r.confirm}`))
    const b = platform.feedback.modal({ title: 'b' }).then((r) => answers.push(`b:${r.confirm}`))
    // A timer turn lets all pending promise callbacks run, so a second modal shown too early would
    // already be listed.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(controls.modals.map((m) => m.title)).toEqual(['a', 'b'])
    // Both modals are recorded when asked, but the second answer function waits for the first to
    // resolve.
    expect(shown).toEqual(['a'])
    release(true)
    await Promise.all([a, b])
    expect(shown).toEqual(['a', 'b'])
    expect(answers).toEqual(['a:true', 'b:false'])
  })

  it('settles back() once the stack is back', async () => {
    const { platform, controls } = createMemoryPlatform()
    await platform.navigation.push('/pages/search')
    await platform.navigation.back()
    expect(controls.stackUrls()).toEqual(['/pages/index'])
  })

  it('counts loading and never below zero', () => {
    const { platform, controls } = createMemoryPlatform()
    platform.feedback.showLoading({ title: '加载中' })
    platform.feedback.showLoading()
    platform.feedback.hideLoading()
    expect(controls.loading).toBe(1)
    platform.feedback.hideLoading()
    // Three hides against two shows: the count goes 2, 1, 0 and stays at 0.
    platform.feedback.hideLoading()
    expect(controls.loading).toBe(0)
  })

  it('answers requests with the scripted handler and records them', async () => {
    const { platform, controls } = createMemoryPlatform()
    controls.http.handle((req) => ({ statusCode: 200, body: req.url, headers: {} }))
    const res = await platform.http.request({ method: 'GET', url: '/x' })
    expect(res.body).toBe('/x')
    expect(controls.http.requests.map((r) => r.url)).toEqual(['/x'])
  })

  it('fails requests and uploads as offline while the network is gone, as the browser does', async () => {
    const { platform, controls } = createMemoryPlatform()
    controls.setOnline(false)
    expect(platform.device.getNetworkStatus()).toEqual({ isConnected: false, networkType: 'none' })
    await expect(platform.http.request({ method: 'GET', url: '/x' })).rejects.toMatchObject({ kind: 'offline' })
    await expect(platform.http.upload({ url: '/u', filePath: 'f', name: 'file', formData: {} })).rejects.toMatchObject({
      kind: 'offline',
    })
    // The network is checked before a call is recorded, so refused calls leave no trace.
    expect([controls.http.requests, controls.http.uploads]).toEqual([[], []])
  })

  it('scripts one-tap answers', async () => {
    const { platform, controls } = createMemoryPlatform()
    // The default answer has both a code and a message, which marks it as a failure to be thrown.
    await expect(platform.oneTap.preLogin()).rejects.toMatchObject({ code: expect.any(String) })
    // Undefined is a valid answer here: it is neither a function nor a failure, so the call
    // resolves with it.
    controls.oneTap.preLogin = undefined
    controls.oneTap.login = { openid: 'o', access_token: 't' }
    await expect(platform.oneTap.preLogin()).resolves.toBeUndefined()
    await expect(
      platform.oneTap.login({
        buttonTitle: 'x',
        buttonColors: { normal: '', pressed: '', disabled: '', text: '' },
        timeout: 1,
      }),
    ).resolves.toEqual({ openid: 'o', access_token: 't' })
  })
})
