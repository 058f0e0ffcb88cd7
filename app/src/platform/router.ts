// The page stack, kept in step with the browser's history. Only routes of the page table open;
// pages below the top stay alive and get their show hook again when they come back on top. The
// address bar shows the top page's route and query, so an address opened directly launches the
// app on that page. The browser's back is a back; back on the only page quits the app.
import { shallowReactive, nextTick, markRaw, ref, type Component } from 'vue'
import { findPage, appConfig, type PageEntry, type RouteUrl } from '@/config/pages'
import { createPageContext, runHook, endApp, appPhase, type PageContext, type Query } from './lifecycle'
import { closeLaunchScreen } from './splash'

export interface PageInstance {
  key: number
  route: string
  query: Query
  /** Keys of the query whose values could not be decoded (kept as written). */
  undecoded: readonly string[]
  entry: PageEntry
  component: Component
  ctx: PageContext
}

export interface NavResult {
  errMsg: string
}

export class NavigationError extends Error {
  constructor(public errMsg: string) {
    super(errMsg)
  }
}

export const stack = shallowReactive<PageInstance[]>([])
/** Set when the app has quit: the shell then shows its ended screen. */
export const ended = ref(false)

const modules = import.meta.glob('../pages/**/*.vue')
let placeholder: () => Promise<{ default: Component }> = async () => ({ default: {} as Component })
let drawnByPlaceholder = new Set<string>()
/**
 * The page drawn for a route without a page of its own (every route of the app has one, so by
 * default nothing), and for the routes of `alsoFor` even where they have one: the test bench
 * stands its hosts in for real pages.
 */
export function setPlaceholderPage(loader: () => Promise<{ default: Component }>, alsoFor: readonly string[] = []): void {
  placeholder = loader
  drawnByPlaceholder = new Set(alsoFor)
}

let nextKey = 1
const session = Math.random().toString(36).slice(2)
let seq = 0
let currentSeq = 0
let ignorePops = 0

interface HistoryState {
  xyh: string
  seq: number
}

/**
 * Fetches the script of the pages an address list leads to while the phone is idle, so that the
 * first tap opens them without a round trip. Failures are left to the tap, which tries again.
 */
export function prefetchPages(urls: readonly string[]): void {
  const run = () => {
    for (const url of urls) {
      const loader = modules[`../pages/${parseUrl(url).route.replace(/^pages\//, '')}.vue`]
      loader?.().catch(() => undefined)
    }
  }
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 })
  else setTimeout(run, 200)
}

/**
 * A page address as its route and query, each key and value decoded once. A value whose percent
 * sequences are malformed stays as it was written and its key is listed in `undecoded`, so that a
 * page can tell it from one that decoded.
 */
export function parseUrl(url: string): { route: string; query: Query; undecoded: string[] } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const search = at < 0 ? '' : url.slice(at + 1)
  const query: Query = {}
  const undecoded = new Set<string>()
  for (const part of search.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const k = safeDecode(i < 0 ? part : part.slice(0, i)).text
    const v = safeDecode(i < 0 ? '' : part.slice(i + 1).replace(/\+/g, ' '))
    query[k] = v.text
    if (v.decoded) undecoded.delete(k)
    else undecoded.add(k)
  }
  return { route: path.replace(/^\/+/, ''), query, undecoded: [...undecoded] }
}

function safeDecode(s: string): { text: string; decoded: boolean } {
  try {
    return { text: decodeURIComponent(s), decoded: true }
  } catch {
    return { text: s, decoded: false }
  }
}

/** The address of a page; a value that could not be decoded is written back as it came. */
export function pageUrl(p: { route: string; query: Query; undecoded?: readonly string[] }): string {
  const qs = Object.entries(p.query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${p.undecoded?.includes(k) ? v : encodeURIComponent(v)}`)
    .join('&')
  return `/${p.route}${qs ? `?${qs}` : ''}`
}

async function createInstance(url: string, api: string): Promise<PageInstance> {
  const { route, query, undecoded } = parseUrl(url)
  const entry = findPage(route)
  if (!entry) throw new NavigationError(`${api}:fail page "${route}" is not found`)
  const own = drawnByPlaceholder.has(entry.route) ? undefined : modules[`../pages/${entry.route.replace(/^pages\//, '')}.vue`]
  const loader = own ?? placeholder
  const mod = (await loader()) as { default: Component }
  const key = nextKey++
  return {
    key,
    route: entry.route,
    query,
    undecoded,
    entry,
    component: markRaw(mod.default),
    ctx: createPageContext(key, entry.route, query, entry.style?.title ?? '', undecoded),
  }
}

const top = (): PageInstance | undefined => stack[stack.length - 1]

function writeHistory(mode: 'push' | 'replace'): void {
  const t = top()
  if (!t) return
  const state: HistoryState = { xyh: session, seq: mode === 'push' ? ++seq : currentSeq }
  if (mode === 'push') currentSeq = state.seq
  history[mode === 'push' ? 'pushState' : 'replaceState'](state, '', pageUrl(t))
}

let firstRendered: () => void = () => {}
const firstPageRendered = new Promise<void>((resolve) => (firstRendered = resolve))
/** Settles once the first page of the app has been drawn. */
export const whenFirstPageRendered = (): Promise<void> => firstPageRendered

/** Called by the page host once a new page is mounted: load, show, then ready. */
export function pageMounted(p: PageInstance): void {
  runHook(p.ctx, 'load', { ...p.query })
  if (top() === p && !ended.value) runHook(p.ctx, 'show')
  void nextTick(() => {
    runHook(p.ctx, 'ready')
    firstRendered()
  })
}

function unload(p: PageInstance): void {
  runHook(p.ctx, 'unload')
}

export interface UrlOptions {
  /** Only addresses of the page table type-check; any other is still refused when opened. */
  url: RouteUrl
  success?: (r: NavResult) => void
  fail?: (r: NavResult) => void
  complete?: (r: NavResult) => void
}

async function settle(api: string, opts: UrlOptions | undefined, work: () => Promise<void>): Promise<NavResult> {
  try {
    await work()
    const r = { errMsg: `${api}:ok` }
    opts?.success?.(r)
    opts?.complete?.(r)
    return r
  } catch (err) {
    const r = { errMsg: err instanceof NavigationError ? err.errMsg : `${api}:fail ${String(err)}` }
    console.warn(r.errMsg)
    opts?.fail?.(r)
    opts?.complete?.(r)
    throw new NavigationError(r.errMsg)
  }
}

export function navigateTo(opts: UrlOptions): Promise<NavResult> {
  return settle('navigateTo', opts, async () => {
    const p = await createInstance(opts.url, 'navigateTo')
    const below = top()
    if (below) runHook(below.ctx, 'hide')
    stack.push(p)
    writeHistory('push')
  })
}

export function redirectTo(opts: UrlOptions): Promise<NavResult> {
  return settle('redirectTo', opts, async () => {
    const p = await createInstance(opts.url, 'redirectTo')
    const old = stack.pop()
    if (old) unload(old)
    stack.push(p)
    writeHistory('replace')
  })
}

export function reLaunch(opts: UrlOptions): Promise<NavResult> {
  return settle('reLaunch', opts, async () => {
    const p = await createInstance(opts.url, 'reLaunch')
    const old = stack.splice(0, stack.length)
    for (const o of old.reverse()) unload(o)
    stack.push(p)
    writeHistory('replace')
  })
}

export function switchTab(opts: UrlOptions): Promise<NavResult> {
  // The app declares no framework tab bar (its tab bar is its own widget), so, as on the phone,
  // no page can be switched to as a tab.
  return settle('switchTab', opts, async () => {
    const { route } = parseUrl(opts.url)
    if (!findPage(route)) throw new NavigationError(`switchTab:fail page "${route}" is not found`)
    throw new NavigationError('switchTab:fail can not switch to no-tabBar page')
  })
}

export interface BackOptions {
  delta?: number
  success?: (r: NavResult) => void
  fail?: (r: NavResult) => void
  complete?: (r: NavResult) => void
}

/** Pops pages without touching the history (the caller keeps it in step). */
function popPages(delta: number): void {
  for (let i = 0; i < delta && stack.length > 1; i++) unload(stack.pop()!)
  const t = top()
  if (t && !ended.value) runHook(t.ctx, 'show')
}

/** Goes back `delta` pages; resolves once the page below is on top and has been shown. */
export function navigateBack(opts: BackOptions = {}): Promise<NavResult> {
  return settle('navigateBack', opts as UrlOptions, async () => {
    const delta = Math.min(Math.max(1, Math.floor(opts.delta ?? 1)), stack.length - 1)
    if (delta < 1) throw new NavigationError('navigateBack:fail cannot navigate back at first page.')
    popPages(delta)
    ignorePops++
    history.go(-delta)
    await nextTick()
  })
}

export function getCurrentPages(): PageInstance[] {
  return [...stack]
}

/** Ends the app, as the system back on the last page does on a phone. */
export function quitApp(): void {
  if (ended.value) return
  const t = top()
  if (t && appPhase() === 'shown') runHook(t.ctx, 'hide')
  endApp()
  ended.value = true
  closeLaunchScreen()
}

function onPopState(e: PopStateEvent): void {
  const state = e.state as HistoryState | null
  if (ignorePops > 0) {
    ignorePops--
    if (state?.xyh === session) currentSeq = state.seq
    if (top()) history.replaceState({ xyh: session, seq: currentSeq }, '', pageUrl(top()!))
    return
  }
  if (ended.value) return
  const ours = state?.xyh === session
  if (ours && state!.seq > currentSeq) {
    // The phone has no forward: undo it.
    ignorePops++
    history.go(currentSeq - state!.seq)
    return
  }
  // A back from the browser or the system; on a page marked to quit (the entry page) it ends the
  // app instead, as the system back does there on a phone.
  if (stack.length <= 1 || top()?.entry.isQuit) {
    quitApp()
    return
  }
  popPages(1)
  if (ours) {
    currentSeq = state!.seq
    history.replaceState({ xyh: session, seq: currentSeq }, '', pageUrl(top()!))
  } else {
    // We fell off our own entries (after a relaunch): stand a fresh entry for the pages left.
    currentSeq = ++seq
    history.pushState({ xyh: session, seq: currentSeq }, '', pageUrl(top()!))
  }
}

/**
 * Opens the first page: the one the address names when it is in the page table, else the entry
 * page. `beforeOpen` runs once the page is known and before it loads (the app's launch hook).
 */
export async function launch(beforeOpen?: (first: { route: string; query: Query }) => void): Promise<{ route: string; query: Query }> {
  window.addEventListener('popstate', onPopState)
  const here = parseUrl(location.pathname.replace(/\/+$/, '') + location.search)
  const valid = here.route && findPage(here.route)
  if (here.route && !valid) console.warn(`page "${here.route}" is not found; opening the entry page`)
  const url = valid ? pageUrl(here) : `/${appConfig.entryPage}`
  const p = await createInstance(url, 'launch')
  beforeOpen?.({ route: p.route, query: { ...p.query } })
  // A sentinel entry behind the first page, so the browser's back on it reaches us and quits.
  history.replaceState({ xyh: session, seq: 0 }, '', pageUrl(p))
  stack.push(p)
  currentSeq = ++seq
  history.pushState({ xyh: session, seq: currentSeq }, '', pageUrl(p))
  return { route: p.route, query: p.query }
}

/** Runs the top page's show or hide hook when the whole app is shown or hidden. */
export function appVisibility(visible: boolean): void {
  const t = top()
  if (!t || ended.value) return
  runHook(t.ctx, visible ? 'show' : 'hide')
}
