// Every picture the app names is served under that name, and its bytes are of the type the name
// says: a `.png` is PNG, never an SVG or a 404 page behind a picture's name.
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FIRST_SCREEN_PICTURES } from '../../contract/defaults.js'
import { testApp, type TestApp } from './testkit.js'

const root = path.resolve(import.meta.dirname, '..', '..')

let t: TestApp
beforeAll(async () => {
  t = await testApp()
})
afterAll(async () => {
  await t.close()
})

const MAGIC: Record<string, (b: Buffer) => boolean> = {
  png: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  gif: (b) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')),
  jpg: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  svg: (b) => /^(<\?xml[^>]*>\s*)?<svg[\s>]/.test(b.subarray(0, 200).toString('utf8')),
}
const TYPE: Record<string, string> = { png: 'image/png', gif: 'image/gif', jpg: 'image/jpeg', svg: 'image/svg+xml' }

async function expectPicture(url: string) {
  const res = await t.fastify.inject({ method: 'GET', url })
  expect(res.statusCode, url).toBe(200)
  const ext = url.replace(/\?.*$/, '').split('.').pop()!
  expect(MAGIC[ext]?.(res.rawPayload), `${url} holds ${ext} bytes`).toBe(true)
  expect(res.headers['content-type']).toContain(TYPE[ext])
}

/** The pictures the screens show under a fixed name: shipped with the app, or on the picture address. */
const SHIPPED = [
  'mask1.png',
  'mask2.png',
  'coupon.png',
  'cart.svg',
  'info.svg',
  'more.svg',
  'talk.png',
  'xin.png',
  'calendar.svg',
  'home.svg',
  'home-active.svg',
  'shopping-bag-line.svg',
  'shopping-bag-line-active.svg',
  'publish.png',
  'publish-ac.png',
  'own.svg',
  'own-active.svg',
  'cal-bg.png',
  'cal-ico.png',
  'index1.png',
  'index2.png',
  'index4.png',
  'btn_already.png',
  'paln/cyx.png',
  'paln/sax.png',
  'paln/tzjh.png',
  'paln/ql.png',
  'paln/hongxin.png',
  'paln/huangxin.png',
  'todolist/zb.png',
  'todolist/hq.png',
  'todolist/invite.png',
  'todolist/Frame.svg',
  'todolist/Frame2.svg',
  'share/remove.svg',
  'share/upload-image.svg',
].map((n) => `/static/${n}`)
const HOSTED = [
  'banner.png',
  'bg.png',
  'love.svg',
  'bottom.svg',
  'heart.png',
  'hot.png',
  'index4.png',
  'index5.png',
  'to-plan.svg',
  'loading.gif',
  'loding.gif',
  'radio.svg',
  'qrcode_bg.png',
  'qrcode_bg2.png',
  'qrcode_bg3.png',
  'coin.svg',
  'store.svg',
  'assistant.svg',
  'order-state1.svg',
  'order-state2.svg',
  'order-state3.svg',
  'order-state4.svg',
  'todolist/mask1.png',
  'todolist/mask2.png',
  'todolist/bg2.png',
  'todolist/tobg.png',
  'todolist/109.png',
  'todolist/yt2.png',
  'me.png',
  'other2.png',
  'tip1.png',
  'tip2.png',
  'tip3.png',
  'post1.png',
  'post2.png',
  'post3.png',
  'post4.png',
].map((n) => `/file/${n}`)
/** The five cars of the matching questionnaire and its "more" tile. */
const CARS = ['hongqi', 'benz', 'audi', 'bmw', 'bentley', 'more'].map((n) => `/static/store/hc/${n}.svg`)

describe('pictures the screens name', () => {
  it.each([...SHIPPED, ...HOSTED, ...CARS, ...Object.values(FIRST_SCREEN_PICTURES)])('%s', expectPicture)

  it('the five cars are five drawings, not one in five colours', () => {
    const shapes = CARS.slice(0, 5).map((u) =>
      // A car's outline with its colours taken out.
      fs
        .readFileSync(path.join(root, 'app', u), 'utf8')
        .replace(/#[0-9a-f]{3,6}\b/gi, '')
        .replace(/url\(#\w+\)/g, ''),
    )
    expect(new Set(shapes).size).toBe(5)
  })
})

/** Every quoted `/static/…` picture address or import of the app's sources, and every name handed to `setFileUrl`. */
function namedInSources(): string[] {
  const found = new Set<string>()
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name)
      if (e.isDirectory()) {
        if (e.name !== 'testing') walk(p)
      } else if (/\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name)) {
        const text = fs.readFileSync(p, 'utf8')
        for (const m of text.matchAll(/['"`](\/static\/[\w./-]+\.(?:png|svg|gif|jpg))['"`?]/g)) found.add(m[1])
        // A small one a screen imports comes inside its script; the file keeps its address for the rest.
        for (const m of text.matchAll(/['"](?:\.\.\/)+static\/([\w./-]+\.(?:png|svg|gif|jpg))['"]/g)) found.add(`/static/${m[1]}`)
        for (const call of text.matchAll(/setFileUrl\(([^()]*(?:\([^()]*\)[^()]*)*)\)/g))
          for (const m of call[1].matchAll(/['"`]([\w./-]+\.(?:png|svg|gif|jpg))['"`?]/g)) found.add(`/file/${m[1]}`)
      }
    }
  }
  walk(path.join(root, 'app', 'src'))
  walk(path.join(root, 'contract'))
  return [...found].sort()
}

describe('pictures the app names in its code', () => {
  const named = namedInSources()
  it('are found', () => {
    expect(named).toContain('/file/banner.png')
    expect(named).toContain('/static/paln/cyx.png')
  })
  it.each(named)('%s', expectPicture)
})
