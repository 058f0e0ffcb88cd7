// What a phone fetches for a page's first screen, cold (a new context, an empty cache) at 375×667:
// every file the page asks for — the document, scripts, styles, pictures, fonts — until its
// content is painted and nothing is in flight, counted and weighed as the browser saw it on the
// wire, headers included. Left out: the API calls (which a page makes is its own business, and
// their replies are its data, not its weight), the push channel, and what the app fetches after
// its first paint for later taps (sent as prefetches, at the lowest priority).
//
// The aim for every page is the weight of a minimal Vue and UI-kit app of one screen (the bench's
// floor app, `bench/floor/`: 66 KB) times 1.5, in at most 15 requests. Each page's figures in
// FIRST_SCREENS are those it was measured at, a little headroom on the bytes; a page past the aim
// says why. The figures move as pages change what they draw: measure again (the test prints each
// page's files) and write them down here, with the reason where one grows.
import { describe, expect, test } from 'vitest'
import type { IncomingMessage } from 'node:http'
import fs from 'node:fs'
import path from 'node:path'
import type { Locator } from 'playwright-core'
import { contentPainted, toast, useKit } from './kit'

const kit = useKit()

const AIM = { requests: 15, kb: 99 }

interface FirstScreen {
  path: string
  /** The page shows a signed-in user's data. */
  signedIn?: boolean
  requests: number
  kb: number
  /** Why the page is past the aim, when it is. */
  why?: string
}

// What every page starts with: the document, the chunk that starts the app (the framework, the UI
// kit's icon, the page stack, the push channel, the API client and the bundler's runtime helpers:
// 45 KB; the kit's toast and dialog come with the first one shown, fetched ahead after the first
// paint) and the app's styles, which hold the icon font's first face (the icons the main pages
// draw on their first screen, 1 KB; the other icons' face comes with what is fetched ahead after
// the first paint, or where one of them is drawn first): 3
// requests and about 53 KB before a page draws anything. The login page draws no icon and still
// carries the first face inside the styles. A script or a style sheet comes with about 0.4 KB of
// headers, a picture with about 0.3 to 0.7 KB (an SVG carries a document's).
const FIRST_SCREENS: Record<string, FirstScreen> = {
  // The first banner (the fallback waits for the banner reply, the others for their slide), the
  // plan tile's arrow (asked afresh at every opening), the two large tiles and the feed's icon on
  // the picture address, the two covers the first screen shows (the rest come as they scroll near)
  // and the loading pop-up's animation (6 KB): 8. The plan tile's ground and mark, the three small
  // tiles and the tab bar's icons ship with the app and come inside the page's script.
  // The loading pop-up is drawn at once: the kit's pop-up and overlay come inside the page's script.
  home: { path: '/', requests: 13, kb: 98 },
  // The emblem heading the form (at the size it is shown there, and preloaded by the document),
  // the bride and the groom.
  login: { path: '/pages/login/login', requests: 8, kb: 76 },
  generator: { path: '/pages/index/markday/markday', signedIn: true, requests: 6, kb: 76 },
  // The checklist's plan modules come as a chunk it shares with the wedding list; its item pop-ups
  // (cost, edit, backlog) load when a tap first opens one. Its own small pictures (the header's
  // marks, the tiles' icons, the floating buttons, the cards' hearts and marks) come inside its
  // script; the page's and the header's grounds come from the picture address, and the owner's
  // default avatar (the emblem) and the member tabs' bride and groom are the app's own small
  // copies, files of the build beside the script (inside it, they would take the shared chunk
  // past the size the build copies into each screen, and it would come as a request of its own).
  // The test's user has no plan: the list shows the kit's empty notice, whose chunk and styles
  // (3 KB) come when it is drawn.
  checklist: { path: '/pages/toDoList/toDoList', signedIn: true, requests: 12, kb: 98.5 },
  // The first banner (the fallback only when no banners come), the five industries' pictures and
  // the covers of the packages in view (the rest come as they scroll near); "全部", the list
  // title's heart and the tab bar's icons come inside the page's script.
  market: { path: '/pages/storeHjj/store', signedIn: true, requests: 13, kb: 91.5 },
  // The first banner only (as on home), the category strip's mark, and the covers of the posts in
  // view; the tab bar's icons come inside the page's script.
  community: { path: '/pages/share/share', signedIn: true, requests: 11, kb: 83 },
  // The header's ground of hearts only: the default avatar (the app's own small copy of the
  // emblem), the shortcuts' and the grid's icons and the tab bar's come inside the page's script.
  // The sign-out dialog, the group's code and the login pop-up come when first opened.
  mine: { path: '/pages/own/own', signedIn: true, requests: 6, kb: 73 },
}

/** Storage that keeps the launch dialogs (first start, network, city) away. */
const LAUNCHED = { hasLaunchedBefore: true, networkPermissionStatus: 'granted', areaCode: '上海市' }

interface Fetched {
  url: string
  type: string
  prefetch: boolean
  bytes: number
  done: boolean
}

/** A cold load of the page: what the browser fetched until the first screen stood. */
async function coldLoad(path: string, storage: Record<string, unknown>): Promise<{ fetched: Fetched[]; blankIcons: string[] }> {
  const ctx = await kit.phone({ storage })
  const page = await ctx.newPage()
  await page.setViewportSize({ width: 375, height: 667 })
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.enable')
  const fetched = new Map<string, Fetched>()
  cdp.on('Network.requestWillBeSent', (e) => {
    if (/^(data|blob):/.test(e.request.url)) return
    fetched.set(e.requestId, { url: e.request.url.replace(kit.server.url, ''), type: e.type ?? 'Other', prefetch: false, bytes: 0, done: false })
  })
  const finish = (id: string, bytes = 0) => {
    const f = fetched.get(id)
    if (f) Object.assign(f, { bytes, done: true })
  }
  cdp.on('Network.loadingFinished', (e) => finish(e.requestId, e.encodedDataLength))
  cdp.on('Network.loadingFailed', (e) => finish(e.requestId))
  await page.goto(kit.server.url + path)
  const route = path === '/' ? 'pages/index/index' : path.replace(/^\//, '')
  await contentPainted(page, route)
  // The first screen stands: its pictures (a lazy one below the fold is not asked for yet) and
  // fonts are in and nothing is in flight but the push channel.
  const pictured = () =>
    page.evaluate(async () => {
      await document.fonts.ready
      const inView = (i: HTMLImageElement) => {
        const r = i.getBoundingClientRect()
        return r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
      }
      return [...document.images].every((i) => i.complete || (i.loading === 'lazy' && !inView(i)))
    })
  await expect.poll(pictured, { timeout: 15000 }).toBe(true)
  await expect.poll(() => [...fetched.values()].filter((f) => !f.done && f.type !== 'EventSource').map((f) => f.url), { timeout: 15000 }).toEqual([])
  // The files the app names for later are fetched by its prefetch links (a request of no type of
  // its own); the same file asked for by the page itself would come as a script or a style.
  const later = ((await page.locator('meta[name="prefetch"]').getAttribute('content')) ?? '').split(' ')
  // The icon font and its rules are cut to the icons the app names: every icon drawn still has its glyph.
  const blankIcons = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.van-icon')]
      .filter((el) => /\bvan-icon-/.test(el.className) && ['none', 'normal', ''].includes(getComputedStyle(el, '::before').content))
      .map((el) => el.className),
  )
  await ctx.close()
  return { fetched: [...fetched.values()].map((f) => ({ ...f, prefetch: f.type === 'Other' && later.includes(f.url) })), blankIcons }
}

const isApi = (f: Fetched) => /^\/(api|push|fn|ping)(\/|$)/.test(f.url) || f.type === 'EventSource'
const kb = (bytes: number) => +(bytes / 1024).toFixed(1)

describe('the first screen of each page, cold, at 375×667', () => {
  test('every page past the aim says why', () => {
    const over = Object.entries(FIRST_SCREENS).filter(([, s]) => (s.requests > AIM.requests || s.kb > AIM.kb) && !s.why)
    expect(over.map(([name]) => name)).toEqual([])
  })

  test.each(Object.entries(FIRST_SCREENS))('%s stays within its figures', async (name, screen) => {
    const storage = { ...LAUNCHED, ...(screen.signedIn ? (await kit.signedInUser()).storage : {}) }
    const { fetched, blankIcons } = await coldLoad(screen.path, storage)
    expect(blankIcons, `${name}: icons without their glyph`).toEqual([])
    // A file of the first screen that the app also fetches ahead (the empty notice, drawn at once
    // on a list with nothing in it) counts at its weight whichever of the two requests carried
    // it: the one that came second is answered from the cache.
    const ahead = new Map(fetched.filter((f) => f.prefetch).map((f) => [f.url, f.bytes]))
    const files = fetched.filter((f) => !isApi(f) && !f.prefetch).map((f) => ({ ...f, bytes: Math.max(f.bytes, ahead.get(f.url) ?? 0) }))
    const bytes = files.reduce((n, f) => n + f.bytes, 0)
    const types = [...new Set(files.map((f) => f.type))]
    const byType = types.map((type) => {
      const of = files.filter((f) => f.type === type)
      return `${type} ${of.length}/${kb(of.reduce((n, f) => n + f.bytes, 0))} KB`
    })
    console.log(
      [
        `${name}: ${files.length} requests, ${kb(bytes)} KB (${byType.join(', ')}); beside them ${fetched.filter(isApi).length} API calls, ${fetched.filter((f) => f.prefetch).length} prefetches`,
        ...files.map((f) => `  ${f.type.padEnd(10)} ${String(f.bytes).padStart(6)}  ${f.url}`),
      ].join('\n'),
    )
    // Each file once: a style sheet the document links is not asked for again by the loader.
    expect(files.map((f) => f.url).filter((url, i, all) => all.indexOf(url) !== i)).toEqual([])
    expect(files.length, `${name}: requests`).toBeLessThanOrEqual(screen.requests)
    expect(kb(bytes), `${name}: KB`).toBeLessThanOrEqual(screen.kb)
  })
})

/**
 * How the icon drawn by the element paints, beside the kit's own font, whole: the faces of the
 * family, the state of the one holding its character, and how many pixels differ.
 */
async function iconGlyph(icon: Locator) {
  const kitCss = fs.readFileSync(path.resolve(import.meta.dirname, '..', 'node_modules', 'vant', 'es', 'icon', 'index.css'), 'utf8')
  const reference = /url\((data:font\/woff2;[^)]+)\)/.exec(kitCss)![1]
  return icon.evaluate(async (el, url) => {
    await document.fonts.ready
    const char = getComputedStyle(el, '::before').content.replace(/"/g, '')
    const own = new FontFace('reference-icon', `url(${url})`)
    document.fonts.add(await own.load())
    const faces = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'vant-icon')
    const code = char.codePointAt(0)!
    const holds = (f: FontFace) => f.unicodeRange.split(',').some((r) => parseInt(r.trim().slice(2), 16) === code)
    const paint = (family: string) => {
      const canvas = document.createElement('canvas')
      Object.assign(canvas, { width: 48, height: 48 })
      const c = canvas.getContext('2d')!
      c.font = `40px ${family}`
      c.fillText(char, 4, 40)
      return [...c.getImageData(0, 0, 48, 48).data].filter((_, i) => i % 4 === 3)
    }
    const [mine, kits] = [paint('vant-icon'), paint('reference-icon')]
    return {
      faces: faces.length,
      holding: faces.filter(holds).map((f) => f.status),
      painted: kits.filter((a) => a > 0).length,
      differ: mine.filter((a, i) => a !== kits[i]).length,
    }
  }, reference)
}

describe('the icon font comes as faces', () => {
  test('an icon of the late face, drawn after a tap, draws its own glyph, not a box, from the one copy fetched after the first paint', async () => {
    const ctx = await kit.phone({ storage: LAUNCHED })
    const page = await ctx.newPage()
    await page.goto(kit.server.url + '/pages/login/login')
    await contentPainted(page, 'pages/login/login')
    // The login page draws no icon: its first screen fetches no face (the late one comes as a
    // prefetch, once the page has painted).
    const fonts = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => /\.woff2$/.test(e.name))
          .map((e) => ({ by: (e as PerformanceResourceTiming).initiatorType, wire: (e as PerformanceResourceTiming).transferSize > 0 })),
      )
    expect((await fonts()).filter((f) => f.by !== 'link')).toEqual([])
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    const tick = page.locator('.consent__box .van-icon-success')
    await tick.waitFor()
    const drawn = await iconGlyph(tick)
    // Two faces, the tick in one of them, loaded once the tap drew it, and the glyph it paints
    // is the kit's own to the pixel; the face came over the network once.
    expect(drawn).toMatchObject({ faces: 2, holding: ['loaded'], differ: 0 })
    expect(drawn.painted).toBeGreaterThan(50)
    expect((await fonts()).filter((f) => f.wire)).toHaveLength(1)
    await ctx.close()
  })
})

describe('what a later tap needs comes after the first paint', () => {
  test('home prefetches the login form once it has painted, and the login pop-up opens from that copy offline', async () => {
    // Only this phone's requests count: an earlier page's prefetch may still reach the server.
    const phoneMark = Math.random().toString(36).slice(2)
    const asked: { url: string; purpose: string }[] = []
    const watch = (req: IncomingMessage) => {
      if (req.headers['x-test-phone'] === phoneMark) asked.push({ url: req.url ?? '', purpose: String(req.headers['sec-purpose'] ?? '') })
    }
    kit.server.fastify.server.on('request', watch)
    const ctx = await kit.phone({ storage: LAUNCHED })
    await ctx.setExtraHTTPHeaders({ 'x-test-phone': phoneMark })
    const page = await ctx.newPage()
    await page.goto(kit.server.url + '/')
    await contentPainted(page, 'pages/index/index')
    const later = (await page.locator('meta[name="prefetch"]').getAttribute('content'))!.split(' ')
    expect(later.some((f) => f.endsWith('.js'))).toBe(true)
    // Every file named for later has arrived, each asked for once, as a prefetch (in whatever
    // order the browser's connections brought them).
    await page.waitForFunction(
      (files) => files.every((f) => performance.getEntriesByName(location.origin + f).some((e) => (e as PerformanceResourceTiming).responseEnd > 0)),
      later,
    )
    const byName = (a: string[], b: string[]) => a[0].localeCompare(b[0])
    expect(
      asked
        .filter((a) => later.includes(a.url))
        .map((a) => [a.url, a.purpose])
        .sort(byName),
    ).toEqual(later.map((f) => [f, 'prefetch']).sort(byName))

    await ctx.setOffline(true)
    const home = page.locator('.xyh-page--active[data-route="pages/index/index"]')
    await home.getByRole('button', { name: /备婚日程表/ }).click()
    const popup = page.locator('.infowindow')
    await popup.getByPlaceholder('请输入手机号码').waitFor()
    // Its consent tick is an icon of the font's late face: drawn offline from the copy fetched ahead.
    expect(later.some((f) => f.endsWith('.woff2'))).toBe(true)
    await popup.getByRole('checkbox', { name: '同意协议' }).click()
    expect(await iconGlyph(popup.locator('.van-icon-success'))).toMatchObject({ holding: ['loaded'], differ: 0 })
    kit.server.fastify.server.off('request', watch)
    await ctx.close()
  })
})

describe('the empty notice comes after the first paint', () => {
  test('a list that fails offline after the first paint draws its failed state, picture, text and retry, and the network toast, from the prefetched copies', async () => {
    // (A routed request would turn the context's cache off: the list fails by the phone going offline.)
    const ctx = await kit.phone({ storage: { ...LAUNCHED, ...(await kit.signedInUser()).storage } })
    const page = await ctx.newPage()
    await page.goto(kit.server.url + '/pages/storeHjj/store')
    await contentPainted(page, 'pages/storeHjj/store')
    const later = (await page.locator('meta[name="prefetch"]').getAttribute('content'))!.split(' ')
    expect(later.some((f) => /\/emptyKit-[\w-]+\.js$/.test(f))).toBe(true)
    expect(later.some((f) => /\/toastKit-[\w-]+\.js$/.test(f))).toBe(true)
    await page.waitForFunction(
      (files) => files.every((f) => performance.getEntriesByName(location.origin + f).some((e) => (e as PerformanceResourceTiming).responseEnd > 0)),
      later,
    )
    await ctx.setOffline(true)
    // The merchants' list is first asked for now, and fails.
    const market = page.locator('.xyh-page--active[data-route="pages/storeHjj/store"]')
    await market.getByRole('tab', { name: '找商家' }).click()
    const failed = market.getByTestId('list-failed')
    await failed.waitFor()
    await expect.poll(() => failed.locator('.van-empty__image svg').count()).toBe(1)
    expect(await failed.locator('.van-empty__description').innerText()).toBe('加载失败，请检查网络')
    await failed.getByRole('button', { name: '重新加载' }).waitFor()
    // The page showed no toast before: the kit's toast comes from the copy fetched ahead.
    expect(await toast(page, '网络异常，请稍后重试')).toBe('网络异常，请稍后重试')
    await ctx.close()
  })
})
