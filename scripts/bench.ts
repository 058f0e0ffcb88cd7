// `npm run bench`: what the app costs, measured on this machine, printed as one table and written
// to bench/latest.json. Each figure stands beside its aim and, where one exists, beside a
// reference measured in the same run. Aims are shown, not enforced; a figure this run could not
// take is shown as "not measured", never as a number. The API is loaded as a phone's browser
// asks (brotli or gzip accepted), and the list endpoints are timed as their tables grow
// (scripts/bench-growth.ts). With DATABASE_URL (a PostgreSQL cluster) the back end runs on a
// scratch database there, and the API figures are measured again with a second server on the
// same database, the load split between the two. The pages are weighed on the wire as a phone
// at 375×667 gets them (headers included) and timed beside the floor app (`bench/floor/`: one
// Vue and UI-kit screen, built with the same tools and served by the same back end). `--pages`
// runs only the pages' part and prints it, `--api` only the API under load (each a check;
// bench/latest.json is left as it was).
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import autocannon from 'autocannon'
import { chromium, type Browser, type CDPSession } from 'playwright-core'
import { RAISED_FOR_LOAD } from '../server/src/testing/limits.js'
import { call, freePort, phonesFrom, planText, signInAll } from '../server/src/testing/loadkit.js'
import { getPlan } from '../app/src/plan/build'
import type { StageGroup } from '../app/src/plan/catalogue'
import { runLighthouse } from './lighthouse'
import { scratchDatabase } from '../server/src/testing/scratchDb.js'
import { GROWTH_SIZES, growthTable, measureGrowth, type GrowthRow } from './bench-growth'
import { benchTable, settle, type BenchRow } from './bench-table'
import { readRows } from './bench-reads'

const root = path.resolve(import.meta.dirname, '..')
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
/**
 * Sorts a copy, so the caller's array keeps its order, and compares as numbers because the default
 * sort compares as text. An even count gives the upper middle value, not an average: 20 values
 * take index 10, the eleventh smallest. An empty array gives undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const children: ChildProcess[] = []
// An exit handler can only do synchronous work, so servers still running are killed outright here;
// the orderly stop that waits is stopChild, in main's finally.
process.on('exit', () => children.forEach((c) => c.exitCode === null && c.kill('SIGKILL')))

type Row = BenchRow
const rows: Row[] = []

/** What a phone's browser sends: the API replies are measured as they are compressed for it. */
const ACCEPT_ENCODING = 'br, gzip'
const JSON_HEADERS = { 'content-type': 'application/json', 'accept-encoding': ACCEPT_ENCODING }

/**
 * DevTools takes throughput in bytes per second, hence the division by 8: 1.6 × 1024 × 1024 / 8 is
 * about 209,715 down and 750 × 1024 / 8 is 96,000 up. The latency is in milliseconds.
 */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
/**
 * Routes are kept without a leading slash because the content-painted marks and the data-route
 * attribute carry them that way; addresses add the slash.
 */
const ENTRY = 'pages/index/index'
const LOGIN = 'pages/login/login'
const GENERATOR = 'pages/index/markday/markday'
// Read in the page as text: the TypeScript runner would wrap named functions in a helper the page lacks.
const markAt = (route: string) => `new Promise((resolve) => {
  const name = 'content-painted:${route}'
  const check = () => { const m = performance.getEntriesByName(name, 'mark')[0]; m ? resolve(m.startTime) : setTimeout(check, 10) }
  check()
})`

async function waitFor(url: string) {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`${url} did not answer`)
}

/**
 * A server on the data folder (shared by a second server: the outbox and uploads live there) and
 * the database given ('' for SQLite); `env` adds settings (the floor app's APP_DIST).
 */
async function startApp(dataDir: string, databaseUrl = '', env: Record<string, string> = {}): Promise<string> {
  const port = await freePort()
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, ...RAISED_FOR_LOAD, DATA_DIR: dataDir, DATABASE_URL: databaseUrl, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...env },
  })
  children.push(child)
  await waitFor(`http://127.0.0.1:${port}/ping`)
  return `http://127.0.0.1:${port}`
}

/** Stops a server and waits for it, so that its database connections are gone before the scratch database is dropped. */
function stopChild(child: ChildProcess): Promise<void> {
  // A child that has already exited emits no further exit event, so waiting for one would hang the
  // clean-up.
  if (child.exitCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    // The listener goes on before the signal is sent, so the exit cannot be missed.
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}

/**
 * Starts the yardstick for the API figures: a Fastify route that returns a constant and touches no
 * data. It runs as its own process, like the app server, so it does not share an event loop with
 * the load generator. The module flag lets the inline code use import and top-level await, and the
 * project root as working folder lets it find fastify.
 */
async function startBare(): Promise<string> {
  const port = await freePort()
  const code = `import Fastify from 'fastify'; const f = Fastify(); f.post('/api/constant', async () => ({ errorCode: 0, errorInfo: '成功', data: null })); f.get('/ping', async () => 'ok'); await f.listen({ host: '127.0.0.1', port: ${port} })`
  const child = spawn(process.execPath, ['--input-type=module', '-e', code], { cwd: root, stdio: 'ignore' })
  children.push(child)
  await waitFor(`http://127.0.0.1:${port}/ping`)
  return `http://127.0.0.1:${port}`
}

async function phone(browser: Browser) {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await ctx.addInitScript(() => {
    localStorage.setItem('__xyh_platform:privacy', '1.0.0')
    const w = window as unknown as { __paint: Record<string, number> }
    w.__paint = {}
    new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.__paint[e.name] = e.startTime))).observe({ type: 'paint', buffered: true })
    new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.__paint.lcp = e.startTime))).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  return ctx
}

/** What crossed the network in one load, as the browser counted it (headers included), by kind. */
interface Wire {
  /** The page's files (document, scripts, styles, pictures, fonts): neither API calls nor the push channel nor prefetches. */
  requests: number
  bytes: number
  byType: Record<'script' | 'style' | 'image' | 'font', number>
}

const API_PATH = /^\/(api|push|fn|ping)(\/|$)/

/** Starts counting a page's traffic; `read()` answers what has finished so far. */
async function countWire(cdp: CDPSession, base: string): Promise<{ read: () => Wire }> {
  const seen = new Map<string, { type: string; path: string; bytes: number }>()
  cdp.on('Network.requestWillBeSent', (e) => {
    if (/^(data|blob):/.test(e.request.url)) return
    seen.set(e.requestId, { type: e.type ?? 'Other', path: e.request.url.replace(base, ''), bytes: 0 })
  })
  cdp.on('Network.loadingFinished', (e) => {
    const s = seen.get(e.requestId)
    if (s) s.bytes = e.encodedDataLength
  })
  await cdp.send('Network.enable')
  return {
    read: () => {
      // Prefetches (what a later tap needs, after the first paint) come as requests of no type of their own.
      const files = [...seen.values()].filter((s) => !API_PATH.test(s.path) && s.type !== 'EventSource' && s.type !== 'Other')
      const of = (type: string) => files.filter((f) => f.type === type).reduce((n, f) => n + f.bytes, 0)
      return {
        requests: files.length,
        bytes: files.reduce((n, f) => n + f.bytes, 0),
        byType: { script: of('Script'), style: of('Stylesheet'), image: of('Image'), font: of('Font') },
      }
    },
  }
}

const kb = (bytes: number) => +(bytes / 1024).toFixed(1)

/** The entry page's first screen on the wire (headers included) at 375×667, by kind. */
async function firstScreen(browser: Browser, base: string) {
  const ctx = await phone(browser)
  const page = await ctx.newPage()
  const wire = await countWire(await ctx.newCDPSession(page), base)
  await page.goto(base + '/')
  await page.evaluate(markAt(ENTRY))
  await page.waitForLoadState('networkidle')
  const { byType } = wire.read()
  await ctx.close()
  rows.push({ figure: 'first screen JS (on the wire)', value: kb(byType.script), unit: 'KB', aim: '≤ 100' })
  rows.push({ figure: 'first screen CSS (on the wire)', value: kb(byType.style), unit: 'KB', aim: '≤ 40' })
  rows.push({ figure: 'first screen fonts (on the wire)', value: kb(byType.font), unit: 'KB', aim: '—', note: "the icon font, cut to the app's glyphs, its own cached file" })
}

async function paints(browser: Browser, base: string) {
  const fcp: number[] = []
  const lcp: number[] = []
  for (let i = 0; i < 5; i++) {
    const ctx = await phone(browser)
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    // A rate of 4 slows the CPU four times. Both throttles are set before the navigation, so the
    // whole load runs under them.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.enable')
    // Slow 4G as Lighthouse models it: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
    await page.goto(base + '/')
    await page.waitForSelector('.xyh-page--active', { timeout: 60_000 })
    // Leaves time for later, larger paint candidates to arrive before the values are read.
    await page.waitForTimeout(1500)
    const p = await page.evaluate(() => (window as unknown as { __paint: Record<string, number> }).__paint)
    fcp.push(p['first-contentful-paint'])
    // Where no largest-contentful-paint entry came in, the first contentful paint stands in for
    // it.
    lcp.push(p.lcp ?? p['first-contentful-paint'])
    await ctx.close()
  }
  rows.push({ figure: 'FCP, entry page, 4× CPU, slow 4G (median of 5 cold)', value: Math.round(median(fcp)), unit: 'ms', aim: '—' })
  rows.push({ figure: 'LCP, entry page, 4× CPU, slow 4G (median of 5 cold)', value: Math.round(median(lcp)), unit: 'ms', aim: '≤ 1500' })
}

async function pageSwitch(browser: Browser, base: string) {
  const ctx = await phone(browser)
  const page = await ctx.newPage()
  await page.goto(base + '/')
  await page.waitForSelector('.xyh-page--active')
  const times: number[] = []
  for (let i = 0; i < 21; i++) {
    await page.goto(i % 2 ? base + '/' : base + '/pages/login/login', { waitUntil: 'commit' })
    const route = i % 2 ? 'pages/index/index' : 'pages/login/login'
    // Written as text: the TypeScript runner would wrap named functions in a helper the page lacks.
    const ms = (await page.evaluate(`new Promise((resolve) => {
      const check = () => document.querySelector('.xyh-page--active[data-route="${route}"]') ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(check)
      check()
    })`)) as number
    if (i > 0) times.push(ms)
  }
  await ctx.close()
  rows.push({
    figure: 'page switch entry ↔ login, warm cache (median of 20)',
    value: Math.round(median(times)),
    unit: 'ms',
    aim: '≤ 50',
    note: 'address change with cached assets: the entry page has no in-app link to login yet',
  })
}

/** What a load on one or more servers gave: requests per second summed, latencies of the slowest. */
interface Load {
  rps: number
  p50: number
  p99: number
  bad: number
}

/** 50 connections for 10 s, split evenly over the servers given; user i always on connection i. */
function load(bases: string[], route: string, body: (i: number) => unknown, token?: (i: number) => string): Promise<Load> {
  const per = 50 / bases.length
  return Promise.all(
    bases.map(
      (base, at) =>
        new Promise<autocannon.Result>((resolve, reject) => {
          let n = 0
          autocannon(
            {
              url: `${base}${route}`,
              method: 'POST',
              connections: per,
              duration: 10,
              headers: JSON_HEADERS,
              setupClient: (client) => {
                const i = at * per + (n++ % per)
                if (token) client.setHeaders({ ...JSON_HEADERS, token: token(i) })
                client.setBody(JSON.stringify(body(i)))
              },
            },
            (err, res) => (err ? reject(err) : resolve(res)),
          )
        }),
    ),
  ).then((rs) => ({
    rps: rs.reduce((sum, r) => sum + r.requests.average, 0),
    p50: Math.max(...rs.map((r) => r.latency.p50)),
    p99: Math.max(...rs.map((r) => r.latency.p99)),
    bad: rs.reduce((sum, r) => sum + r.non2xx + r.errors + r.timeouts, 0),
  }))
}

/** The API under load on one server, and, when a second one is given, on both together. */
async function backEnd(base: string, bare: string, dataDir: string, second?: string): Promise<Load> {
  const users = await signInAll(base, dataDir, phonesFrom('1990', 50))
  const plans = await Promise.all(
    users.map(async (u) => (await call(base, 'addOrUpdatePlan', { submitData: { wedding_date: '2026-10-01', plan: planText('bench', 30) } }, u.token)).data.id as number),
  )
  const ref = await load([bare], '/api/constant', () => ({}))
  const refRps = Math.round(ref.rps)
  for (const bases of second ? [[base], [base, second]] : [[base]]) {
    // Over SQLite the figures keep the names they have always had.
    const servers = second ? `, ${bases.length === 1 ? 'one server' : 'two servers'}, PostgreSQL` : ''
    const read = await load(
      bases,
      '/api/getPlanInfo',
      (i) => ({ user_id: users[i].id }),
      (i) => users[i].token,
    )
    const write = await load(
      bases,
      '/api/addOrUpdatePlan',
      (i) => ({ submitData: { id: plans[i], plan: planText(`w${i}`, 30) } }),
      (i) => users[i].token,
    )
    for (const [name, r] of [
      ['getPlanInfo', read],
      ['addOrUpdatePlan', write],
    ] as const) {
      const aimed = name === 'getPlanInfo' && bases.length === 1
      rows.push({
        figure: `${name} req/s, 50 users, 10 s${servers}`,
        value: Math.round(r.rps),
        unit: 'req/s',
        aim: aimed ? `≥ ${Math.round(refRps / 2)} (half the bare route)` : '—',
        reference: refRps,
        note: r.bad ? `${r.bad} failed` : undefined,
      })
      rows.push({ figure: `${name} p50${servers}`, value: r.p50, unit: 'ms', aim: '—', reference: ref.p50 })
      rows.push({ figure: `${name} p99${servers}`, value: r.p99, unit: 'ms', aim: aimed ? '≤ 10' : '—', reference: ref.p99 })
    }
  }
  return ref
}

/** A signed-in user's storage, for the pages that show their data. */
async function signedInStorage(base: string, dataDir: string): Promise<Record<string, unknown>> {
  const [user] = await signInAll(base, dataDir, phonesFrom('1991', 1))
  return {
    token: user.token,
    userInfo: { id: user.id, phone: user.phone, nick_name: '', name: '', head_img_url: '', city: '', gender: 0, points: 0, open_id: '', union_id: '' },
  }
}

/** A page of the side-by-side table: its name, address, mark and whether it shows a signed-in user's data. */
interface BenchPage {
  name: string
  path: string
  route: string
  signedIn?: boolean
}

const BENCH_PAGES: BenchPage[] = [
  { name: 'home', path: '/', route: ENTRY },
  { name: 'login', path: '/' + LOGIN, route: LOGIN },
  { name: 'generator', path: '/' + GENERATOR, route: GENERATOR, signedIn: true },
  { name: 'checklist', path: '/pages/toDoList/toDoList', route: 'pages/toDoList/toDoList', signedIn: true },
  { name: 'market', path: '/pages/storeHjj/store', route: 'pages/storeHjj/store', signedIn: true },
  { name: 'community', path: '/pages/share/share', route: 'pages/share/share', signedIn: true },
]

interface Loads {
  fcp: number
  content: number
  wire: Wire
  repeat: number
}

/**
 * Cold loads (new context, empty cache) at 4× CPU on slow 4G, each followed by a repeat visit in
 * the same context: the first paint, the content-painted mark, and the files that crossed the
 * network; medians of `times`.
 */
async function loads(browser: Browser, base: string, path: string, route: string, store: Record<string, unknown>, times = 3): Promise<Loads> {
  const cold: { fcp: number; content: number; wire: Wire }[] = []
  const repeat: number[] = []
  for (let i = 0; i < times; i++) {
    const ctx = await phone(browser)
    await ctx.addInitScript(
      (values) => {
        if (sessionStorage.getItem('__bench_seeded')) return
        sessionStorage.setItem('__bench_seeded', '1')
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
      },
      store as Record<string, unknown>,
    )
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const wire = await countWire(cdp, base)
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    await page.goto(base + path)
    const content = (await page.evaluate(markAt(route))) as number
    const p = await page.evaluate(() => (window as unknown as { __paint: Record<string, number> }).__paint)
    await page.waitForLoadState('networkidle')
    cold.push({ fcp: p['first-contentful-paint'], content, wire: wire.read() })
    await page.goto(base + path)
    repeat.push((await page.evaluate(markAt(route))) as number)
    await ctx.close()
  }
  const mid = <T>(xs: T[], by: (x: T) => number) => median(xs.map(by))
  return {
    fcp: mid(cold, (c) => c.fcp),
    content: mid(cold, (c) => c.content),
    repeat: median(repeat),
    wire: {
      requests: mid(cold, (c) => c.wire.requests),
      bytes: mid(cold, (c) => c.wire.bytes),
      byType: {
        script: mid(cold, (c) => c.wire.byType.script),
        style: mid(cold, (c) => c.wire.byType.style),
        image: mid(cold, (c) => c.wire.byType.image),
        font: mid(cold, (c) => c.wire.byType.font),
      },
    },
  }
}

/** How many times the floor's figure, to one decimal. */
const times = (value: number, floor: number) => `${(value / floor).toFixed(1)}× the floor`

/**
 * What a user waits for on a slow phone, page by page, beside the floor app measured in the same
 * run the same way: bytes and requests of the first screen on the wire, the first paint, content
 * painted cold and on a repeat visit. Aims: at most 1.5× the floor's bytes in at most 15
 * requests, and content painted within 1.5× the floor's (home: its own wait on top).
 */
async function contentPaints(browser: Browser, base: string, floorBase: string, storage: Record<string, unknown>) {
  const floor = await loads(browser, floorBase, '/', 'floor', {})
  const byType = (w: Wire) => `script ${kb(w.byType.script)} / style ${kb(w.byType.style)} / image ${kb(w.byType.image)} / font ${kb(w.byType.font)} KB`
  rows.push({
    figure: 'floor app: bytes over the network, cold',
    value: kb(floor.wire.bytes),
    unit: 'KB',
    aim: '—',
    note: `${floor.wire.requests} requests; ${byType(floor.wire)}`,
  })
  rows.push({ figure: 'floor app: content painted, cold (median of 3)', value: Math.round(floor.content), unit: 'ms', aim: '—' })
  rows.push({ figure: 'floor app: content painted, repeat visit (median of 3)', value: Math.round(floor.repeat), unit: 'ms', aim: '—' })
  const launched = { hasLaunchedBefore: true, networkPermissionStatus: 'granted', areaCode: '上海市' }
  for (const p of BENCH_PAGES) {
    const r = await loads(browser, base, p.path, p.route, { ...launched, ...(p.signedIn ? storage : {}) })
    const name = p.signedIn ? `${p.name}, signed in` : p.name
    // Home waits as its screen is written to: the defaults, a pause before the network checks, then its lists.
    const wait = p.route === ENTRY ? " plus home's own wait" : ''
    rows.push({ figure: `${name}: first paint, 4× CPU, slow 4G (median of 3 cold)`, value: Math.round(r.fcp), unit: 'ms', aim: '—' })
    rows.push({
      figure: `${name}: bytes over the network, cold`,
      value: kb(r.wire.bytes),
      unit: 'KB',
      aim: `≤ ${kb(1.5 * floor.wire.bytes)} (1.5× the floor)`,
      reference: kb(floor.wire.bytes),
      note: `${times(r.wire.bytes, floor.wire.bytes)}; ${byType(r.wire)}`,
    })
    rows.push({ figure: `${name}: requests, cold`, value: r.wire.requests, unit: '', aim: '≤ 15', reference: floor.wire.requests })
    rows.push({
      figure: `${name}: content painted, cold (median of 3)`,
      value: Math.round(r.content),
      unit: 'ms',
      aim: `≤ ${Math.round(1.5 * floor.content)} (1.5× the floor${wait})`,
      reference: Math.round(floor.content),
      note: times(r.content, floor.content),
    })
    rows.push({
      figure: `${name}: content painted, repeat visit (median of 3)`,
      value: Math.round(r.repeat),
      unit: 'ms',
      aim: `≤ ${Math.round(1.5 * floor.repeat)} (1.5× the floor${wait})`,
      reference: Math.round(floor.repeat),
      note: times(r.repeat, floor.repeat),
    })
  }
}

/**
 * A page switch by a real tap: from the entry list's "登录" to the login page's content mark,
 * the first open (its chunk fetched) and later opens (back, then tap again), at 1× and 4× CPU,
 * on the local network with a warm cache.
 */
async function tapSwitch(browser: Browser, base: string) {
  for (const rate of [1, 4]) {
    const ctx = await phone(browser)
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    await page.goto(base + '/')
    await page.evaluate(markAt(ENTRY))
    await page.evaluate(`document.addEventListener('pointerdown', (e) => { window.__tapAt = e.timeStamp }, true)`)
    const link = page.locator('.van-cell', { hasText: '登录' }).first()
    if ((await link.count()) === 0) {
      rows.push({
        figure: `tap entry → login, ${rate}× CPU`,
        value: null,
        unit: 'ms',
        aim: rate === 1 ? '≤ 50' : '≤ 100',
        note: 'not measured: the entry page shows no "登录" link',
      })
      await ctx.close()
      continue
    }
    const times: number[] = []
    for (let i = 0; i < 11; i++) {
      await page.evaluate(`performance.clearMarks('content-painted:${LOGIN}')`)
      await link.tap()
      const at = (await page.evaluate(markAt(LOGIN))) as number
      times.push(at - ((await page.evaluate('window.__tapAt')) as number))
      await page.goBack()
      await page.waitForSelector(`.xyh-page--active[data-route="${ENTRY}"]`)
    }
    await ctx.close()
    const aim = rate === 1 ? '≤ 50' : '≤ 100'
    rows.push({
      figure: `tap entry → login, first open, ${rate}× CPU`,
      value: Math.round(times[0]),
      unit: 'ms',
      aim,
      note: "tap to the login page's content mark; its chunk fetched on the tap",
    })
    rows.push({ figure: `tap entry → login, later opens, ${rate}× CPU (median of 10)`, value: Math.round(median(times.slice(1))), unit: 'ms', aim })
  }
}

/** The catalogue read under the same load as the plan look-up, against the same bare route. */
async function projectListLoad(base: string, ref: Load) {
  const r = await new Promise<autocannon.Result>((resolve, reject) =>
    autocannon(
      { url: `${base}/api/getProjectList`, method: 'POST', connections: 50, duration: 10, headers: JSON_HEADERS, setupClient: (client) => client.setBody('{}') },
      (err, res) => (err ? reject(err) : resolve(res)),
    ),
  )
  const refRps = Math.round(ref.rps)
  const bad = r.non2xx + r.errors + r.timeouts
  rows.push({
    figure: 'getProjectList req/s, 50 connections, 10 s',
    value: Math.round(r.requests.average),
    unit: 'req/s',
    aim: `≥ ${Math.round(refRps / 2)} (half the bare route)`,
    reference: refRps,
    note: bad ? `${bad} failed` : undefined,
  })
  rows.push({ figure: 'getProjectList p99', value: r.latency.p99, unit: 'ms', aim: '≤ 10', reference: ref.p99 })
}

/** Lighthouse, mobile preset, on the entry page and the built pages (the generator signed in). */
async function lighthouseFigures(base: string, dataDir: string) {
  const [user] = await signInAll(base, dataDir, ['13912340000'])
  const signedIn = { token: user.token, userInfo: { id: user.id, phone: user.phone } }
  const runs = await runLighthouse(
    base,
    [
      { name: 'entry page', path: '/' },
      { name: 'login', path: '/pages/login/login' },
      { name: 'plan generator', path: '/pages/index/markday/markday', storage: signedIn },
    ],
    chromiumPath,
  )
  for (const r of runs) {
    const lh = `Lighthouse ${r.name}`
    rows.push({ figure: `${lh}: performance`, value: r.performance, unit: '', aim: '≥ 95' })
    rows.push({ figure: `${lh}: accessibility`, value: r.accessibility, unit: '', aim: '≥ 95' })
    rows.push({ figure: `${lh}: best practices`, value: r.bestPractices, unit: '', aim: '100' })
    rows.push({ figure: `${lh}: SEO`, value: r.seo, unit: '', aim: '≥ 90' })
    rows.push({ figure: `${lh}: FCP`, value: r.fcp, unit: 'ms', aim: '—' })
    rows.push({ figure: `${lh}: LCP`, value: r.lcp, unit: 'ms', aim: '≤ 1500' })
    rows.push({ figure: `${lh}: TBT`, value: r.tbt, unit: 'ms', aim: '—' })
    rows.push({ figure: `${lh}: CLS`, value: r.cls, unit: '', aim: '—' })
  }
}

/**
 * Times getPlan directly in this process, without browser or server, on made-up groups: 6
 * categories of 50 items, with ids running from 1 to 300. Group 2, item 4 gets 2 × 50 + 4 + 1 =
 * 105.
 */
function planBuild() {
  const groups: StageGroup[] = Array.from({ length: 6 }, (_, g) => ({
    category_id: g + 1,
    content: Array.from({ length: 50 }, (_, j) => ({ id: g * 50 + j + 1, category_id: g + 1, name: `项目${g}-${j}`, is_default: j % 2, is_selected: 1 })),
  }))
  // Months count from zero, so this is 2 March 2026 at 10:00 local time. A fixed clock keeps the
  // work the same whatever day the bench runs.
  const now = new Date(2026, 2, 2, 10)
  // Twenty untimed calls let the engine compile the hot code first, so the samples do not measure
  // warm-up.
  for (let i = 0; i < 20; i++) getPlan('2027-03-01', now, groups)
  const times: number[] = []
  for (let i = 0; i < 100; i++) {
    const t0 = performance.now()
    getPlan('2027-03-01', now, groups)
    times.push(performance.now() - t0)
  }
  rows.push({ figure: 'plan build, 300 projects (median of 100)', value: +median(times).toFixed(2), unit: 'ms', aim: '≤ 5' })
}

/** `--pages`: only the pages' figures (first screen, paints, the table beside the floor), printed and not written to bench/latest.json. */
const PAGES_ONLY = process.argv.includes('--pages')
/** `--api`: only the API under load (no build, no browser, no growth), printed and not written to bench/latest.json. */
const API_ONLY = process.argv.includes('--api')

/** The floor app, built with the app's Vite, resolver and precompression (`bench/floor/`). */
const FLOOR_DIST = path.join(root, 'bench', 'floor', 'dist')

const run = (args: string[]) =>
  new Promise<void>((resolve, reject) =>
    spawn(args[0], args.slice(1), { cwd: root, stdio: 'ignore' }).on('exit', (c) => (c === 0 ? resolve() : reject(new Error(`${args.join(' ')} failed`)))),
  )

/** Lighthouse, the API under load, the plan build and the lists as their tables grow. */
async function serverFigures(base: string, bare: string, dataDir: string, scratchUrl: string | undefined): Promise<GrowthRow[]> {
  await lighthouseFigures(base, dataDir)
  const ref = await backEnd(base, bare, dataDir, scratchUrl ? await startApp(dataDir, scratchUrl) : undefined)
  await projectListLoad(base, ref)
  rows.push(...(await readRows(base, ref, JSON_HEADERS)))
  planBuild()
  const growth = await measureGrowth(scratchUrl ? process.env.DATABASE_URL : '')
  for (const g of growth) {
    GROWTH_SIZES.forEach((n, i) => {
      rows.push({
        figure: `growth: ${g.figure}, first page at ${n.toLocaleString('en-US')} rows`,
        value: g.first[i]!,
        unit: 'ms',
        aim: i === 0 ? '—' : `≤ ${+(2 * g.first[0]!).toFixed(2)} (2× at 100)`,
      })
      rows.push({
        figure: `growth: ${g.figure}, deep page at ${n.toLocaleString('en-US')} rows`,
        value: g.deep[i]!,
        unit: 'ms',
        aim: i === 0 ? '—' : `≤ ${+(2 * g.deep[0]!).toFixed(2)} (2× at 100)`,
      })
    })
  }
  return growth
}

/** The API under load alone, beside the bare route of the same run. */
async function apiOnly() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'xyh-bench-'))
  try {
    const base = await startApp(dataDir)
    const ref = await backEnd(base, await startBare(), dataDir)
    await projectListLoad(base, ref)
    rows.push(...(await readRows(base, ref, JSON_HEADERS)))
  } finally {
    await Promise.all(children.map(stopChild))
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
  console.log(benchTable(rows))
}

async function main() {
  if (API_ONLY) return apiOnly()
  if (!process.argv.includes('--no-build') || !fs.existsSync(path.join(root, 'app/dist/index.html'))) await run(['npm', 'run', 'build', '--silent'])
  if (!process.argv.includes('--no-build') || !fs.existsSync(path.join(FLOOR_DIST, 'index.html')))
    await run([path.join(root, 'node_modules/.bin/vite'), 'build', '--config', 'bench/floor/vite.config.ts', '--logLevel', 'warn'])
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'xyh-bench-'))
  const floorData = fs.mkdtempSync(path.join(os.tmpdir(), 'xyh-bench-floor-'))
  let growth: GrowthRow[] = []
  const scratch = process.env.DATABASE_URL ? await scratchDatabase(process.env.DATABASE_URL) : undefined
  try {
    const base = await startApp(dataDir, scratch?.url)
    // The floor app is served by a back end of its own, on SQLite, the same way.
    const floorBase = await startApp(floorData, '', { APP_DIST: FLOOR_DIST })
    const bare = await startBare()
    const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--disable-gpu', '--no-first-run'] })
    try {
      await firstScreen(browser, base)
      await paints(browser, base)
      await pageSwitch(browser, base)
      await contentPaints(browser, base, floorBase, await signedInStorage(base, dataDir))
      await tapSwitch(browser, base)
    } finally {
      await browser.close()
    }
    if (!PAGES_ONLY) growth = await serverFigures(base, bare, dataDir, scratch?.url)
  } finally {
    await Promise.all(children.map(stopChild))
    await scratch?.drop()
    for (const dir of [dataDir, floorData]) fs.rmSync(dir, { recursive: true, force: true })
  }
  console.log(benchTable(rows))
  if (growth.length) console.log(`\n${growthTable(growth)}`)
  // A run of the pages alone is a check, not the figures of record.
  if (PAGES_ONLY) return
  fs.mkdirSync(path.join(root, 'bench'), { recursive: true })
  fs.writeFileSync(
    path.join(root, 'bench', 'latest.json'),
    JSON.stringify({ measuredAt: new Date().toISOString(), cpus: os.cpus().length, rows: settle(rows), growth }, null, 2) + '\n',
  )
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err)
    process.exit(1)
  },
)
