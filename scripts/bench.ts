// `npm run bench`: what the app costs, measured on this machine, printed as one table and written
// to bench/latest.json. Each figure stands beside its aim and, where one exists, beside a
// reference measured in the same run. Aims are shown, not enforced; a figure this run could not
// take is shown as "not measured", never as a number. The API is loaded as a phone's browser
// asks (brotli or gzip accepted), and the list endpoints are timed as their tables grow
// (scripts/bench-growth.ts). With DATABASE_URL (a PostgreSQL cluster) the back end runs on a
// scratch database there, and the API figures are measured again with a second server on the
// same database, the load split between the two.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import autocannon from 'autocannon'
import { chromium, type Browser } from 'playwright-core'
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
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const children: ChildProcess[] = []
process.on('exit', () => children.forEach((c) => c.exitCode === null && c.kill('SIGKILL')))

type Row = BenchRow
const rows: Row[] = []

/** What a phone's browser sends: the API replies are measured as they are compressed for it. */
const ACCEPT_ENCODING = 'br, gzip'
const JSON_HEADERS = { 'content-type': 'application/json', 'accept-encoding': ACCEPT_ENCODING }

const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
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

/** A server on the data folder (shared by a second server: the outbox and uploads live there) and the database given ('' for SQLite). */
async function startApp(dataDir: string, databaseUrl = ''): Promise<string> {
  const port = await freePort()
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, ...RAISED_FOR_LOAD, DATA_DIR: dataDir, DATABASE_URL: databaseUrl, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn' },
  })
  children.push(child)
  await waitFor(`http://127.0.0.1:${port}/ping`)
  return `http://127.0.0.1:${port}`
}

/** Stops a server and waits for it, so that its database connections are gone before the scratch database is dropped. */
function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}

async function startBare(): Promise<string> {
  const port = await freePort()
  const code = `import Fastify from 'fastify'; const f = Fastify(); f.post('/api/constant', async () => ({ errorCode: 0, errorInfo: '成功', data: null })); f.get('/ping', async () => 'ok'); await f.listen({ host: '127.0.0.1', port: ${port} })`
  const child = spawn(process.execPath, ['--input-type=module', '-e', code], { cwd: root, stdio: 'ignore' })
  children.push(child)
  await waitFor(`http://127.0.0.1:${port}/ping`)
  return `http://127.0.0.1:${port}`
}

async function phone(browser: Browser) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await ctx.addInitScript(() => {
    localStorage.setItem('__xyh_platform:privacy', '1.0.0')
    const w = window as unknown as { __paint: Record<string, number> }
    w.__paint = {}
    new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.__paint[e.name] = e.startTime))).observe({ type: 'paint', buffered: true })
    new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.__paint.lcp = e.startTime))).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  return ctx
}

async function firstScreen(browser: Browser, base: string) {
  const ctx = await phone(browser)
  const page = await ctx.newPage()
  const sizes = { script: 0, stylesheet: 0, font: 0 }
  const pending: Promise<void>[] = []
  page.on('response', (r) => {
    const type = r.request().resourceType() as keyof typeof sizes
    if (type in sizes) pending.push(r.body().then((b) => void (sizes[type] += zlib.gzipSync(b).length)))
  })
  await page.goto(base + '/')
  await page.waitForSelector('.xyh-page--active')
  await page.waitForLoadState('networkidle')
  await Promise.all(pending)
  await ctx.close()
  rows.push({ figure: 'first screen JS (gzip)', value: +(sizes.script / 1024).toFixed(1), unit: 'KB', aim: '≤ 100' })
  rows.push({ figure: 'first screen CSS (gzip)', value: +(sizes.stylesheet / 1024).toFixed(1), unit: 'KB', aim: '≤ 40' })
  rows.push({ figure: 'first screen fonts (gzip)', value: +(sizes.font / 1024).toFixed(1), unit: 'KB', aim: '—', note: 'the icon font, its own cached file' })
}

async function paints(browser: Browser, base: string) {
  const fcp: number[] = []
  const lcp: number[] = []
  for (let i = 0; i < 5; i++) {
    const ctx = await phone(browser)
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.enable')
    // Slow 4G as Lighthouse models it: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
    await page.goto(base + '/')
    await page.waitForSelector('.xyh-page--active', { timeout: 60_000 })
    await page.waitForTimeout(1500)
    const p = await page.evaluate(() => (window as unknown as { __paint: Record<string, number> }).__paint)
    fcp.push(p['first-contentful-paint'])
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

/**
 * What a user waits for on a slow phone: for each built page, five cold loads (new context,
 * empty cache) at 4× CPU on slow 4G, and a repeat visit in the same context; the first paint,
 * the page's own content-painted mark and the bytes that crossed the network.
 */
async function contentPaints(browser: Browser, base: string, storage: Record<string, unknown>) {
  for (const [route, path, store] of [
    [ENTRY, '/', {}],
    [LOGIN, '/' + LOGIN, {}],
    [GENERATOR, '/' + GENERATOR, storage],
  ] as const) {
    const cold: { fcp: number; content: number; bytes: number }[] = []
    const repeat: number[] = []
    for (let i = 0; i < 5; i++) {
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
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
      let bytes = 0
      cdp.on('Network.loadingFinished', (e) => void (bytes += e.encodedDataLength))
      await page.goto(base + path)
      const content = (await page.evaluate(markAt(route))) as number
      const p = await page.evaluate(() => (window as unknown as { __paint: Record<string, number> }).__paint)
      cold.push({ fcp: p['first-contentful-paint'], content, bytes })
      await page.waitForLoadState('networkidle')
      await page.goto(base + path)
      repeat.push((await page.evaluate(markAt(route))) as number)
      await ctx.close()
    }
    const name = route === GENERATOR ? 'generator, signed in' : route === LOGIN ? 'login page' : 'entry page'
    rows.push({ figure: `${name}: first paint, 4× CPU, slow 4G (median of 5 cold)`, value: Math.round(median(cold.map((c) => c.fcp))), unit: 'ms', aim: '—' })
    rows.push({ figure: `${name}: content painted, cold (median of 5)`, value: Math.round(median(cold.map((c) => c.content))), unit: 'ms', aim: '≤ 1200' })
    rows.push({ figure: `${name}: bytes over the network, cold`, value: +(median(cold.map((c) => c.bytes)) / 1024).toFixed(1), unit: 'KB', aim: '—' })
    rows.push({ figure: `${name}: content painted, repeat visit (median of 5)`, value: Math.round(median(repeat)), unit: 'ms', aim: '≤ 600' })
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

function planBuild() {
  const groups: StageGroup[] = Array.from({ length: 6 }, (_, g) => ({
    category_id: g + 1,
    content: Array.from({ length: 50 }, (_, j) => ({ id: g * 50 + j + 1, category_id: g + 1, name: `项目${g}-${j}`, is_default: j % 2, is_selected: 1 })),
  }))
  const now = new Date(2026, 2, 2, 10)
  for (let i = 0; i < 20; i++) getPlan('2027-03-01', now, groups)
  const times: number[] = []
  for (let i = 0; i < 100; i++) {
    const t0 = performance.now()
    getPlan('2027-03-01', now, groups)
    times.push(performance.now() - t0)
  }
  rows.push({ figure: 'plan build, 300 projects (median of 100)', value: +median(times).toFixed(2), unit: 'ms', aim: '≤ 5' })
}

async function main() {
  if (!process.argv.includes('--no-build') || !fs.existsSync(path.join(root, 'app/dist/index.html'))) {
    await new Promise<void>((resolve, reject) =>
      spawn('npm', ['run', 'build', '--silent'], { cwd: root, stdio: 'ignore' }).on('exit', (c) => (c === 0 ? resolve() : reject(new Error('build failed')))),
    )
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'xyh-bench-'))
  let growth: GrowthRow[] = []
  const scratch = process.env.DATABASE_URL ? await scratchDatabase(process.env.DATABASE_URL) : undefined
  try {
    const base = await startApp(dataDir, scratch?.url)
    const bare = await startBare()
    const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--disable-gpu', '--no-first-run'] })
    try {
      await firstScreen(browser, base)
      await paints(browser, base)
      await pageSwitch(browser, base)
      await contentPaints(browser, base, await signedInStorage(base, dataDir))
      await tapSwitch(browser, base)
    } finally {
      await browser.close()
    }
    await lighthouseFigures(base, dataDir)
    const ref = await backEnd(base, bare, dataDir, scratch ? await startApp(dataDir, scratch.url) : undefined)
    await projectListLoad(base, ref)
    rows.push(...(await readRows(base, ref, JSON_HEADERS)))
    planBuild()
    growth = await measureGrowth(scratch ? process.env.DATABASE_URL : '')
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
  } finally {
    await Promise.all(children.map(stopChild))
    await scratch?.drop()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
  console.log(benchTable(rows))
  if (growth.length) console.log(`\n${growthTable(growth)}`)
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
