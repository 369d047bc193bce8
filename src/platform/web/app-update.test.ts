/*
 * Drives the web app-update port through a fake service worker, with no browser behind it. Each
 * test builds its fakes with `setup`, starts the port, and flushes so that registration and event
 * subscription finish before it raises worker events by hand. A waiting event leads to a modal,
 * whose scripted answer decides whether the worker is told to take over and whether a later
 * controlling event reloads the page.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FeedbackPort, ModalOptions } from '../types'
import { APP_UPDATE_MODAL, createWebAppUpdate, type UpdatableWorker } from './app-update'

/**
 * A zero timeout is a macrotask, so promise chains already under way, built on fakes that settle
 * at once, run to their end before it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** A worker whose events the test raises, and a feedback port whose modal answers as told. */
function setup({ answers = [] as boolean[], registerFails = false } = {}) {
  const listeners = new Map<string, Array<() => void>>()
  const worker = {
    addEventListener: (type: string, listener: () => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    register: vi.fn(() => (registerFails ? Promise.reject(new Error('blocked')) : Promise.resolve())),
    update: vi.fn(() => Promise.resolve()),
    messageSkipWaiting: vi.fn(),
  } satisfies UpdatableWorker
  // Calls listeners synchronously; an event raised before the port has subscribed is lost, hence
  // the flush after `start()`.
  const raise = (type: 'waiting' | 'controlling') => listeners.get(type)?.forEach((listener) => listener())
  const modals: ModalOptions[] = []
  const feedback = {
    modal: vi.fn(async (options: ModalOptions) => {
      modals.push(options)
      // Answers are used up in order, and once the list is empty the modal counts as declined:
      // `[true]` confirms the first question and cancels a second.
      const confirm = answers.shift() ?? false
      return { confirm, cancel: !confirm }
    }),
  } as unknown as FeedbackPort
  const logger = { log: vi.fn(), error: vi.fn() }
  const reload = vi.fn()
  // Does nothing until the port hands over its handler through `onAppShow`.
  let foreground: () => void = () => {}
  const port = createWebAppUpdate({
    feedback,
    logger,
    reload,
    worker: async () => worker,
    // Runs idle work at once, so a single flush covers registration.
    idle: (run) => run(),
    onAppShow: (handler) => (foreground = handler),
  })
  return { port, worker, raise, modals, logger, reload, foreground: () => foreground() }
}

describe('web app update', () => {
  it('asks when a new build waits, and on consent lets it take over and reloads', async () => {
    const { port, worker, raise, modals, reload } = setup({ answers: [true] })
    port.start()
    await flush()
    expect(worker.register).toHaveBeenCalledTimes(1)
    raise('waiting')
    await flush()
    expect(modals).toEqual([APP_UPDATE_MODAL])
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1)
    // Consent alone must not reload: the new worker has to take control first.
    expect(reload).not.toHaveBeenCalled()
    raise('controlling')
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('declined: the running version stays, even when another window lets the new one take over', async () => {
    const { port, worker, raise, modals, reload } = setup({ answers: [false] })
    port.start()
    await flush()
    raise('waiting')
    await flush()
    expect(modals).toHaveLength(1)
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled()
    raise('controlling')
    expect(reload).not.toHaveBeenCalled()
  })

  it('asks once while the question is open', async () => {
    const { port, raise, modals } = setup({ answers: [false] })
    port.start()
    await flush()
    raise('waiting')
    // Raised before any flush, while the first modal's promise is still pending; a second question
    // would make the count 2.
    raise('waiting')
    await flush()
    expect(modals).toHaveLength(1)
  })

  it('registers once however often it is started, and looks again on each return to the foreground', async () => {
    const { port, worker, foreground } = setup()
    port.start()
    port.start()
    await flush()
    expect(worker.register).toHaveBeenCalledTimes(1)
    foreground()
    foreground()
    // Checked without a flush, so each return to the foreground must call `update` synchronously:
    // two returns, two calls.
    expect(worker.update).toHaveBeenCalledTimes(2)
  })

  it('a registration that fails is logged, not thrown', async () => {
    const { port, logger } = setup({ registerFails: true })
    port.start()
    await flush()
    expect(logger.error).toHaveBeenCalledWith('app-update', 'service worker not registered', expect.any(Error))
  })

  it('does nothing without a service worker (development server, no browser support)', () => {
    // No `worker` is passed, and the empty feedback object has no `modal` to call.
    const port = createWebAppUpdate({ feedback: {} as FeedbackPort, logger: { log: vi.fn(), error: vi.fn() } })
    expect(() => port.start()).not.toThrow()
  })
})
