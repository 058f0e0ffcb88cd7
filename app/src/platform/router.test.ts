/*
 * Runs the real router and lifecycle modules against a fake window, history and storage, and
 * checks the order of page and app hooks, the page stack and the address bar. `start` loads fresh
 * modules and launches an address; since no page host draws anything here, each opened page must
 * be followed by `mountTop`, which attaches logging hooks and reports the page as mounted. All
 * hooks write to the shared `log`, which tests clear to look at one step alone. History moves
 * finish on timers, so a back or forward needs `settle` before its result is checked.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { installStorage, installWindow, type FakeWindow } from '@/testing/fakes'

// Replaces the whole ui module, so no dialog or toast is drawn; an export missing from this list
// is missing for the modules under test too.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn(), showModal: vi.fn() }))

type Router = typeof import('./router')
type Lifecycle = typeof import('./lifecycle')

let router: Router
let lifecycle: Lifecycle
let win: FakeWindow
let log: string[]

// The fake history moves on zero-delay timers, and a move may answer with another; a chain of
// such hops runs after every one of them whatever the machine's load, where a fixed delay races.
const settle = async () => {
  // Each turn waits for a new zero-delay timer, which lets the moves queued before it run first;
  // ten turns leave room for a move that triggers another.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

/** Does what the page host does for a page that has just been drawn, with hooks that log. */
async function mountTop() {
  const pages = router.getCurrentPages()
  const p = pages[pages.length - 1]
  for (const hook of ['load', 'show', 'ready', 'hide', 'unload'] as const) {
    // The hooks must be in place before `pageMounted`, or the load, show and ready entries would
    // be missing from the log. Each one reads the variable `log` when it runs, so a test may
    // assign a new array and hooks attached earlier write to that one.
    p.ctx.hooks[hook].push(() => log.push(`${p.route.split('/').pop()}:${hook}`))
  }
  router.pageMounted(p)
  await nextTick()
}

async function start(url: string) {
  win = installWindow(url)
  // The router keeps its stack at module level, so each start needs a fresh copy. Both modules are
  // imported after the reset to share one new set of instances, and after the fake window is
  // installed so that they load against it.
  vi.resetModules()
  router = await import('./router')
  lifecycle = await import('./lifecycle')
  router.setPlaceholderPage(async () => ({ default: {} }))
  lifecycle.defineApp({ onLaunch: () => log.push('app:launch'), onShow: () => log.push('app:show'), onHide: () => log.push('app:hide') })
  await router.launch((first) => lifecycle.launchApp({ path: first.route, query: first.query }))
  await mountTop()
}

const routes = () => router.getCurrentPages().map((p) => p.route.split('/').pop())

beforeEach(() => {
  installStorage()
  log = []
})

describe('launch', () => {
  test('an address opens its page with its query, after the app launch hook', async () => {
    await start('/pages/empty/empty?shareId=3&x=%E5%A5%BD')
    expect(router.getCurrentPages()[0].query).toEqual({ shareId: '3', x: '好' })
    expect(log).toEqual(['app:launch', 'app:show', 'empty:load', 'empty:show', 'empty:ready'])
    expect(win.history.url).toBe('/pages/empty/empty?shareId=3&x=%E5%A5%BD')
  })
})

describe('addresses', () => {
  // In the first row `%2526` becomes `%26`, not `&`: a second decoding would split the inner
  // address. In the second, only the first `=` separates name from value. In the third, `%E0%A4%A`
  // ends in an incomplete escape, so `url` stays raw while `b` is still decoded to `A`.
  test.each([
    // Every value is decoded once; one that cannot be decoded stays as written and is named.
    ['/pages/webview/index?url=https%3A%2F%2Fa.cn%2Fl%3Fnext%3Da%2526b%253Dc', { url: 'https://a.cn/l?next=a%26b%3Dc' }, []],
    ['/pages/webview/index?url=https://a.cn/x?a=1', { url: 'https://a.cn/x?a=1' }, []],
    ['/pages/webview/index?url=https://a.cn/%E0%A4%A&b=%41', { url: 'https://a.cn/%E0%A4%A', b: 'A' }, ['url']],
  ])('%s', async (url, query, undecoded) => {
    const { parseUrl } = await import('./router')
    expect(parseUrl(url)).toEqual({ route: 'pages/webview/index', query, undecoded })
  })

  test('a value that could not be decoded keeps its form in the address bar, and so across a reload', async () => {
    await start('/pages/webview/index?url=https://a.cn/%E0%A4%A&n=%E5%A5%BD')
    const [p] = router.getCurrentPages()
    expect(p.ctx.undecoded).toEqual(['url'])
    expect(p.query).toEqual({ url: 'https://a.cn/%E0%A4%A', n: '好' })
    // The two values are written back differently: `好` is encoded again, while the raw `url` goes
    // out untouched. Encoding it too would turn its `%` into `%25`, and a reload would then read
    // another value.
    expect(win.history.url).toBe('/pages/webview/index?url=https://a.cn/%E0%A4%A&n=%E5%A5%BD')
    await router.navigateTo({ url: '/pages/about/about' })
    await mountTop()
    await router.navigateBack()
    await settle()
    expect(win.history.url).toBe('/pages/webview/index?url=https://a.cn/%E0%A4%A&n=%E5%A5%BD')
  })
})

/** The app launched on "own", its launch log cleared. */
async function startOnOwn() {
  await start('/pages/own/own')
  // Drops the launch entries, so the expected logs below begin with the first navigation.
  log = []
}

describe('navigation', () => {
  beforeEach(startOnOwn)

  test('navigate hides the page below and opens the new one on top', async () => {
    await router.navigateTo({ url: '/pages/about/about?a=1' })
    await mountTop()
    expect(log).toEqual(['own:hide', 'about:load', 'about:show', 'about:ready'])
    expect(routes()).toEqual(['own', 'about'])
    expect(win.history.url).toBe('/pages/about/about?a=1')
  })

  // Both ways back must end alike. `history.back()` returns nothing to wait for, hence the
  // `settle` after the call.
  test.each([
    ['the app', () => router.navigateBack()],
    ['the browser', () => history.back()],
  ])('a back from %s unloads the top page and shows the one below again', async (_by, back) => {
    await router.navigateTo({ url: '/pages/about/about' })
    await mountTop()
    log = []
    await back()
    await settle()
    // The page below was only hidden, so it gets `show` without a second `load` or `ready`.
    expect(log).toEqual(['about:unload', 'own:show'])
    expect(routes()).toEqual(['own'])
    expect(win.history.url).toBe('/pages/own/own')
    expect(router.ended.value).toBe(false)
  })

  test('redirect replaces the top page without growing the stack or the history', async () => {
    await router.navigateTo({ url: '/pages/about/about' })
    await mountTop()
    // Counted after about has opened, so an equal length later shows that the redirect replaced
    // that entry instead of adding one.
    const entries = win.history.length
    log = []
    await router.redirectTo({ url: '/pages/tool/tool' })
    await mountTop()
    expect(log).toEqual(['about:unload', 'tool:load', 'tool:show', 'tool:ready'])
    expect(routes()).toEqual(['own', 'tool'])
    expect(win.history.length).toBe(entries)
  })

  test('relaunch closes every page, the top one first', async () => {
    await router.navigateTo({ url: '/pages/about/about' })
    await mountTop()
    log = []
    await router.reLaunch({ url: '/pages/tool/tool' })
    await mountTop()
    // The uncovered own page goes straight to `unload`, with no `show` in between, although about
    // above it has just closed.
    expect(log).toEqual(['about:unload', 'own:unload', 'tool:load', 'tool:show', 'tool:ready'])
    expect(routes()).toEqual(['tool'])
  })

  test('a route outside the page table does not open, nor type-check', async () => {
    // A failure is reported twice, through the `fail` callback and through the rejected promise.
    // The type check takes part as well: the expected error below would itself be reported as
    // unused if this route became valid.
    const fail = vi.fn()
    // @ts-expect-error the route is not in the page table
    await expect(router.navigateTo({ url: '/pages/nowhere/nowhere', fail })).rejects.toMatchObject({ errMsg: 'navigateTo:fail page "pages/nowhere/nowhere" is not found' })
    expect(fail).toHaveBeenCalledOnce()
    expect(routes()).toEqual(['own'])
  })

  test('back on the only page fails; switching tabs fails as there is no framework tab bar', async () => {
    // The app's own call is refused here and the page stays, unlike the system back on the only
    // page, which ends the app.
    await expect(router.navigateBack()).rejects.toMatchObject({ errMsg: expect.stringContaining('navigateBack:fail') })
    await expect(router.switchTab({ url: '/pages/own/own' })).rejects.toMatchObject({ errMsg: expect.stringContaining('switchTab:fail') })
    expect(routes()).toEqual(['own'])
  })
})

describe('the system back', () => {
  beforeEach(startOnOwn)

  test('a back on the only page ends the app', async () => {
    history.back()
    await settle()
    expect(router.ended.value).toBe(true)
    // Ending hides the page first and then the app; the page is not unloaded.
    expect(log).toEqual(['own:hide', 'app:hide'])
    expect(lifecycle.appPhase()).toBe('ended')
  })

  test('a back on the entry page ends the app even with pages below it', async () => {
    // The stack is now own, index. An ordinary page on top would be closed by the back and own
    // shown again; the entry page ends the app instead.
    await router.navigateTo({ url: '/pages/index/index?isShowWeek=true' })
    await mountTop()
    history.back()
    await settle()
    expect(router.ended.value).toBe(true)
  })

  test('a forward after a back is undone', async () => {
    await router.navigateTo({ url: '/pages/about/about' })
    await mountTop()
    await router.navigateBack()
    await settle()
    // The entry of the closed about page still lies ahead in the history, so the browser can go
    // forward to it. The router must return to own, or the address would name a page that is no
    // longer on the stack.
    history.go(1)
    await settle()
    expect(routes()).toEqual(['own'])
    expect(win.history.url).toBe('/pages/own/own')
  })
})
