/*
 * Drives `watchFirstScreen` with fake timers and an HTTP port answered by hand, so a test decides
 * when the screen is drawn, when requests answer and how much time passes. A `done` flag set from
 * `settled` makes a promise that is still pending visible to an assertion.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpPort, HttpResponse } from '../platform/types'
import { watchFirstScreen } from './first-screen-settled'

function scripted() {
  const answers: Array<(r: HttpResponse) => void> = []
  const http: HttpPort = {
    request: () => new Promise((resolve) => answers.push(resolve)),
    upload: () => Promise.reject(new Error('no upload')),
  }
  // `splice(0)` empties the list while answering, so a later call answers just the requests made
  // since.
  const answerAll = () => answers.splice(0).forEach((answer) => answer({ statusCode: 200, body: '', headers: {} }))
  return { http, answerAll }
}

describe('watchFirstScreen', () => {
  it('settles only after the screen is drawn and its requests, also late ones, have answered', async () => {
    vi.useFakeTimers()
    const { http, answerAll } = scripted()
    let draw: () => void = () => {}
    const watched = watchFirstScreen(http, { quietMs: 400, drawn: new Promise((r) => (draw = r)) })
    let done = false
    void watched.settled.then(() => (done = true))

    void watched.http.request({ method: 'GET', url: '/a' })
    draw()
    // 1000 ms is well past `quietMs`, so the unanswered request is what holds `settled` back.
    await vi.advanceTimersByTimeAsync(1000)
    expect(done).toBe(false)

    answerAll()
    // Half of the 400 ms quiet period passes; the next request then cancels the running timer.
    await vi.advanceTimersByTimeAsync(200)
    // A debounced list load starts within the quiet period: wait for it too.
    void watched.http.request({ method: 'GET', url: '/b' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(done).toBe(false)
    answerAll()
    // The quiet period starts again in full at the last answer: 399 ms is one short, and the next
    // millisecond completes it.
    await vi.advanceTimersByTimeAsync(399)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })

  it('does not settle before the screen is drawn, even with no request at all', async () => {
    vi.useFakeTimers()
    const { http } = scripted()
    let draw: () => void = () => {}
    // Without `quietMs` the default of 400 applies, which is the time advanced after `draw()`.
    const watched = watchFirstScreen(http, { drawn: new Promise((r) => (draw = r)) })
    let done = false
    void watched.settled.then(() => (done = true))
    await vi.advanceTimersByTimeAsync(5000)
    expect(done).toBe(false)
    draw()
    await vi.advanceTimersByTimeAsync(400)
    expect(done).toBe(true)
  })
})
