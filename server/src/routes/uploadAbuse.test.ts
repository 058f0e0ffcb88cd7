// Bad uploads: each is refused with a clear text, stores no record, and leaves nothing behind —
// no file outside the upload folder, no half-written file inside it.
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../testkit.js'
import { uploadsOf } from '../repos/uploads.js'
import { DAY_BYTES_TEXT, DAY_COUNT_TEXT, NOT_AN_IMAGE_TEXT } from './uploads.js'

/**
 * A picture the server accepts. Tests append zero bytes to reach a wanted size, which works
 * because the content check still takes the result for a PNG.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8ny8/HwAGqgKQ1bV1NQAAAABJRU5ErkJggg==', 'base64')

/**
 * Builds the body by hand so that the file name reaches the header unescaped, path parts and all.
 * The part always claims to be image/png, so a refused file must have been judged by its content.
 */
function multipart(file: Buffer, filename: string) {
  const boundary = '----xyhAbuseBoundary'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), file, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/** Every file under a folder, relative to it. */
function filesUnder(dir: string, base = dir): string[] {
  // A folder that was never created counts as empty, so the checks also work before the first
  // upload.
  if (!fs.existsSync(dir)) return []
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name)
    // `base` stays the topmost folder through the recursion, which makes nested results read like
    // the path an upload answers with.
    return e.isDirectory() ? filesUnder(full, base) : [path.relative(base, full)]
  })
}

let t: TestApp
beforeAll(async () => {
  // Small limits keep the files small: 64 KiB per picture, and 3 pictures or 150 KiB per day. The
  // limit per minute is set far out of reach, so that only the daily quota can refuse the burst
  // below.
  t = await testApp({ env: { UPLOAD_LIMIT: String(64 * 1024), LIMIT_UPLOAD_DAY_COUNT: '3', LIMIT_UPLOAD_DAY_BYTES: String(150 * 1024), LIMIT_UPLOAD_PER_MINUTE: '1000' } })
})
afterAll(() => t.close())

async function upload(token: string, file: Buffer, filename: string) {
  const { payload, headers } = multipart(file, filename)
  const res = await t.fastify.inject({ method: 'POST', url: '/home/wxapp/uploadFile', payload, headers: { ...headers, token } })
  // Refusals also arrive as HTTP 200, so callers look at `errorCode` for the outcome.
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('refused uploads leave nothing behind', () => {
  it.each([
    ['a text file with a picture name', Buffer.from('plain words, no picture at all'), 'photo.jpg', NOT_AN_IMAGE_TEXT],
    ['a script-capable SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), 'logo.svg', NOT_AN_IMAGE_TEXT],
    ['an HTML page named .png', Buffer.from('<!doctype html><script>alert(1)</script>'), 'x.png', NOT_AN_IMAGE_TEXT],
    ['an empty file', Buffer.alloc(0), 'empty.png', NOT_AN_IMAGE_TEXT],
    ['a file over the size limit', Buffer.concat([PNG, Buffer.alloc(64 * 1024)]), 'huge.png', '图片不能超过64K'],
  ])('%s', async (_label, file, name, text) => {
    const { token, user } = await t.signIn()
    // The data folder is shared by all tests here and holds more than uploads, so only files that
    // appear after this point count.
    const before = filesUnder(t.dataDir)
    expect(await upload(token, file, name)).toEqual({ errorCode: 1, errorInfo: text, data: null })
    expect(filesUnder(t.dataDir).filter((f) => !before.includes(f))).toEqual([])
    expect(await uploadsOf(t.app, user.id)).toEqual([])
  })

  it.each(['../../escaped.png', '..\\..\\escaped.png', '/tmp/escaped.png', 'a/../../escaped.png', '%2e%2e%2fescaped.png'])(
    'a name with path parts (%s) is stored under a name the server picks, inside the upload folder',
    async (name) => {
      const { token } = await t.signIn()
      const before = filesUnder(t.dataDir)
      const env = await upload(token, PNG, name)
      expect(env.data).toMatch(/^uploads\/\d{6}\/[0-9a-f]{32}\.png$/)
      // Exactly one new file may appear, and its path must be the one in the answer; a second copy
      // or a leftover partial file would fail this.
      expect(filesUnder(t.dataDir).filter((f) => !before.includes(f))).toEqual([env.data])
      expect(fs.existsSync(path.join(t.dataDir, '..', 'escaped.png'))).toBe(false)
    },
  )

  it('the folder of uploads in progress is not served', async () => {
    // Puts a file into the folder by hand, so the 404 means the folder is closed and not merely
    // that nothing is there.
    const incoming = path.join(t.dataDir, 'uploads', '.incoming')
    fs.mkdirSync(incoming, { recursive: true })
    fs.writeFileSync(path.join(incoming, 'left.part'), 'half')
    expect((await t.fastify.inject({ method: 'GET', url: '/uploads/.incoming/left.part' })).statusCode).toBe(404)
    // Removed again because the burst test expects this folder to be empty.
    fs.rmSync(path.join(incoming, 'left.part'))
  })
})

describe('the daily quota', () => {
  it('a burst past the count is refused, however many arrive at once', async () => {
    const { token, user } = await t.signIn()
    // All eight start before any has finished. If each only read the count and stored later, they
    // could all see room for themselves; exactly three may succeed and five must be refused.
    const answers = await Promise.all(Array.from({ length: 8 }, () => upload(token, PNG, 'a.png')))
    expect(answers.filter((a) => a.errorCode === 0)).toHaveLength(3)
    for (const a of answers.filter((x) => x.errorCode !== 0)) expect(a).toEqual({ errorCode: 1, errorInfo: DAY_COUNT_TEXT, data: null })
    expect(await uploadsOf(t.app, user.id)).toHaveLength(3)
    // The refused pictures of the burst must not leave their partial files behind.
    expect(filesUnder(path.join(t.dataDir, 'uploads', '.incoming'))).toEqual([])
    // The next day has room again.
    t.clock.advance(24 * 3600 * 1000)
    expect((await upload(token, PNG, 'a.png')).errorCode).toBe(0)
    // Set back because the other tests share this clock.
    t.clock.advance(-24 * 3600 * 1000)
  })

  it('the bytes of a day are counted too', async () => {
    const { token } = await t.signIn()
    // Each is a little over 60 KiB. Two take about 120 of the 150 KiB, so a third does not fit,
    // while the tiny picture after it does. That one is also the third stored of the day, so the
    // refused picture must not have used up a place in the count.
    const big = Buffer.concat([PNG, Buffer.alloc(60 * 1024)])
    expect((await upload(token, big, 'a.png')).errorCode).toBe(0)
    expect((await upload(token, big, 'b.png')).errorCode).toBe(0)
    expect(await upload(token, big, 'c.png')).toEqual({ errorCode: 1, errorInfo: DAY_BYTES_TEXT, data: null })
    // A small one still fits.
    expect((await upload(token, PNG, 'd.png')).errorCode).toBe(0)
  })

  it('uploads per minute are limited per user', async () => {
    // Needs an app of its own, since the shared one allows 1000 uploads per minute.
    const limited = await testApp({ env: { LIMIT_UPLOAD_PER_MINUTE: '2' } })
    try {
      const { token } = await limited.signIn()
      const send = async () => {
        const { payload, headers } = multipart(PNG, 'a.png')
        return (await limited.fastify.inject({ method: 'POST', url: '/api/uploadFile', payload, headers: { ...headers, token } })).json()
      }
      expect((await send()).errorCode).toBe(0)
      expect((await send()).errorCode).toBe(0)
      expect(await send()).toEqual({ errorCode: 429, errorInfo: '请求过于频繁，请稍后再试', data: null })
    } finally {
      // Closed in `finally` so a failed check does not leave this second app running.
      await limited.close()
    }
  })
})
