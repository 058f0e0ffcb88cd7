// Picture uploads: only signed-in users, only images (by their content), within the size limit,
// stored under a name the server picks and served back under the upload address.
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../testkit.js'
import { uploadsOf } from '../repos/uploads.js'
import { sizeText } from './uploads.js'

// A 1x1 pink PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8ny8/HwAGqgKQ1bV1NQAAAABJRU5ErkJggg==', 'base64')
const GIF = Buffer.from('R0lGODlhAQABAIAAAP9AXv///yH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64')

/**
 * Builds the request body by hand: part headers, a blank line, the file, the closing boundary. The
 * file is joined as a buffer, since passing it through a string would alter bytes that are not
 * valid text. `type` stays `image/png` unless given, whatever the file holds.
 */
function multipart(file: Buffer, filename: string, field = 'file', type = 'image/png') {
  const boundary = '----xyhTestBoundary7MA4YWxkTrZu0gW'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  const payload = Buffer.concat([Buffer.from(head), file, Buffer.from(`\r\n--${boundary}--\r\n`)])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

let t: TestApp
let token: string
let userId: number
beforeAll(async () => {
  // 3 MiB, the limit that the size tests below measure against.
  t = await testApp({ env: { UPLOAD_LIMIT: String(3 * 1024 * 1024) } })
  const s = await t.signIn()
  token = s.token
  userId = s.user.id
})
afterAll(() => t.close())

/**
 * The default `token` is read at each call, after `beforeAll` has set it; `null` sends no token
 * header at all. Refusals must answer HTTP 200 too, so the check stands here for every upload.
 */
async function upload(url: string, file: Buffer, filename: string, tok: string | null = token, field = 'file') {
  const { payload, headers } = multipart(file, filename, field)
  const res = await t.fastify.inject({ method: 'POST', url, payload, headers: { ...headers, ...(tok !== null ? { token: tok } : {}) } })
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe.each(['/home/wxapp/uploadFile', '/api/uploadFile'])('upload at %s', (url) => {
  it('stores a PNG under a server-chosen name and serves it back, also through a doubled "/"', async () => {
    const env = await upload(url, PNG, 'photo.png')
    expect(env.errorCode).toBe(0)
    expect(env.data).toMatch(/^uploads\/202603\/[0-9a-f]{32}\.png$/)
    // The stored address has no leading slash; the second form adds one too many.
    for (const address of ['/' + env.data, '//' + env.data]) {
      const res = await t.fastify.inject({ method: 'GET', url: address })
      expect(res.statusCode, address).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
      expect(res.rawPayload.equals(PNG)).toBe(true)
    }
  })

  it('never takes the stored name or folder from the client', async () => {
    const env = await upload(url, GIF, '../../xiyuehui.sqlite')
    // The client's file name and its declared `image/png` both disagree with the content, so the
    // `.gif` ending can only come from the bytes.
    expect(env.data).toMatch(/^uploads\/202603\/[0-9a-f]{32}\.gif$/)
    expect(fs.existsSync(path.join(t.dataDir, env.data))).toBe(true)
  })

  it.each([
    ['a text file named .png', Buffer.from('just some text, not a picture'), 'fake.png'],
    ['an SVG (script-capable) picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'x.svg'],
  ])('refuses %s', async (_label, file, name) => {
    // Both files are sent as `image/png`, so the declared type cannot be what refuses them.
    const env = await upload(url, file, name)
    expect(env).toMatchObject({ errorCode: 1, errorInfo: '只能上传图片（jpg、png、gif、webp）', data: null })
  })

  it.each([
    ['no token', null, 1],
    ['the fallback token', 'FALLBACK', 1],
    ['an unknown token', 'stale-token-value', 666],
  ])('refuses %s', async (_label, tok, code) => {
    // The table above is built before `beforeAll` fills `t`, so `FALLBACK` marks the token to look
    // up once the test runs.
    const env = await upload(url, PNG, 'a.png', tok === 'FALLBACK' ? t.settings.fallbackToken : tok)
    expect(env.errorCode).toBe(code)
    expect(env.errorInfo).toBe(code === 666 ? '登录已过期，请重新登录' : '请先登录')
  })
})

describe('upload limits', () => {
  it('accepts a picture larger than the JSON body limit but within the upload limit', async () => {
    // Padded with zeros to just over 2.5 MiB; the leading bytes are still those of a PNG.
    const big = Buffer.concat([PNG, Buffer.alloc(2.5 * 1024 * 1024)])
    const env = await upload('/home/wxapp/uploadFile', big, 'big.png')
    expect(env.errorCode).toBe(0)
  })

  it('refuses a picture over the limit with the limit in the text, storing nothing', async () => {
    const before = (await uploadsOf(t.app, userId)).length
    const tooBig = Buffer.concat([PNG, Buffer.alloc(3 * 1024 * 1024 + 1)])
    const env = await upload('/home/wxapp/uploadFile', tooBig, 'huge.png')
    expect(env).toMatchObject({ errorCode: 1, errorInfo: '图片不能超过3M' })
    // Other tests upload as the same user, so the count is compared with the earlier one and not
    // with 0.
    expect(await uploadsOf(t.app, userId)).toHaveLength(before)
  })

  it('refuses a request without a "file" field or without multipart', async () => {
    expect((await upload('/home/wxapp/uploadFile', PNG, 'a.png', token, 'picture')).errorInfo).toBe('请选择要上传的图片')
    const res = await t.fastify.inject({ method: 'POST', url: '/api/uploadFile', headers: { token, 'content-type': 'application/json' }, payload: '{}' })
    expect(res.json().errorInfo).toBe('请选择要上传的图片')
  })

  // Small limits switch to K: 200 KiB is about 0.195 MiB and rounds to 0.2M, while 50 KiB would
  // round to 0.0M.
  it.each([
    [5 * 1024 * 1024, '5M'],
    [1.5 * 1024 * 1024, '1.5M'],
    [200 * 1024, '0.2M'],
    [50 * 1024, '50K'],
  ])('words a limit of %i bytes as %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text)
  })
})

describe('serving uploads', () => {
  it.each(['/uploads/../xiyuehui.sqlite', '/uploads/..%2fxiyuehui.sqlite', '/uploads/%2e%2e/%2e%2e/package.json'])('never leaves the upload folder: %s', async (url) => {
    // The file lies beside the `uploads` folder, so the first two paths would find something real
    // if they climbed out; without it they could pass on a mere missing file.
    fs.writeFileSync(path.join(t.dataDir, 'xiyuehui.sqlite'), 'database')
    const res = await t.fastify.inject({ method: 'GET', url })
    expect(res.statusCode).not.toBe(200)
    expect(res.body).not.toContain('database')
  })
})
