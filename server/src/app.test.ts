// The instance as a whole: security headers by kind of reply, the app's pages and files,
// the city list and the pictures hosted for the app.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileTypeFromBuffer } from 'file-type'
import { testApp, type TestApp } from './testkit.js'
import { collapseSlashes } from './app.js'

let t: TestApp
let dist: string
beforeAll(async () => {
  // A stand-in for the built app, so these tests need no build.
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'xyh-dist-'))
  // The folder has to exist before app.js goes into it, since writeFileSync does not create
  // missing parents.
  fs.mkdirSync(path.join(dist, 'assets'))
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>禧约汇</title><script type="module" src="/assets/app.js"></script>')
  fs.writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)')
  // The app is built last because buildApp looks for index.html once, while it registers its
  // routes; files written later would leave the assets without a file server.
  t = await testApp({ env: { APP_DIST: dist } })
})
afterAll(async () => {
  // The app is closed before its folder goes, so nothing is still serving from files being
  // removed.
  await t.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

/**
 * `t` is read when a request is sent. The tables below are evaluated while tests are collected,
 * before beforeAll has run, so they hold functions rather than responses.
 */
const get = (url: string) => t.fastify.inject({ method: 'GET', url })

describe('security headers', () => {
  it.each([
    ['a hosted drawing', () => get('/file/radio.svg')],
    ['a shipped drawing', () => get('/static/home.svg')],
    ['index.html', () => get('/')],
    ['a page address', () => get('/pages/login/login')],
    ['an unknown address', () => get('/nothing-here')],
  ])('the page policy is on %s', async (_label, send) => {
    const res = await send()
    const csp = String(res.headers['content-security-policy'])
    // Turns "script-src 'self'; object-src 'none'" into { 'script-src': ["'self'"], 'object-src':
    // ["'none'"] }. An absent header becomes the text "undefined", which yields none of the
    // directives checked below, so the test fails.
    const directives = Object.fromEntries(
      csp
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([k, ...v]) => [k, v]),
    )
    // The whole list is compared, so one more source beside 'self' fails too.
    expect(directives['script-src']).toEqual(["'self'"])
    expect(directives['object-src']).toEqual(["'none'"])
    expect(directives['base-uri']).toEqual(["'none'"])
    // `[^;]*` stops at the directive's end, so unsafe-inline under another directive passes, while
    // longer names such as script-src-elem are covered as well.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-frame-options']).toBeDefined()
  })

  it.each([
    ['an API reply', () => t.fastify.inject({ method: 'POST', url: '/api/reportUsageTime', payload: {} })],
    ['a hosted raster picture', () => get('/file/heart.png')],
    ['the city list', () => get('/static/wx-json/city.json')],
  ])('%s, never a document, goes without the page headers but keeps nosniff', async (_label, send) => {
    const res = await send()
    // A sign-in refusal also goes out with 200, so this status does not show that the API call was
    // accepted.
    expect(res.statusCode).toBe(200)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['cross-origin-resource-policy']).toBe('same-origin')
    expect(res.headers['content-security-policy']).toBeUndefined()
    expect(res.headers['x-frame-options']).toBeUndefined()
    expect(res.headers['referrer-policy']).toBeUndefined()
  })
})

describe('the app', () => {
  it.each(['/', '/pages/index/index', '/pages/login/login?x=1', '//pages/own/own'])('%s serves index.html', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('<title>禧约汇</title>')
  })

  it('serves its assets', async () => {
    const res = await get('/assets/app.js')
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('console.log(1)')
  })

  it('answers an unknown file with 404', async () => {
    expect((await get('/file/none.png')).statusCode).toBe(404)
    expect((await get('/assets/none.js')).statusCode).toBe(404)
  })

  it('says how to build when the app is not built', async () => {
    // Needs an instance of its own: the shared one was built with an index.html in place. The
    // folder named here is never created.
    const bare = await testApp({ env: { APP_DIST: path.join(dist, 'missing') } })
    const res = await bare.fastify.inject({ method: 'GET', url: '/pages/index/index' })
    expect(res.statusCode).toBe(503)
    expect(res.body).toContain('npm run build')
    await bare.close()
  })

  it('answers the network probe', async () => {
    expect((await get('/ping')).body).toBe('ok')
  })
})

describe('the city list', () => {
  it("is served as JSON in the picker's form, without a token", async () => {
    const res = await get('/static/wx-json/city.json')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('application/json')
    const doc = res.json()
    // toEqual compares order too: hostCity must list the group indexes in the sequence of
    // cityList.
    expect(doc.hostCity).toEqual(doc.cityList.map((g: { idx: string }) => g.idx))
    const c = doc.cityList.find((g: { idx: string }) => g.idx === 'C')
    // 重 can also be read "zhong", which would file 重庆市 under Z; this holds it to C.
    expect(c.cities).toContainEqual({ name: '重庆市', pinyin: 'chongqing' })
    expect(c.cities).toContainEqual({ name: '成都市', pinyin: 'chengdu' })
    const names = doc.cityList.flatMap((g: any) => g.cities.map((x: any) => x.name))
    for (const hot of ['北京市', '深圳市', '上海市', '成都市', '广州市', '重庆市']) expect(names).toContain(hot)
  })

  it('is served through a doubled "/" too', async () => {
    expect((await get('//static/wx-json/city.json')).statusCode).toBe(200)
  })
})

/**
 * Paths under settings.fileDir, requested below /file/. Spellings such as "avater2" and "loding"
 * are the names asked for, so tidying one here would request a different file.
 */
const HOSTED = [
  'todolist/mask1.png',
  'todolist/mask2.png',
  'loading.gif',
  'radio.svg',
  'heart.png',
  'order-state1.svg',
  'order-state2.svg',
  'order-state3.svg',
  'order-state4.svg',
  'coin.svg',
  'store.svg',
  'assistant.svg',
  'coupon.svg',
  'group.svg',
  'tab-group.png',
  'publish.svg',
  'collect.svg',
  'points.svg',
  'preview.svg',
  'shopping-bag-line-active.svg',
  'index3.png',
  'avater2.png',
  'qrcode_bg.png',
  'qrcode_bg2.png',
  'qrcode_bg3.png',
  'loding.gif',
  'bg.png',
  'love.svg',
]
/**
 * Paths under settings.appStatic, requested below /static/. shopping-bag-line-active.svg stands in
 * both lists because each root must hold its own copy.
 */
const SHIPPED = [
  'mask1.png',
  'mask2.png',
  'home.svg',
  'home-active.svg',
  'shopping-bag-line.svg',
  'shopping-bag-line-active.svg',
  'publish.png',
  'publish-ac.png',
  'own.svg',
  'own-active.svg',
  'favicon.svg',
]

describe('pictures', () => {
  it.each([...HOSTED.map((n) => `/file/${n}`), ...SHIPPED.map((n) => `/static/${n}`)])('%s is served as what it is', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    const ext = url.split('.').pop()
    if (ext === 'svg') {
      expect(res.headers['content-type']).toContain('image/svg+xml')
      // The anchor lets nothing precede the root element, not even an XML declaration.
      expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
      // At least one word character must stand between "on" and "=", so onload= fails while
      // version= passes.
      expect(res.body).not.toMatch(/<script|on\w+=/i)
    } else {
      // The type is detected from the raw bytes, as `body` would decode them to text and damage
      // the signature.
      expect((await fileTypeFromBuffer(res.rawPayload))?.ext).toBe(ext)
      // Works for png and gif, whose extension equals the subtype; a .jpg entry would need
      // image/jpeg.
      expect(res.headers['content-type']).toBe(`image/${ext}`)
    }
  })

  it('stay small', () => {
    const size = (dir: string, names: string[]) => names.reduce((n, f) => n + fs.statSync(path.join(dir, f)).size, 0)
    // One budget of 409,600 bytes covers both lists together, measured on disk before any
    // compression.
    expect(size(t.settings.fileDir, HOSTED) + size(t.settings.appStatic, SHIPPED)).toBeLessThan(400 * 1024)
  })
})

describe('collapseSlashes', () => {
  // In the last case the "?" sits at index 2, so only "/x" is collapsed and the slashes inside the
  // query survive.
  it.each([
    ['//uploads/a.png', '/uploads/a.png'],
    ['/a///b', '/a/b'],
    ['/x?u=http://y//z', '/x?u=http://y//z'],
  ])('%s → %s', (from, to) => {
    expect(collapseSlashes(from)).toBe(to)
  })
})
