/*
 * Checks which navigations the service worker answers and which go to the network.
 */
import { describe, expect, it } from 'vitest'
import { API_PREFIXES } from '../sandbox/http/api-route'
import { BACKEND_NAVIGATIONS, pwaManifest } from '../scripts/pwa'

/**
 * The patterns list what the worker leaves alone, so a path is the worker's when none of them
 * matches.
 */
const answeredByWorker = (path: string) => !BACKEND_NAVIGATIONS.some((pattern) => pattern.test(path))

describe('service worker navigations', () => {
  it('leaves every backend path to the network and answers the app’s screens', () => {
    // The added `x` makes a path below the prefix, and the second argument of `expect` names the
    // failing prefix.
    for (const prefix of API_PREFIXES) expect(answeredByWorker(`${prefix}x`), prefix).toBe(false)
    for (const screen of ['/', '/pages/index', '/package-order/pages/order-detail?id=1'])
      expect(answeredByWorker(screen), screen).toBe(true)
  })

  it('starts the installed app at a route the worker answers, with an icon for maskable launchers', () => {
    expect(answeredByWorker(pwaManifest.start_url)).toBe(true)
    expect(pwaManifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true)
  })
})
