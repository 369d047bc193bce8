/*
 * Checks which encoding the server picks from Accept-Encoding, and that small answers or unknown
 * encodings go out plain. One harness serves all cases, and its injected requests need no network
 * port.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '../testing/harness'
import { Demo } from '../seed/demo'
import { COMPRESS_THRESHOLD_BYTES } from '../server'

let h: Harness
beforeAll(async () => {
  h = await createHarness()
})
afterAll(async () => {
  await h.app.close()
})

const PAGE = `/appApi/stock/warehouse-products-sku?pageNum=1&pageSize=20&warehouseId=${Demo.warehouses.main}&secondCategoryId=101`
/**
 * Without an encoding the header is left out altogether, not sent empty.
 */
const ask = (url: string, acceptEncoding?: string) =>
  h.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} })

describe('answer compression', () => {
  // The third row shows that q=0 rules brotli out, so gzip must win although br is named.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
  ])('compresses a product page asked with "%s" as %s, to the same JSON', async (accept, encoding, inflate) => {
    const plain = await ask(PAGE)
    const packed = await ask(PAGE, accept)
    expect(packed.headers['content-encoding']).toBe(encoding)
    expect(packed.headers.vary).toMatch(/accept-encoding/i)
    const body = inflate(packed.rawPayload)
    // Inflating uses rawPayload, the bytes as sent; under a quarter of the plain size proves the
    // page really shrank.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4)
    expect(JSON.parse(body.toString('utf8'))).toEqual(plain.json())
  })

  it.each([
    ['no Accept-Encoding', PAGE, undefined],
    ['only an unknown encoding', PAGE, 'compress'],
    ['a small answer', '/appApi/system/appIndex/getBanner', 'br, gzip'],
  ])('sends %s plain', async (_, url, accept) => {
    const res = await ask(url, accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(() => res.json()).not.toThrow()
    // Keeps the small-answer case honest: had the banner grown past the threshold, being small
    // would no longer explain why it is plain.
    if (url !== PAGE) expect(res.rawPayload.length).toBeLessThan(COMPRESS_THRESHOLD_BYTES)
  })
})
