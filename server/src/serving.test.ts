// Served like a shipped web app: hashed assets precompressed and cached for a year, the entry
// page asked for again each time, the pictures of fixed names kept for a day and revalidated,
// and replies built in memory and text-like pictures compressed above about 1 KB.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { testApp, type TestApp } from './testkit.js'
import { COMPRESS_AT_ONCE_BELOW, pack, pickEncoding, ReplyMemo } from './plugins/compress.js'
import { FIXED_NAME_CACHE } from './app.js'
import { precompressFolder } from '../../scripts/precompress.js'

let t: TestApp
let dist: string
const script = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word${i}`))}\n`
beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'xyh-dist-'))
  fs.mkdirSync(path.join(dist, 'assets'))
  fs.writeFileSync(path.join(dist, 'index.html'), `<!doctype html><title>禧约汇</title><script type="module" src="/assets/index-3f9a1c.js"></script>${'<!-- -->'.repeat(200)}`)
  fs.writeFileSync(path.join(dist, 'assets', 'index-3f9a1c.js'), script)
  fs.writeFileSync(path.join(dist, 'assets', 'tiny-77aa00.css'), 'a{color:red}')
  await precompressFolder(dist)
  t = await testApp({ env: { APP_DIST: dist, SEED: '1' } })
})
afterAll(async () => {
  await t.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

const get = (url: string, acceptEncoding?: string) => t.fastify.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} })

const decode = (body: Buffer, encoding: unknown): string =>
  (encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body).toString()

describe('the build', () => {
  it('writes a .br and a .gz beside each file worth compressing, and leaves small ones alone', () => {
    const js = path.join(dist, 'assets', 'index-3f9a1c.js')
    expect(zlib.brotliDecompressSync(fs.readFileSync(js + '.br')).toString()).toBe(script)
    expect(zlib.gunzipSync(fs.readFileSync(js + '.gz')).toString()).toBe(script)
    expect(fs.existsSync(path.join(dist, 'assets', 'tiny-77aa00.css.br'))).toBe(false)
  })
})

describe('assets', () => {
  it.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip, deflate'],
    [undefined, undefined],
  ])('are sent as %s for Accept-Encoding %s, cached for a year as immutable', async (encoding, accept) => {
    const res = await get('/assets/index-3f9a1c.js', accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toContain('javascript')
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
    // Taken whole, revalidated (should a phone ever ask) by the ETag alone.
    expect(res.headers.etag).toBeTruthy()
    expect([res.headers['last-modified'], res.headers['accept-ranges']]).toEqual([undefined, undefined])
    expect(decode(res.rawPayload, encoding)).toBe(script)
  })

  it('the compressed copies are no addresses of their own', async () => {
    expect((await get('/assets/index-3f9a1c.js.br')).statusCode).toBe(404)
  })
})

describe('the entry page', () => {
  it.each(['/', '/pages/login/login', '/index.html'])('%s is revalidated on each visit and compressed', async (url) => {
    const res = await get(url, 'gzip, br')
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.headers['content-encoding']).toBe('br')
    expect(decode(res.rawPayload, 'br')).toContain('<title>禧约汇</title>')
  })
})

describe('API replies', () => {
  it('above 1 KB are compressed as the caller accepts; small ones are sent as they are', async () => {
    const call = (name: string, accept: string) =>
      t.fastify.inject({ method: 'POST', url: `/api/${name}`, headers: { 'content-type': 'application/json', 'accept-encoding': accept }, payload: '{}' })
    const plain = await t.fastify.inject({ method: 'POST', url: '/api/getProjectList', headers: { 'content-type': 'application/json' }, payload: '{}' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    for (const enc of ['br', 'gzip']) {
      const res = await call('getProjectList', enc)
      expect(res.headers['content-encoding']).toBe(enc)
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length)
      expect(JSON.parse(decode(res.rawPayload, enc))).toEqual(plain.json())
    }
    const small = await call('reportUsageTime', 'br')
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json()).toHaveProperty('errorCode')
  })

  it('the city list is compressed too', async () => {
    const res = await get('/static/wx-json/city.json', 'gzip')
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(decode(res.rawPayload, 'gzip')).cityList.length).toBeGreaterThan(10)
  })

  // Text of many distinct rows, as a list reply is; the sizes either side of the main-thread bound.
  const replyOf = (size: number) =>
    Buffer.from(
      Array.from({ length: Math.ceil(size / 16) }, (_, i) => `{"id":${i},"n":${i % 97}},`)
        .join('')
        .slice(0, size),
    )
  it.each([1500, COMPRESS_AT_ONCE_BELOW - 1, COMPRESS_AT_ONCE_BELOW, 300_000].flatMap((size) => (['br', 'gzip'] as const).map((enc) => [size, enc] as const)))(
    'a reply of %i bytes in %s decodes to itself; one below the bound is compressed at once, without the worker threads',
    async (size, enc) => {
      const raw = replyOf(size)
      const fast = pack(raw, enc, 'fast')
      expect(Buffer.isBuffer(fast)).toBe(size < COMPRESS_AT_ONCE_BELOW)
      for (const out of [await fast, await pack(raw, enc, 'best')]) {
        expect(out.length).toBeLessThan(raw.length)
        expect(decode(out, enc)).toBe(raw.toString())
      }
    },
  )

  it('a reply read alike by many callers is compressed once; another reply gets its own, and the oldest go past the memo size', () => {
    const a = replyOf(4000)
    const b = Buffer.from(a)
    b[100] = 0x37
    // Room for all three compressed replies but one byte: the third one in drops the first.
    const sizes = [pack(a, 'br', 'fast'), pack(b, 'br', 'fast'), pack(a, 'gzip', 'fast')].map((p) => (p as Buffer).length)
    const memo = new ReplyMemo(sizes[0]! + sizes[1]! + sizes[2]! - 1)
    const spy = vi.spyOn(zlib, 'brotliCompressSync')
    try {
      const first = memo.get(a, 'br')
      expect(memo.get(Buffer.from(a), 'br')).toBe(first)
      expect(spy).toHaveBeenCalledTimes(1)
      const other = memo.get(b, 'br')
      expect(spy).toHaveBeenCalledTimes(2)
      expect(decode(first, 'br')).toBe(a.toString())
      expect(decode(other, 'br')).toBe(b.toString())
      expect(decode(memo.get(a, 'gzip'), 'gzip')).toBe(a.toString())
      expect(memo.size).toBe(2)
      expect(decode(memo.get(a, 'br'), 'br')).toBe(a.toString())
      expect(spy).toHaveBeenCalledTimes(3)
    } finally {
      spy.mockRestore()
    }
  })

  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
    ['*', 'br'],
    ['', null],
    ['GZIP;q=0.5', 'gzip'],
  ])('Accept-Encoding %j picks %s', (accept, picked) => {
    expect(pickEncoding(accept)).toBe(picked)
  })
})

describe('pictures and pages of fixed names (/static, /file, /uploads)', () => {
  const onDisk = (dir: string, name: string) => fs.readFileSync(path.join(dir, name)).toString()
  const shipped = () => ({ static: t.app.settings.appStatic, file: t.app.settings.fileDir })

  it.each([
    ['/static/mall/banner-1.svg', 'static', 'mall/banner-1.svg'],
    ['/file/qrcode-group1.svg', 'file', 'qrcode-group1.svg'],
    ['/static/privacy.html', 'static', 'privacy.html'],
  ] as const)('%s is compressed as the caller accepts, kept for a day and revalidated', async (url, root, name) => {
    const raw = onDisk(shipped()[root], name)
    const bytes = Buffer.byteLength(raw)
    expect(bytes).toBeGreaterThan(1024)
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      [undefined, undefined],
    ] as const) {
      const res = await get(url, accept)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.headers['cache-control']).toBe(FIXED_NAME_CACHE)
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
      expect(res.headers.etag).toBeTruthy()
      // One validator: the ETag names the size and the modification time already.
      expect(res.headers['last-modified']).toBeUndefined()
      if (encoding) expect(res.rawPayload.length).toBeLessThan(bytes / 2)
      expect(decode(res.rawPayload, encoding)).toBe(raw)
    }
  })

  it('a raster picture is sent as it is, with the same lifetime and validators', async () => {
    const res = await get('/file/heart.png', 'br, gzip')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers['cache-control']).toBe(FIXED_NAME_CACHE)
    expect(res.rawPayload.equals(fs.readFileSync(path.join(t.app.settings.fileDir, 'heart.png')))).toBe(true)
  })

  it.each(['/file/qrcode-group1.svg', '/file/heart.png', '/static/home.svg'])('%s answers a revalidation with 304 while unchanged', async (url) => {
    const first = await get(url, 'br')
    const again = await t.fastify.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
  })

  it('an upload is served the same way, and a file changed under its name is sent anew, not from memory', async () => {
    const dir = path.join(t.app.settings.uploadDir, 'served-test')
    fs.mkdirSync(dir, { recursive: true })
    const file = path.join(dir, 'drawing.svg')
    const drawing = (fill: string) => `<svg xmlns="http://www.w3.org/2000/svg">${`<circle r="4" fill="${fill}"/>`.repeat(60)}</svg>`
    fs.writeFileSync(file, drawing('red'))
    const first = await get('/uploads/served-test/drawing.svg', 'br')
    expect(first.headers['cache-control']).toBe(FIXED_NAME_CACHE)
    expect(decode(first.rawPayload, 'br')).toBe(drawing('red'))
    fs.writeFileSync(file, drawing('blue!'))
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000))
    const second = await get('/uploads/served-test/drawing.svg', 'br')
    expect(second.headers.etag).not.toBe(first.headers.etag)
    expect(decode(second.rawPayload, 'br')).toBe(drawing('blue!'))
    const stale = await t.fastify.inject({ method: 'GET', url: '/uploads/served-test/drawing.svg', headers: { 'if-none-match': String(first.headers.etag) } })
    expect(stale.statusCode).toBe(200)
  })

  it('a range of a drawing is sent as asked, uncompressed', async () => {
    const res = await t.fastify.inject({ method: 'GET', url: '/file/qrcode-group1.svg', headers: { 'accept-encoding': 'br', range: 'bytes=10-99' } })
    expect(res.statusCode).toBe(206)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(onDisk(t.app.settings.fileDir, 'qrcode-group1.svg').slice(10, 100))
  })
})
