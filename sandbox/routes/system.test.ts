/*
 * Exercises site content, error reports, uploads, pictures and the built client through injected
 * requests against one app. The temporary build folder is filled before the app is created with
 * its path, and a second temporary folder receives the uploads. The token taken in beforeAll
 * serves the tests that need a login. Rows and files written by one test stay for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync, mkdirSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createHarness, type Envelope, type Harness } from '../testing/harness'
import { Demo } from '../seed/demo'
import { multipart, PNG } from '../testing/multipart'
import { first } from '../../test/items'

const dist = mkdtempSync(join(tmpdir(), 'verdanto-dist-'))
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Verdanto</title>')
writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
// Just the two bytes a gzip file starts with. That is enough, because the test reads the
// Content-Encoding header and never unpacks the body.
writeFileSync(join(dist, 'assets', 'index-abc123.js.gz'), Buffer.from([0x1f, 0x8b]))
const dataDir = mkdtempSync(join(tmpdir(), 'verdanto-data-'))

let h: Harness
let token: string
beforeAll(async () => {
  h = await createHarness({ distDir: dist, dataDir })
  token = await h.login(Demo.primaryPhone)
})
afterAll(async () => {
  await h.app.close()
})

/**
 * Returns the raw response and not the envelope, since many tests here look at the status, headers
 * or bytes.
 */
const get = (url: string, query: Record<string, string> = {}) => h.app.inject({ method: 'GET', url, query })

/**
 * A logged-in upload with an accepted kind by default, so each test can vary the bytes, the name
 * or the kind alone and know what caused a refusal.
 */
const upload = (file: Buffer, filename: string, type = 'AFTER_SALES_IMAGE') =>
  h.call(token, {
    method: 'POST',
    url: '/appApi/system/file-upload',
    ...multipart([
      { name: 'url', value: 'wxfile://tmp/1' },
      { name: 'type', value: type },
      { name: 'file', value: file, filename },
    ]),
  })

describe('site content and areas', () => {
  it('serves banners with picture urls and notices with titles', async () => {
    const banners = (await get('/appApi/system/appIndex/getBanner')).json<Envelope>().data as { url: string }[]
    expect(banners.length).toBeGreaterThan(1)
    // Follows the banner's url and does not only read it, so a banner pointing at a picture that
    // cannot be drawn would fail.
    expect((await get(first(banners).url)).headers['content-type']).toContain('image/svg+xml')
    const notices = (await get('/appApi/system/appIndex/getNotice')).json<Envelope>().data as { title: string }[]
    expect(first(notices).title).not.toBe('')
  })

  it('lists the open cities, districts under a city and towns directly under 东莞', async () => {
    const cities = (await get('/appApi/system/area-codes/open-cities')).json<Envelope>().data as {
      code: string
      name: string
    }[]
    expect(cities.map((c) => c.name)).toEqual(expect.arrayContaining(['上海市', '东莞市']))
    // arrayContaining lets further cities through, so a city that is not open needs this separate
    // check.
    expect(cities.map((c) => c.name)).not.toContain('广州市')
    const districts = (await get('/appApi/system/area-codes/tree', { pCode: '310100' })).json<Envelope>().data as {
      name: string
    }[]
    expect(districts.map((d) => d.name)).toContain('青浦区')
    const towns = (await get('/appApi/system/area-codes/tree', { pCode: '441900' })).json<Envelope>().data as {
      code: string
    }[]
    expect(towns.map((t) => t.code)).toContain('441900003')
    const streets = (await get('/appApi/system/area-codes/tree', { pCode: '310118' })).json<Envelope>().data as {
      name: string
      disabled: boolean
    }[]
    // A street that cannot be chosen is still listed, with a flag. If it were missing, the
    // optional chaining would give undefined and the test would fail too.
    expect(streets.find((s) => s.name === '朱家角镇')?.disabled).toBe(true)
  })

  it('serves the after-sales dictionaries as one flat list', async () => {
    const res = (await get('/appApi/system/dict/types/AfterSalesType,RefundReasonSubCategory/items')).json<Envelope>()
    const items = res.data as { type: string; value: string; label: string; extAttr: Record<string, string> }[]
    expect(res.code).toBe(200)
    // Comparing sets ignores order and repeats, but fails both when an asked type is missing and
    // when another one slips in.
    expect(new Set(items.map((i) => i.type))).toEqual(new Set(['AfterSalesType', 'RefundReasonSubCategory']))
    expect(items.find((i) => i.value === 'REFUND_ONLY')?.extAttr).toEqual({ showInApp: 'true' })
    expect(items.find((i) => i.value === 'ROTTEN')?.extAttr).toEqual({ category: 'QUALITY' })
  })

  it('stores an error log without needing a login', async () => {
    const res = await h.app.inject({
      method: 'POST',
      url: '/api-pub/upload/error-log',
      payload: { type: 'univerify', message: 'pre-check failed' },
    })
    expect(res.json<Envelope>().success).toBe(true)
    // Compares the whole table, so this holds only while no earlier test in the file has written
    // an error report to the shared database.
    expect(h.app.sandbox.db.prepare('SELECT type FROM error_logs').all()).toEqual([{ type: 'univerify' }])
  })
})

describe('uploads', () => {
  it('stores a PNG under a generated name and serves it with nosniff', async () => {
    // The sent name contains ../ steps, while the url must be exactly 32 hex digits and .png. The
    // stored name therefore cannot be built from the sent one.
    const res = (await upload(PNG, '../../evil.png')).json()
    expect(res).toMatchObject({ success: true, code: 200 })
    const { url } = res.data as { url: string }
    expect(url).toMatch(/^\/files\/[a-f0-9]{32}\.png$/)
    expect(readdirSync(join(dataDir, 'uploads'))).toContain(url.slice('/files/'.length))
    const file = await get(url)
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('image/png')
    expect(file.headers['x-content-type-options']).toBe('nosniff')
    // Compares rawPayload, because reading binary data as a string would change bytes that are not
    // valid text.
    expect(file.rawPayload.equals(PNG)).toBe(true)
  })

  // The first case has a fitting extension but HTML inside, so a check of the name alone would let
  // it through; the content has to decide.
  it.each([
    ['an HTML file named .jpg', Buffer.from('<html><script>alert(1)</script></html>'), 'photo.jpg'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), 'a.svg'],
    ['an empty file', Buffer.alloc(0), 'a.png'],
  ])('refuses %s', async (_label, bytes, name) => {
    expect((await upload(bytes, name)).json().success).toBe(false)
  })

  // The big file is a real PNG followed by 5 MB of zeros. It still starts like a picture and is
  // over the limit only by the PNG's own length, so size is the one reason to refuse it.
  it.each([
    [
      'a picture over 5 MB',
      [{ name: 'file', value: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), filename: 'big.png' }],
      '5MB',
    ],
    [
      'two files',
      [
        { name: 'file', value: PNG, filename: 'a.png' },
        { name: 'file', value: PNG, filename: 'b.png' },
      ],
      '一次只能上传1个文件',
    ],
    [
      'more than 10 fields',
      [
        ...Array.from({ length: 11 }, (_, i) => ({ name: `f${i}`, value: 'x' })),
        { name: 'file', value: PNG, filename: 'a.png' },
      ],
      '表单字段不能超过10个',
    ],
  ])('refuses %s, naming the limit', async (_, parts, told) => {
    // The type field is put in front of every case's parts, so the last case sends 12 plain fields
    // and not 11.
    const res = (
      await h.call(token, {
        method: 'POST',
        url: '/appApi/system/file-upload',
        ...multipart([{ name: 'type', value: 'AFTER_SALES_IMAGE' }, ...parts]),
      })
    ).json()
    expect(res.success).toBe(false)
    // success is false for every kind of refusal; only the message shows that the intended limit
    // was the one hit.
    expect(res.msg).toContain(told)
  })

  it('refuses an unknown upload kind and an anonymous upload', async () => {
    // The bytes and the name are good here, which leaves the kind as the only reason.
    expect((await upload(PNG, 'a.png', 'SCRIPT')).json().success).toBe(false)
    const anonymous = await h.app.inject({
      method: 'POST',
      url: '/appApi/system/file-upload',
      ...multipart([
        { name: 'type', value: 'AFTER_SALES_IMAGE' },
        { name: 'file', value: PNG, filename: 'a.png' },
      ]),
    })
    expect(anonymous.json<Envelope>().code).toBe(401)
  })

  // An encoded slash does not split the path, so such a name reaches the route as one parameter
  // and is decoded there to text with ../ in it. The last case is a plain name that was never
  // stored.
  it.each([
    '/files/..%2F..%2Fpackage.json',
    '/files/%2e%2e%2fsandbox.sqlite',
    '/files/../../package.json',
    '/files/abc.png',
  ])('answers 404 for %s', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('"name": "verdanto"')
  })
})

describe('pictures and the built client', () => {
  it.each(['', '/w140', '/w200', '/w300'])('serves a product picture with the rendition suffix %j', async (suffix) => {
    const res = await get(`/pictures/P000001.svg${suffix}`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
    // Cutting two characters off '/w140' leaves 140, the expected width; without a suffix the
    // picture is 600 wide.
    expect(res.body).toContain(`width="${suffix ? suffix.slice(2) : 600}"`)
  })

  // Every plain object inherits a property called constructor, so a table looked up by key without
  // an own-key check would find something there and not answer 404.
  it.each([
    '/pictures/P000001.svg/w999',
    '/pictures/P000001.svg/constructor',
    '/pictures/nope.svg',
    '/pictures/..%2Fpackage.json',
    '/static/images/constructor.svg',
    '/static/videos/nope.mp4',
    '/static/videos/..%2F..%2F..%2Fpackage.json',
    '/static/videos/..%2Fclient.ts',
  ])('answers 404 for %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404)
  })

  it('serves hashed assets for good, index.html never cached, and the precompressed copy', async () => {
    const asset = await get('/assets/index-abc123.js')
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const index = await get('/')
    // no-cache allows a stored copy but has it checked again before use. index.html keeps its name
    // from build to build, while a hashed asset gets a new name with new content and can be kept
    // for a year.
    expect(index.headers['cache-control']).toBe('no-cache')
    const gz = await h.app.inject({
      method: 'GET',
      url: '/assets/index-abc123.js',
      headers: { 'accept-encoding': 'gzip' },
    })
    expect(gz.headers['content-encoding']).toBe('gzip')
  })

  it('answers index.html for a deep link and a 404 envelope for an unknown API path', async () => {
    const deep = await get('/package-order/pages/order-detail')
    expect(deep.statusCode).toBe(200)
    expect(deep.body).toContain('<title>Verdanto</title>')
    // API paths must not fall back to index.html as the deep link does, or a client expecting JSON
    // would get a page with status 200.
    const api = await get('/appApi/nothing-here')
    expect(api.statusCode).toBe(404)
    expect(api.json<Envelope>()).toMatchObject({ success: false, code: 404 })
  })

  it.each(['/..%2F..%2Fpackage.json', '/assets/..%2F..%2F..%2Fpackage.json', '/%2e%2e/%2e%2e/package.json'])(
    'does not leave the build folder for %s',
    async (url) => {
      const res = await get(url)
      // The status is left open, since a path unknown to the server may be answered with
      // index.html. What counts is that the project's package.json is not in the body.
      expect(res.body).not.toContain('"name": "verdanto"')
    },
  )

  it('serves the demo video whole and by ranges, and the first product carries it', async () => {
    const whole = await get('/static/videos/produce-demo.mp4')
    expect([whole.statusCode, whole.headers['content-type']]).toEqual([200, 'video/mp4'])
    const part = await h.app.inject({
      method: 'GET',
      url: '/static/videos/produce-demo.mp4',
      headers: { range: 'bytes=0-99' },
    })
    // Both ends of a byte range are included, so 0-99 is 100 bytes, and 206 marks a partial
    // answer.
    expect([part.statusCode, part.rawPayload.length]).toEqual([206, 100])
    const product = await h.app.inject({
      method: 'GET',
      url: '/appApi/stock/products/100001',
      headers: { authorization: `Bearer ${token}` },
    })
    expect((JSON.parse(product.body) as { data: { mainVideo: string } }).data.mainVideo).toBe(
      '/static/videos/produce-demo.mp4',
    )
  })

  it('serves the placeholder pictures and the two documents', async () => {
    expect((await get('/static/images/no-network.svg')).statusCode).toBe(200)
    const doc = await get('/static/docs/privacy-policy.html')
    expect(doc.headers['content-type']).toContain('text/html')
    expect(doc.body).toContain('隐私政策')
    expect((await get('/static/docs/..%2F..%2Fpackage.json')).statusCode).toBe(404)
  })
})
