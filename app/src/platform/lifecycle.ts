// Page and app lifecycle hooks, as the phone's framework calls them. A page registers its hooks
// from <script setup>: onLoad(query), onShow, onReady, onHide, onUnload. Components inside the
// page may register them too; they run with the page's. A hook may be async: its failure is
// logged like a thrown one instead of going unhandled.
import { inject, reactive, type InjectionKey } from 'vue'

export type Query = Record<string, string>
export type PageHook = 'load' | 'show' | 'ready' | 'hide' | 'unload'

export interface PageContext {
  key: number
  route: string
  query: Query
  /** Keys of the query whose values had malformed percent sequences and stand as written. */
  undecoded: readonly string[]
  /** Title of the framework's navigation bar, which a page may change at run time. */
  nav: { title: string; backgroundColor: string; frontColor: string }
  hooks: Record<PageHook, Array<(arg?: any) => HookResult>>
}

/** What a hook returns is ignored, but for an async hook's failure. */
export type HookResult = unknown

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function createPageContext(key: number, route: string, query: Query, title: string, undecoded: readonly string[] = []): PageContext {
  return {
    key,
    route,
    query,
    undecoded,
    // The framework's bar takes its colours as hex strings, as setNavigationBarColor does.
    // eslint-disable-next-line theme/no-colour-literal
    nav: reactive({ title, backgroundColor: '#F8F8F8', frontColor: '#000000' }),
    hooks: { load: [], show: [], ready: [], hide: [], unload: [] },
  }
}

/** Runs `fn`; what it throws, or what its promise rejects with, is logged under `what`. */
function guarded(what: string, fn: () => HookResult): void {
  const failed = (err: unknown) => console.error(`${what} failed`, err)
  try {
    const result: unknown = fn()
    if (result instanceof Promise) result.catch(failed)
  } catch (err) {
    failed(err)
  }
}

export function runHook(ctx: PageContext, hook: PageHook, arg?: unknown): void {
  for (const fn of [...ctx.hooks[hook]]) guarded(`[page ${ctx.route}] ${hook} hook`, () => fn(arg))
}

function register(hook: PageHook, fn: (arg?: any) => HookResult): void {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error(`on${hook[0].toUpperCase()}${hook.slice(1)} must be called inside a page`)
  ctx.hooks[hook].push(fn)
}

export const onLoad = (fn: (query: Query) => HookResult): void => register('load', fn)
export const onShow = (fn: () => HookResult): void => register('show', fn)
export const onReady = (fn: () => HookResult): void => register('ready', fn)
export const onHide = (fn: () => HookResult): void => register('hide', fn)
export const onUnload = (fn: () => HookResult): void => register('unload', fn)

/** The context of the page that the calling component belongs to. */
export function usePage(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('usePage must be called inside a page')
  return ctx
}

// ---- the app object's hooks --------------------------------------------------------------

export interface AppHooks {
  onLaunch?: (options: { path: string; query: Query }) => HookResult
  onShow?: () => HookResult
  onHide?: () => HookResult
}

let appHooks: AppHooks = {}
export function defineApp(hooks: AppHooks): void {
  appHooks = hooks
}
export function callAppHook(name: keyof AppHooks, arg?: any): void {
  guarded(`[app] ${name}`, () => (appHooks[name] as ((a?: unknown) => HookResult) | undefined)?.(arg))
}

// The app is launched once; after that show and hide alternate, each only from the other state,
// so a repeated browser event never counts a period of use twice. Nothing runs once it has ended.
type AppPhase = 'idle' | 'shown' | 'hidden' | 'ended'
let phase: AppPhase = 'idle'

export const appPhase = (): AppPhase => phase

export function launchApp(options: { path: string; query: Query }): void {
  if (phase !== 'idle') return
  phase = 'hidden'
  callAppHook('onLaunch', options)
  showApp()
}

export function showApp(): void {
  if (phase !== 'hidden') return
  phase = 'shown'
  callAppHook('onShow')
}

export function hideApp(): void {
  if (phase !== 'shown') return
  phase = 'hidden'
  callAppHook('onHide')
}

/** The app ends: a period of use still open is closed first. */
export function endApp(): void {
  hideApp()
  phase = 'ended'
}
