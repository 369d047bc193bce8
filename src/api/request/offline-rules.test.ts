/*
 * Checks what a call does with no network, from the refusal to what the user is told. The cases
 * share one fake platform, whose `controls` switch the network and record requests, toasts and
 * logs. Each case starts offline, makes calls through `callApi` or the client itself, and reads
 * those records to tell a refused call from a sent one and a told refusal from a quiet one.
 */
import { describe, expect, it } from 'vitest'
import { envelope, jsonResponse, setupTestApp } from '../../../test/helpers'
import type { ApiOperation } from '../../shared/paths'
import { failureMessage, failureText, isOfflineRefusal, isTransportFailure, useApiClient } from '.'
import { PipelineText } from './messages'
import { callApi } from './operation'

/**
 * The handler is set although nothing reaches it offline: the table test goes online later and
 * awaits the same call, which needs an answer to resolve.
 */
function offlineApp() {
  const app = setupTestApp()
  app.controls.http.handle(() => jsonResponse(envelope(null)))
  app.controls.setOnline(false)
  return app
}

describe('the offline rules per action', () => {
  it.each<[ApiOperation, 'tell' | 'quiet']>([
    // What the buyer asked for says there is no network.
    ['addOrder', 'tell'],
    ['payOrder', 'tell'],
    ['walletPayConfirm', 'tell'],
    ['updateUserInfo', 'tell'],
    ['addShippingAddress', 'tell'],
    ['removeShippingAddress', 'tell'],
    ['deleteSubAccount', 'tell'],
    ['sendSmsCode', 'tell'],
    // Not by their method: a GET that sends a mail, a POST that only reads.
    ['sendDeliveryOrderEmail', 'tell'],
    ['previewOrder', 'tell'],
    ['getShoppingSkuListInfo', 'quiet'],
    // What a screen fetches, and what runs unasked, leaves the telling to the banner.
    ['listOrder', 'quiet'],
    ['getPaymentResult', 'quiet'],
    ['uploadErrorLog', 'quiet'],
  ])('%s offline: refused before sending (%s), and sent once back online', async (operation, rule) => {
    const { controls } = offlineApp()
    // A function, so that the identical call can run once offline and once online. The rows'
    // option types differ, hence the cast; the `id` fills paths such as that of
    // `removeShippingAddress`.
    const call = () => callApi(operation, { path: { id: '7' } } as never)
    const failure: unknown = await call().catch((error: unknown) => error)
    expect(isOfflineRefusal(failure)).toBe(true)
    expect(controls.http.requests).toHaveLength(0)
    expect(controls.toasts.map((t) => t.title)).toEqual(rule === 'tell' ? [PipelineText.OFFLINE] : [])

    controls.setOnline(true)
    await call()
    // One, not two: the refused call was not queued and replayed when the network came back.
    expect(controls.http.requests).toHaveLength(1)
  })

  it('falls back on the method for a call that names no operation', async () => {
    const { controls } = offlineApp()
    const client = useApiClient()
    // All three calls reject, so `allSettled` waits for them without throwing. The GET is quiet
    // and the other two tell, which makes 0 + 1 + 1 = 2 toasts.
    await Promise.allSettled([client.get('/appApi/a'), client.post('/appApi/b'), client.remove('/appApi/c')])
    expect(controls.http.requests).toHaveLength(0)
    expect(controls.toasts.map((t) => t.title)).toEqual([PipelineText.OFFLINE, PipelineText.OFFLINE])
  })

  it('hands the caller a refusal that reads as no network and keeps a lost submit’s key', async () => {
    const { controls } = offlineApp()
    const failures: unknown[] = []
    // `useApiClient` returns one client per store, so this hook also sees the failure of the
    // `callApi` below.
    useApiClient().use({ onError: (failure) => failures.push(failure) })
    const refusal: unknown = await callApi('updateUserInfo', { data: {} as never }).catch((error: unknown) => error)
    expect([failureText(refusal), failureMessage(refusal)]).toEqual([PipelineText.OFFLINE, PipelineText.OFFLINE])
    // Callers treat it as a call without an answer: whatever an earlier attempt did stays unknown.
    expect(isTransportFailure(refusal)).toBe(true)
    // The hook runs once for the refusal, with the same content the caller gets.
    expect(failures).toEqual([refusal])
    expect(controls.logs.some((line) => line.level === 'error')).toBe(false)
  })

  it('leaves the telling to a caller that shows its own message', async () => {
    const { controls } = offlineApp()
    // `updateUserInfo` has the rule `tell`, so the missing toast comes from `ownFailureMessage`
    // and not from a quiet rule.
    const refusal: unknown = await callApi('updateUserInfo', { data: {} as never, ownFailureMessage: true }).catch(
      (error: unknown) => error,
    )
    expect(failureText(refusal)).toBe(PipelineText.OFFLINE)
    expect(controls.toasts).toEqual([])
  })
})
