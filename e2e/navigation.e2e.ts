// The page stack in a real browser: addresses, the page frames of all 64 routes, the browser's
// back, quitting, and (against the app's own modules on the dev server) redirect and show hooks.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { clientId, currentPath, useKit } from './kit'
import fs from 'node:fs'
import path from 'node:path'
import { pages, hasFrameworkBar, appConfig } from '../app/src/config/pages'

/** Pages that move on by themselves when opened without a query: the invitation landing page goes home. */
const movesOn: Record<string, string> = { 'pages/empty/empty': 'pages/index/index' }

/** Routes whose own page is built draw their own screen; the others show the page frame. */
const built = (route: string) => fs.existsSync(path.join(import.meta.dirname, '..', 'app', 'src', `${route}.vue`))

/**
 * One kit serves both groups. `dev: true` goes with the second group, whose pages open with `via:
 * 'dev'` and import the router's source by its path.
 */
const kit = useKit({ dev: true })

/**
 * Pages under the top one stay in the DOM (the redirect test counts two `.xyh-page`), so a search
 * not scoped to the active page could hit a covered page's button.
 */
const active = (page: Page) => page.locator('.xyh-page--active')
const activeRoute = (page: Page) => active(page).getAttribute('data-route')

/**
 * Opens a page from within the app: a push goes to this page's client id, and tapping its banner
 * follows the payload. `{ type: 'plan' }` leads to the checklist, `{ type: 'week' }` to an address
 * with `?isShowWeek=true`.
 */
async function pushTap(page: Page, payload: Record<string, unknown>) {
  const cid = await clientId(page)
  // The random part lets the `hasText` filter pick this push's banner and no other.
  const title = `msg-${Math.random().toString(36).slice(2, 8)}`
  await kit.server.app.hub.send({ push_clientid: cid, title, content: 'c', payload })
  await page.locator('.xyh-banner', { hasText: title }).click()
}

describe('the built app', () => {
  let ctx: BrowserContext
  beforeAll(async () => {
    // The group shares one context and each test closes just its own page, so whatever a test
    // stores is still there for the next.
    ctx = await kit.phone()
  })
  // `?.` covers a `beforeAll` that failed before `ctx` was set; the teardown then adds no second
  // error.
  afterAll(async () => ctx?.close())

  test('an address opens its page with its query, a home icon in place of the back arrow', async () => {
    const { page } = await kit.openApp('/pages/perfect/userInfo?shareId=3&from=%E9%82%80%E8%AF%B7', { ctx })
    // The query must come through character for character, percent-encoding included.
    expect(currentPath(page)).toBe('/pages/perfect/userInfo?shareId=3&from=%E9%82%80%E8%AF%B7')
    await expect(activeRoute(page)).resolves.toBe('pages/perfect/userInfo')
    await expect(active(page).getByRole('button', { name: '首页' }).isVisible()).resolves.toBe(true)
    await active(page).getByRole('button', { name: '首页' }).click()
    await page.waitForFunction(() => location.pathname === '/pages/index/index')
    // One frame left means going home replaced the opened page instead of stacking the entry page
    // on it.
    expect(await page.locator('.xyh-page').count()).toBe(1)
    await page.close()
  })

  test('an address outside the page table opens the entry page', async () => {
    const { page } = await kit.openApp('/pages/nowhere/nowhere?x=1', { ctx })
    await expect(activeRoute(page)).resolves.toBe('pages/index/index')
    // The unknown address's query is dropped along with its path.
    expect(currentPath(page)).toBe('/pages/index/index')
    await page.close()
  })

  test('every one of the 64 routes opens; those not built yet show a page frame with its bar, title and left icon', async () => {
    // The fixed number makes a page added to or removed from the table show up here; the count
    // after the loop then proves that each entry was visited.
    expect(pages).toHaveLength(64)
    const page = await ctx.newPage()
    const seen: string[] = []
    for (const entry of pages) {
      await page.goto(`${kit.server.url}/${entry.route}`)
      // For a page that moves on, the wait is for its destination: `pages/empty/empty` is done
      // when `pages/index/index` is active.
      await page.waitForSelector(`.xyh-page--active[data-route="${movesOn[entry.route] ?? entry.route}"]`)
      // Recorded before the skips below, so built pages and pages that move on count towards the
      // 64 as well.
      seen.push(entry.route)
      if (movesOn[entry.route]) continue
      // Built pages, the home screen among them, draw their own bars.
      if (built(entry.route)) continue
      // The two bars exclude each other: the expected one must be there exactly once and the other
      // not at all. The route passed as message names the page that failed.
      const bar = hasFrameworkBar(entry) ? '.xyh-navbar' : '.page-frame__bar'
      const other = hasFrameworkBar(entry) ? '.page-frame__bar' : '.xyh-navbar'
      expect(await active(page).locator(bar).count(), entry.route).toBe(1)
      expect(await active(page).locator(other).count(), entry.route).toBe(0)
      if (entry.route !== appConfig.entryPage) {
        const title = await active(page)
          .locator(hasFrameworkBar(entry) ? '.xyh-navbar__title' : '.page-frame__title')
          .innerText()
        // A page configured without a title must show an empty one.
        expect(title, entry.route).toBe(entry.style?.title ?? '')
        expect(await active(page).locator(bar).getByRole('button', { name: '首页' }).count(), entry.route).toBe(1)
      }
    }
    expect(seen).toHaveLength(64)
    await page.close()
  })

  test('the browser back is a back; on the entry page it ends the app', async () => {
    const { page } = await kit.openApp('/', { ctx })
    await pushTap(page, { type: 'plan' })
    await page.waitForSelector('.xyh-page--active[data-route="pages/toDoList/toDoList"]')
    // The checklist's own bar offers only its home icon; the browser back still goes back.
    await expect(active(page).getByRole('button', { name: '首页' }).count()).resolves.toBe(1)
    await expect(active(page).getByRole('button', { name: '返回' }).count()).resolves.toBe(0)
    await page.goBack()
    await page.waitForSelector('.xyh-page--active[data-route="pages/index/index"]')
    expect(currentPath(page)).toBe('/pages/index/index')
    // Going back removes the checklist's frame; it is not merely hidden.
    expect(await page.locator('.xyh-page').count()).toBe(1)
    await page.goBack()
    await page.getByText('禧约汇 已退出').waitFor()
    // Whether the forward step does nothing or rejects is of no interest; the exit notice must
    // still stand afterwards.
    await page.goForward().catch(() => {})
    await expect(page.getByText('禧约汇 已退出').isVisible()).resolves.toBe(true)
    await page.close()
  })

  test('the system back on the entry page ends the app even with pages below it', async () => {
    const { page } = await kit.openApp('/pages/own/own', { ctx })
    await pushTap(page, { type: 'week' })
    // The push puts the entry page on top of `pages/own/own`, and its query is the sign that it
    // has arrived. The back that follows must end the app, not uncover the page below.
    await page.waitForFunction(() => location.search === '?isShowWeek=true')
    await page.goBack()
    await page.getByText('禧约汇 已退出').waitFor()
    await page.close()
  })
})

describe("the app's own modules", () => {
  let ctx: BrowserContext
  beforeAll(async () => {
    ctx = await kit.phone()
  })
  afterAll(async () => ctx?.close())

  // The parameter `path` hides the `node:path` import inside this function.
  const devApp = async (path = '/'): Promise<Page> => (await kit.openApp(path, { ctx, via: 'dev' })).page

  /**
   * Runs `body` inside the running app with `r` bound to its page-stack module. The code goes as
   * text, so the test runner's own module transform leaves its import alone.
   */
  const withRouter = <T>(page: Page, body: string): Promise<T> => page.evaluate(`(async () => { const r = await import('/src/platform/router.ts'); ${body} })()`) as Promise<T>
  // Ends a `withRouter` body with the stack's routes, bottom page first. The `return` is valid
  // because the body is wrapped in a function.
  const routes = 'return r.getCurrentPages().map((p) => p.route)'

  test('navigate then back shows the page below again and runs its show hook', async () => {
    const page = await devApp('/pages/own/own')
    // The hook is added once the page is already showing, so its first show is not counted. The
    // counter lives on `window` and survives because the router moves within one document.
    await withRouter(page, 'window.shows = 0; r.getCurrentPages()[0].ctx.hooks.show.push(() => window.shows++)')
    await expect(withRouter(page, `await r.navigateTo({ url: '/pages/about/about?tab=2' }); ${routes}`)).resolves.toEqual(['pages/own/own', 'pages/about/about'])
    expect(currentPath(page)).toBe('/pages/about/about?tab=2')
    await active(page).getByRole('button', { name: '返回' }).click()
    await page.waitForSelector('.xyh-page--active[data-route="pages/own/own"]')
    // Exactly one: covering the page with another must not run its show hook, and coming back must
    // run it once.
    await expect(page.evaluate(() => (window as unknown as { shows: number }).shows)).resolves.toBe(1)
    expect(currentPath(page)).toBe('/pages/own/own')
    await page.close()
  })

  test('redirect replaces the top page without growing the stack or the history', async () => {
    const page = await devApp('/pages/own/own')
    await withRouter(page, "await r.navigateTo({ url: '/pages/about/about' })")
    // Measured after the navigation has added its own entry, so the comparison below sees the
    // redirect alone.
    const entries = await page.evaluate(() => history.length)
    await expect(withRouter(page, `await r.redirectTo({ url: '/pages/tool/tool' }); ${routes}`)).resolves.toEqual(['pages/own/own', 'pages/tool/tool'])
    expect(await page.evaluate(() => history.length)).toBe(entries)
    expect(currentPath(page)).toBe('/pages/tool/tool')
    expect(await page.locator('.xyh-page').count()).toBe(2)
    // Back from the redirected page lands on `pages/own/own`: the entry of `pages/about/about` was
    // replaced, not left in between.
    await page.goBack()
    await page.waitForSelector('.xyh-page--active[data-route="pages/own/own"]')
    await page.close()
  })

  test('a route outside the page table does not open', async () => {
    const page = await devApp('/pages/own/own')
    // Both outcomes become a string, so a page that wrongly opens fails the comparison with a
    // plain 'opened'.
    const outcome = await withRouter(page, "return r.navigateTo({ url: '/pages/secret/secret' }).then(() => 'opened', (e) => e.errMsg)")
    expect(outcome).toBe('navigateTo:fail page "pages/secret/secret" is not found')
    expect(await page.locator('.xyh-page').count()).toBe(1)
    await page.close()
  })
})
