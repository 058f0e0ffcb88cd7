// What every browser test file starts from: `useKit()` brings up a real back end with a fresh
// data folder and Chromium for the file (and, when asked, Vite's dev server or the widget
// harness), opens the app in phone-sized contexts, and closes all of it after the file, the
// contexts a failed test left open included. The readers below (toasts, API calls, storage, the
// SMS outbox) are shared so that no test file keeps its own copy.
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, expect } from 'vitest'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { currentPath, launchBrowser, phoneContext, signedInUser, startServer, type PhoneOptions, type TestServer } from './helpers'
import type { DevServer } from './devServer'
import type { Harness } from './harness/devServer'
import { OUTBOX_FILE } from '../server/src/services/sms/outbox.js'
import type { NewUser } from '../server/src/repos/users.js'

export { currentPath, type TestServer }

export interface KitOptions {
  /** Settings for the back end, on top of the test defaults. */
  env?: Record<string, string>
  /** Also start Vite's dev server, so a page can import the app's own modules. */
  dev?: boolean
  /** Also start the widget harness (e2e/harness/). */
  harness?: boolean
}

export interface ContextOptions extends PhoneOptions {
  /** The phone's clock stands still at this moment. */
  now?: Date
}

export interface OpenOptions extends ContextOptions {
  /** Open the page in this context instead of a new one (the context options then do nothing). */
  ctx?: BrowserContext
  /** Serve the app from the back end (default) or from Vite's dev server. */
  via?: 'app' | 'dev'
  /** What shows that the page is up (default the active page); false: wait for nothing. */
  ready?: string | false
}

export interface AppPage {
  ctx: BrowserContext
  page: Page
  /** The API calls of this page, recorded from before it loaded. */
  api: ApiRecorder
}

export interface SmsMessage {
  phone: string
  code: string
  sent_at: string
}

export interface Kit {
  readonly server: TestServer
  readonly browser: Browser
  /** Present with `{ dev: true }`. */
  readonly dev: DevServer
  /** Present with `{ harness: true }`. */
  readonly harness: Harness
  /** A new phone-sized context, closed after the file at the latest. */
  phone(opts?: ContextOptions): Promise<BrowserContext>
  /** Opens `target` (a path on the app, or a whole address) and waits until the page is up. */
  openApp(target?: string, opts?: OpenOptions): Promise<AppPage>
  /** A user in the database and the storage a signed-in app holds for them. */
  signedInUser(u?: NewUser): ReturnType<typeof signedInUser>
  /** A stored plan of `items` for the owner (and the partner `otherId`, 0 none), budget 120000, wedding 2026-07-18; answers its id. */
  plan(ownerId: number, items: readonly object[], opts?: { otherId?: number; unionId?: string | null }): Promise<number>
  /** An owner (林小雨) and a partner (陈一鸣) sharing a plan of `items`, budget 120000, wedding 2026-07-18. */
  couple(items: readonly object[]): Promise<{ owner: Awaited<ReturnType<typeof signedInUser>>; partner: Awaited<ReturnType<typeof signedInUser>>; planId: number }>
  /** The items of a stored plan, as the database holds them now. */
  storedItems(planId: number): Promise<Record<string, unknown>[]>
  /** Waits until the stored item `id` of the plan has the `expected` fields (as the page saves it, in the background) and answers it. */
  itemStored(planId: number, id: number, expected: Record<string, unknown>): Promise<Record<string, unknown>>
  /** The development SMS sender's outbox. */
  readonly sms: SmsOutbox
}

/** Starts everything before the first test of the calling file and stops it after the last. */
export function useKit(opts: KitOptions = {}): Kit {
  let server: TestServer | undefined
  let browser: Browser | undefined
  let dev: DevServer | undefined
  let harness: Harness | undefined
  const contexts = new Set<BrowserContext>()
  const up = <T>(what: string, value: T | undefined): T => {
    if (value === undefined) throw new Error(`kit: no ${what} (used before beforeAll, or not asked for in useKit)`)
    return value
  }

  beforeAll(async () => {
    const backEnd = (server = await startServer(opts.env))
    // Each one is kept as soon as it is up, so that afterAll stops it even if another fails. The
    // dev servers load Vite, which files without them need not wait for.
    const started = await Promise.allSettled([
      launchBrowser().then((b) => void (browser = b)),
      opts.dev && import('./devServer').then(({ startDevServer }) => startDevServer(backEnd)).then((d) => void (dev = d)),
      opts.harness && import('./harness/devServer').then(({ startHarness }) => startHarness(backEnd)).then((h) => void (harness = h)),
    ])
    for (const r of started) if (r.status === 'rejected') throw r.reason
  })

  afterAll(async () => {
    // Every step runs even when one before it fails; the back end goes last, as the dev servers
    // send on to it.
    const failures: unknown[] = []
    const settle = async (steps: (Promise<void> | undefined)[]) => {
      for (const r of await Promise.allSettled(steps)) if (r.status === 'rejected') failures.push(r.reason)
    }
    await settle([...contexts].map((c) => c.close()))
    await settle([browser?.close(), dev?.close(), harness?.close()])
    await settle([server?.close()])
    if (failures.length) throw failures[0]
  })

  const phone = async (o: ContextOptions = {}) => {
    const ctx = await phoneContext(up('browser', browser), o)
    contexts.add(ctx)
    ctx.on('close', () => contexts.delete(ctx))
    if (o.now) await ctx.clock.setFixedTime(o.now)
    return ctx
  }

  const storedPlan = async (ownerId: number, items: readonly object[], { otherId = 0, unionId = null }: { otherId?: number; unionId?: string | null } = {}) => {
    const row = await up('back end', server)
      .app.db.insertInto('plans')
      .values({
        user_id: ownerId,
        other_id: otherId,
        union_id: unionId,
        master: null,
        assistant: null,
        need_content: null,
        is_assistant: 0,
        predict_price: '120000',
        wedding_date: '2026-07-18',
        plan: JSON.stringify(items),
        created_at: 0,
        updated_at: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  }
  const storedItems = async (planId: number) => {
    const row = await up('back end', server).app.db.selectFrom('plans').select('plan').where('id', '=', planId).executeTakeFirstOrThrow()
    return JSON.parse(row.plan) as Record<string, unknown>[]
  }
  return {
    get server() {
      return up('back end', server)
    },
    get browser() {
      return up('browser', browser)
    },
    get dev() {
      return up('dev server', dev)
    },
    get harness() {
      return up('harness', harness)
    },
    phone,
    async openApp(target = '/', o: OpenOptions = {}) {
      const ctx = o.ctx ?? (await phone(o))
      const page = await ctx.newPage()
      page.on('pageerror', (e) => console.error('[page error]', e.message))
      const api = new ApiRecorder(page)
      const viaDev = o.via === 'dev'
      const origin = viaDev ? up('dev server', dev).url : up('back end', server).url
      await page.goto(/^https?:/.test(target) ? target : origin + target)
      const ready = o.ready ?? '.xyh-page--active'
      // The dev server compiles the app's modules on the first load, which takes longer.
      if (ready) await page.waitForSelector(ready, { timeout: viaDev || /^https?:/.test(target) ? 30000 : 15000 })
      return { ctx, page, api }
    },
    signedInUser: (u) => signedInUser(up('back end', server), u),
    plan: storedPlan,
    async couple(items) {
      const back = up('back end', server)
      const owner = await signedInUser(back, { nick_name: '林小雨', gender: 1 })
      const partner = await signedInUser(back, { nick_name: '陈一鸣', gender: 2 })
      return { owner, partner, planId: await storedPlan(owner.row.id, items, { otherId: partner.row.id }) }
    },
    storedItems,
    async itemStored(planId, id, expected) {
      const item = async () => (await storedItems(planId)).find((it) => it.id === id)
      await expect.poll(item, { timeout: 30_000 }).toMatchObject(expected)
      return (await item())!
    },
    sms: new SmsOutbox(() => up('back end', server).dataDir),
  }
}

export interface ApiCall {
  endpoint: string
  body: any
  /** The `token` header the request carried. */
  token: string | undefined
}

/**
 * The calls a page makes to `/api/<endpoint>`. As a map it holds each endpoint's request bodies
 * in order (no entry for an endpoint never called). Replies are kept with their tokens masked,
 * so that a failing comparison never prints one.
 */
export class ApiRecorder extends Map<string, any[]> {
  readonly calls: ApiCall[] = []
  private readonly answers: { endpoint: string; body: unknown }[] = []
  /** Endpoints of calls that ended without a JSON reply (aborted, failed, or no JSON). */
  private readonly unanswered: string[] = []

  constructor(page: Page) {
    super()
    page.on('request', (r) => {
      const endpoint = endpointOf(r.url())
      if (!endpoint) return
      const body = requestBody(r.postData())
      this.calls.push({ endpoint, body, token: r.headers().token })
      if (!this.has(endpoint)) this.set(endpoint, [])
      this.get(endpoint)!.push(body)
    })
    page.on('response', (r) => {
      const endpoint = endpointOf(r.url())
      if (endpoint)
        r.json().then(
          (body) => this.answers.push({ endpoint, body: maskTokens(body) }),
          () => this.unanswered.push(endpoint),
        )
    })
    page.on('requestfailed', (r) => {
      const endpoint = endpointOf(r.url())
      if (endpoint) this.unanswered.push(endpoint)
    })
  }

  /** How many requests went to the endpoint. */
  count(endpoint: string): number {
    return this.get(endpoint)?.length ?? 0
  }

  /** The `token` headers of the endpoint's requests, in order. */
  tokens(endpoint: string): (string | undefined)[] {
    return this.calls.filter((c) => c.endpoint === endpoint).map((c) => c.token)
  }

  /** How many of the endpoint's calls have ended: replied, failed or aborted. */
  ended(endpoint: string): number {
    return this.replies(endpoint).length + this.unanswered.filter((e) => e === endpoint).length
  }

  /** The endpoint's replies that have arrived, tokens masked. */
  replies(endpoint: string): unknown[] {
    return this.answers.filter((a) => a.endpoint === endpoint).map((a) => a.body)
  }
}

const endpointOf = (url: string): string | undefined => /\/api\/([A-Za-z]+)$/.exec(new URL(url).pathname)?.[1]

function requestBody(raw: string | null): unknown {
  if (raw === null) return null
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

function maskTokens(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskTokens)
  if (value === null || typeof value !== 'object') return value
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, /token/i.test(k) && typeof v === 'string' ? '[token]' : maskTokens(v)]))
}

/** The development sender's outbox: one JSON line per message in the back end's data folder. */
export class SmsOutbox {
  constructor(private readonly dataDir: () => string) {}

  messages(): SmsMessage[] {
    const file = path.join(this.dataDir(), OUTBOX_FILE)
    if (!fs.existsSync(file)) return []
    return fs
      .readFileSync(file, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l) as SmsMessage)
  }

  /** The codes sent to a number, oldest first. */
  codes(phone: string): string[] {
    return this.messages()
      .filter((m) => m.phone === phone)
      .map((m) => m.code)
  }

  /** Waits until the number has had `nth` messages and answers the code of the nth. */
  async code(phone: string, nth = 1, timeout = 30_000): Promise<string> {
    for (const end = Date.now() + timeout; ;) {
      const codes = this.codes(phone)
      if (codes.length >= nth) return codes[nth - 1]
      if (Date.now() > end) throw new Error(`no SMS number ${nth} for ${phone}`)
      await new Promise((r) => setTimeout(r, 50))
    }
  }
}

/**
 * Signs in through an open login pop-up (`.infowindow`) as a user would: number, consent, code
 * from the outbox, and the sign-in button where the form shows one; answers once it has closed.
 */
export async function signInThroughPopup(popup: Locator, phone: string, sms: SmsOutbox): Promise<void> {
  await popup.getByPlaceholder('请输入手机号码').fill(phone)
  await popup.getByRole('checkbox', { name: '同意协议' }).click()
  await popup.getByRole('button', { name: '发送验证码' }).click()
  await popup.getByPlaceholder('请输入验证码').pressSequentially(await sms.code(phone), { delay: 20 })
  const signIn = popup.getByRole('button', { name: /登录/ })
  if (await signIn.isVisible().catch(() => false)) await signIn.click()
  await popup.waitFor({ state: 'hidden' })
}

/** The toasts on the page, or those showing `text`. */
export const toasts = (page: Page, text?: string | RegExp) => page.locator('.van-toast__text', text === undefined ? {} : { hasText: text })

/** Waits for a toast (one showing `text`, if given) to be visible and answers its whole text. */
/**
 * Scrolls the view to `top` (its end when left out) and waits until the page has heard the
 * scroll: two scrolls set in one frame would reach the page as one event, at the last place.
 * A view already at `top` hears nothing and is not waited for.
 */
export function scrollView(view: Locator, top?: number): Promise<void> {
  return view.evaluate(
    (el, to) =>
      new Promise<void>((resolve) => {
        const target = Math.max(0, Math.min(to ?? el.scrollHeight, el.scrollHeight - el.clientHeight))
        if (Math.abs(el.scrollTop - target) < 1) return resolve()
        el.addEventListener('scroll', () => resolve(), { once: true })
        el.scrollTo({ top: target })
      }),
    top,
  )
}

export async function toast(page: Page, text?: string | RegExp, timeout = 15_000): Promise<string> {
  const shown = toasts(page, text).filter({ visible: true }).first()
  await shown.waitFor({ state: 'visible', timeout })
  // A toast the next page's loading indicator replaces at once was still shown with that text.
  return shown.innerText({ timeout: 1000 }).catch((err: unknown) => {
    if (typeof text === 'string') return text
    throw err
  })
}

/**
 * Records every toast text the page shows from now on, a toast that the next page's loading
 * indicator replaces at once included (it may be gone before a locator looks); the returned
 * function answers the texts seen so far, in order.
 */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __seenToasts?: string[] }
    if (w.__seenToasts) return
    const seen: string[] = (w.__seenToasts = [])
    const note = () =>
      document.querySelectorAll('.van-toast__text').forEach((el) => {
        const text = el.textContent ?? ''
        if (text && seen.at(-1) !== text) seen.push(text)
      })
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  return () => page.evaluate(() => (window as unknown as { __seenToasts: string[] }).__seenToasts.slice())
}

/** A value the app stored, as it stored it (null when missing). */
export const storedText = (page: Page, key: string): Promise<string | null> => page.evaluate((k) => localStorage.getItem(k), key)

/** A value the app stored, parsed (null when missing). */
export async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await storedText(page, key)
  return raw === null ? null : JSON.parse(raw)
}

/** Waits for the push client id the app registers at launch and answers it. */
export async function clientId(page: Page): Promise<string> {
  await page.waitForFunction(() => localStorage.getItem('push_clientid'))
  return (await stored(page, 'push_clientid')) as string
}

/**
 * The accepted exceptions to the contrast rule: the brand colour #FF405E (3.4:1 on white) where
 * the app sets it, as accent fills (white text on it) and accent text (headings, links, the
 * ticked identity), and its tab-bar shade #FB2352 on the active tab's label. The brand is the
 * product's and is kept; every other colour a page picks (helper greys, dates, placeholders)
 * reaches 4.5:1.
 */
const ACCEPTED_CONTRAST_COLOURS = ['#ff405e', '#fb2352']

/** A colour-contrast finding on a node drawn in the brand colour (as text or as its ground). */
const onBrandColour = (ruleId: string, node: { any: { data?: unknown }[] }): boolean =>
  ruleId === 'color-contrast' &&
  node.any.some((check) => {
    const data = (check.data ?? {}) as { fgColor?: string; bgColor?: string }
    return [data.fgColor, data.bgColor].some((c) => c !== undefined && ACCEPTED_CONTRAST_COLOURS.includes(c.toLowerCase()))
  })

/**
 * The page's accessibility violations of serious or critical impact (axe-core), as short
 * "rule: target" lines; a test expects none. `include` narrows the check to a part of the page.
 * Contrast findings on the brand colour are left out (see ACCEPTED_CONTRAST_COLOURS).
 */
export async function a11yViolations(page: Page, include?: string): Promise<string[]> {
  const { default: AxeBuilder } = await import('@axe-core/playwright')
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
  if (include) builder = builder.include(include)
  // An overlay fading or bouncing in or out (a dialog opening, a toast leaving) is drawn half
  // transparent for a moment; its colours then are the animation's, not the page's, so the check
  // waits for the transitions to settle, and leaves out any that never do.
  // A busy machine only makes them slower: every animation that ends is waited for.
  await runningAnimationsEnded(page)
  await page
    .waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'), undefined, { timeout: 2000, polling: 50 })
    .catch(() => undefined)
  builder = builder.exclude('[class*="-enter-active"]').exclude('[class*="-leave-active"]')
  const { violations } = await builder.analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.filter((n) => !onBrandColour(v.id, n)).map((n) => `${v.id}: ${n.target.join(' ')}`))
}

/**
 * For each label-and-value row (`dt` and `dd`), how far, in px, the baseline of the value's first
 * line sits below the label's; 0 when they stand on one line. An empty value counts as 0.
 */
export async function valueBelowLabel(rows: Locator): Promise<number[]> {
  const below: number[] = []
  for (const row of await rows.all()) {
    const empty = !(await row.locator('dd').first().textContent())
    below.push(empty ? 0 : (await baselinesBelowFirst(row.locator('dt, dd')))[1])
  }
  return below
}

/** How far, in px, the baseline of each element `parts` matches sits below the first one's: all 0 when they share one line's baseline. */
export function baselinesBelowFirst(parts: Locator): Promise<number[]> {
  return parts.evaluateAll((els) => {
    const ys = els.map((el) => {
      // An empty inline block at the start of an element stands on its first line's baseline.
      const mark = document.createElement('span')
      mark.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline'
      el.prepend(mark)
      const bottom = mark.getBoundingClientRect().bottom
      mark.remove()
      return bottom
    })
    return ys.map((y) => Math.round((y - ys[0]) * 10) / 10)
  })
}

/** A moment a stopwatch marks: when an element matching `selector` (and showing `text`) is shown, or with `shown: false` no longer is. */
export interface Moment {
  selector: string
  text?: string
  shown?: boolean
}

/**
 * Starts a stopwatch in the page, by the page's own clock, before the action that starts what is
 * timed: each moment is looked for on every frame once the one before it has come. Answers a
 * function that waits for them all and answers how many milliseconds each came after the first.
 * A busy test process or a slow connection to the browser cannot shorten or lengthen what it reads.
 */
export async function stopwatch(page: Page, moments: Moment[]): Promise<() => Promise<number[]>> {
  const key = `__stopwatch${Math.random().toString(36).slice(2)}`
  await page.evaluate(
    ({ key, moments }) => {
      const at: number[] = []
      ;(window as unknown as Record<string, number[]>)[key] = at
      const shown = ({ selector, text }: { selector: string; text?: string }) =>
        [...document.querySelectorAll<HTMLElement>(selector)].some(
          (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden' && (text === undefined || (el.textContent ?? '').includes(text)),
        )
      const look = () => {
        while (at.length < moments.length && shown(moments[at.length]) === (moments[at.length].shown ?? true)) at.push(performance.now())
        if (at.length < moments.length) requestAnimationFrame(look)
      }
      look()
    },
    { key, moments },
  )
  return async () => {
    await page.waitForFunction(({ key, n }) => (window as unknown as Record<string, number[]>)[key].length === n, { key, n: moments.length }, { polling: 50 })
    const at = await page.evaluate((key) => (window as unknown as Record<string, number[]>)[key], key)
    return at.map((t) => Math.round(t - at[0]))
  }
}

/** Waits for a page's content-painted mark (set by the page once its first data is drawn). */
export async function contentPainted(page: Page, route: string, timeout = 15000): Promise<number> {
  const name = `content-painted:${route.replace(/^\//, '')}`
  await page.waitForFunction((n) => performance.getEntriesByName(n, 'mark').length > 0, name, { timeout })
  return page.evaluate((n) => performance.getEntriesByName(n, 'mark')[0].startTime, name)
}

/**
 * Waits until what moves on the page has come to rest: the next frame first (so that a transition
 * a tap has just started counts), then every running animation and transition that ends, and
 * Vue's transition classes gone. A busy machine makes it slower, never early.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()))
      }),
  )
  await runningAnimationsEnded(page)
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'), undefined, { polling: 50 })
}

/**
 * Waits until the test has seen every request the page sent before this call: the page sends a
 * probe of its own (answered here, never by the back end), and the browser reports requests in
 * the order they were sent. A test that checks an action sent nothing calls it once the action's
 * visible outcome is there.
 */
export async function requestsSeen(page: Page): Promise<void> {
  const probe = `/__requests-seen/${Math.random().toString(36).slice(2)}`
  await page.route(`**${probe}`, (route) => route.fulfill({ status: 204 }))
  const seen = page.waitForRequest((r) => r.url().endsWith(probe))
  await page.evaluate((url) => void fetch(url).catch(() => undefined), probe)
  await seen
  await page.unroute(`**${probe}`)
}

/**
 * Waits until every API call the page has sent so far has ended (its reply, or its failure) and
 * the next frames are drawn: what the replies bring is on the screen, and nothing the test has not
 * seen is on its way. (A call the test holds never ends: not while one is held.)
 */
export async function repliesIn(page: Page, api: ApiRecorder): Promise<void> {
  await requestsSeen(page)
  await expect.poll(() => [...api.keys()].filter((endpoint) => api.ended(endpoint) < api.count(endpoint)), { timeout: 15_000 }).toEqual([])
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()))
      }),
  )
}

/** Waits for every animation and transition now running that ends (a spinner's never does). */
function runningAnimationsEnded(page: Page): Promise<unknown> {
  return page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
}
