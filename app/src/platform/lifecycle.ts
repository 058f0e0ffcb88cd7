// Page and app lifecycle hooks, as the phone's framework calls them. A page registers its hooks
// from <script setup>: onLoad(query), onShow, onReady, onHide, onUnload. Components inside the
// page may register them too; they run with the page's.
import { inject, reactive, type InjectionKey } from 'vue'

export type Query = Record<string, string>
export type PageHook = 'load' | 'show' | 'ready' | 'hide' | 'unload'

export interface PageContext {
  key: number
  route: string
  query: Query
  /** Title of the framework's navigation bar, which a page may change at run time. */
  nav: { title: string; backgroundColor: string; frontColor: string }
  hooks: Record<PageHook, Array<(arg?: any) => void>>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function createPageContext(key: number, route: string, query: Query, title: string): PageContext {
  return {
    key,
    route,
    query,
    nav: reactive({ title, backgroundColor: '#F8F8F8', frontColor: '#000000' }),
    hooks: { load: [], show: [], ready: [], hide: [], unload: [] },
  }
}

export function runHook(ctx: PageContext, hook: PageHook, arg?: unknown): void {
  for (const fn of [...ctx.hooks[hook]]) {
    try {
      fn(arg)
    } catch (err) {
      console.error(`[page ${ctx.route}] ${hook} hook failed`, err)
    }
  }
}

function register(hook: PageHook, fn: (arg?: any) => void): void {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error(`on${hook[0].toUpperCase()}${hook.slice(1)} must be called inside a page`)
  ctx.hooks[hook].push(fn)
}

export const onLoad = (fn: (query: Query) => void): void => register('load', fn)
export const onShow = (fn: () => void): void => register('show', fn)
export const onReady = (fn: () => void): void => register('ready', fn)
export const onHide = (fn: () => void): void => register('hide', fn)
export const onUnload = (fn: () => void): void => register('unload', fn)

/** The context of the page that the calling component belongs to. */
export function usePage(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('usePage must be called inside a page')
  return ctx
}

// ---- the app object's hooks --------------------------------------------------------------

export interface AppHooks {
  onLaunch?: (options: { path: string; query: Query }) => void
  onShow?: () => void
  onHide?: () => void
}

let appHooks: AppHooks = {}
export function defineApp(hooks: AppHooks): void {
  appHooks = hooks
}
export function callAppHook(name: keyof AppHooks, arg?: any): void {
  try {
    ;(appHooks[name] as ((a?: unknown) => void) | undefined)?.(arg)
  } catch (err) {
    console.error(`[app] ${name} failed`, err)
  }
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
