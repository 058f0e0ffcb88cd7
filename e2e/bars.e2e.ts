// Bars that content scrolls under: every page whose bar is drawn over its top picture is scrolled
// to its end on a short phone, and the bar must be what a finger hits inside it and, once
// anything lies under it, hide it with a background of its own. Also the checklists' home icon.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPath, useKit } from './kit'

/**
 * The moment handed to the phones as their present. It falls inside the plan, whose items run from
 * 2026-03-02 (i = 0) to 2026-06-25 (i = 23).
 */
const NOW = new Date('2026-03-11T10:00:00+08:00')
/**
 * Left unset, no pictures are taken; the checks don't depend on it.
 */
const SHOTS = process.env.SCREENSHOT_DIR

/**
 * The home icon test imports a source module by its /src path inside the page, so the app has to
 * be served from its sources here.
 */
const kit = useKit({ dev: true })

/** A plan of 24 items over four months, long enough to scroll on any phone. */
const ITEMS = Array.from({ length: 24 }, (_, i) => ({
  id: i + 1,
  a: i % 3 === 0 ? 1 : 2,
  t: `2026-0${3 + (i % 4)}-${String(2 + i).padStart(2, '0')}`,
  w: i % 2,
  n: `备婚事项${i + 1}`,
}))

const couple = () => kit.couple(ITEMS)

/**
 * Scrolls the bar's scrolling container to its end and answers whether it moved and what is wrong
 * at points inside the bar: a hit on something else, or a see-through bar with content under it.
 */
async function barFault(page: Page, bar: string): Promise<{ scrolled: boolean; fault: string }> {
  // The callback runs in the browser, so it can't reach anything in this module: the selector goes
  // in as an argument, the helpers are defined inside, and only plain data comes back.
  return page.evaluate((selector) => {
    // Pages below the current one stay in the document, each possibly with a bar of its own, so
    // the search is limited to the active page.
    const el = document.querySelector<HTMLElement>(`.xyh-page--active ${selector}`)
    if (!el) return { scrolled: false, fault: `no ${selector}` }
    let scroller = el.parentElement
    // Climbs from the bar's parent to the nearest ancestor whose computed overflow-y is auto or
    // scroll, whether or not it has anything to scroll. With none found, scrolled is false and the
    // points are still checked.
    while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement
    // The browser clamps scrollTop to the largest possible offset, so the full height always means
    // the end. Content that fits leaves it at 0, which the next line reports as not scrolled.
    if (scroller) scroller.scrollTop = scroller.scrollHeight
    const scrolled = !!scroller && scroller.scrollTop > 0
    const name = (e: Element | null) => (e ? `${e.tagName.toLowerCase()}.${[...e.classList].join('.')} "${(e.textContent ?? '').trim().slice(0, 12)}"` : 'nothing')
    const style = getComputedStyle(el)
    // A computed colour carries an alpha only when it isn't solid: rgba(255, 255, 255, 0.9) yields
    // 0.9 and counts as see-through, while rgb(255, 255, 255) doesn't match and counts as opaque.
    // Any background image, a gradient included, is taken as opaque.
    const alpha = /rgba\(.*,\s*([\d.]+)\)/.exec(style.backgroundColor)
    const opaque = style.backgroundImage !== 'none' || (style.backgroundColor !== 'transparent' && (!alpha || Number(alpha[1]) === 1))
    const r = el.getBoundingClientRect()
    // Points as fractions of the bar's box: the centre, three along the lower part and one higher
    // up. On a bar 375 px wide the outer two lie 22.5 px from either edge.
    for (const [fx, fy] of [
      [0.5, 0.5],
      [0.06, 0.75],
      [0.3, 0.75],
      [0.7, 0.3],
      [0.94, 0.75],
    ]) {
      const x = r.left + r.width * fx
      const y = r.top + r.height * fy
      const hit = document.elementFromPoint(x, y)
      // The bar itself or anything inside it is a good hit. A null hit, which a point outside the
      // viewport gives, is a fault too.
      if (!hit || !el.contains(hit)) return { scrolled, fault: `${name(hit)} is hit inside the bar` }
      // The list runs from the topmost element down. The bar's own parts and its ancestors are
      // skipped, because an ancestor lies behind the bar even when nothing has scrolled there; the
      // first one left is content under the bar.
      const under = document.elementsFromPoint(x, y).find((e) => !el.contains(e) && !e.contains(el))
      if (under && !opaque) return { scrolled, fault: `${name(under)} shows through the bar` }
    }
    return { scrolled, fault: '' }
  }, bar)
}

describe('bars over scrolled content', () => {
  test('every bar drawn over its page stays on top and takes a background once content passes under it', async () => {
    const { owner, partner } = await couple()
    // Route, whose phone, the bar, and whether its content is long enough to scroll here.
    const pages: [string, 'owner' | 'partner' | 'none', string, boolean][] = [
      ['/pages/toDoList/toDoList', 'owner', '.page-frame__bar', true],
      ['/pages/toDoList/toDoList2', 'partner', '.page-frame__bar', true],
      ['/pages/toDoList/courrentMonth?title=&tabIndex=1&tabIndex3=-1&memberType=-1', 'owner', '.page-frame__bar', true],
      ['/pages/toDoList/courrentMonth2?title=&tabIndex=1&tabIndex3=-1&memberType=-1', 'partner', '.page-frame__bar', true],
      ['/pages/index/weddingList/weddingList', 'owner', '.page-frame__bar', false],
      ['/pages/index/profile/profile', 'owner', '.page-frame__bar', true],
      ['/pages/goodStore/goodStore', 'owner', '.page-frame__bar', false],
      ['/pages/about/about', 'owner', '.page-frame__bar', false],
      ['/pages/perfect/userInfo', 'owner', '.page-frame__bar', false],
      ['/pages/perfect/perfect', 'owner', '.page-frame__bar', false],
      ['/pages/tool/oath/oath', 'owner', '.page-frame__bar', false],
      ['/pages/tool/seat/seat', 'owner', '.page-frame__bar', false],
      ['/pages/tool/item/item', 'owner', '.page-frame__bar', false],
      ['/pages/own/store/store', 'owner', '.page-frame__bar', false],
      ['/pages/richText/index?id=1', 'none', '.page-frame__bar', false],
      ['/pages/bill/bill', 'owner', '.page-frame__bar', false],
      ['/pages/bill/add/add', 'owner', '.page-frame__bar', false],
      ['/pages/ablum/ablum', 'owner', '.page-frame__bar', false],
      ['/pages/tool/tool', 'owner', '.page-frame__bar', false],
      ['/pages/tool/report/report?cid=1', 'owner', '.page-frame__bar', false],
      ['/pages/city/area', 'owner', '.page-frame__bar', false],
    ]
    // One phone for each of the couple, shared by all the routes. Only 'partner' picks the second,
    // so a route marked 'none' opens on the owner's phone.
    const ctx = await kit.phone({ storage: owner.storage, now: NOW })
    const partnerCtx = await kit.phone({ storage: partner.storage, now: NOW })
    const faults: string[] = []
    for (const [route, who, bar, long] of pages) {
      const { page } = await kit.openApp(route, { ctx: who === 'partner' ? partnerCtx : ctx, ready: false })
      // A short phone, so that each page has something to scroll.
      await page.setViewportSize({ width: 375, height: 480 })
      // Only waits for the bar; late content is covered by the poll, which scrolls to the end
      // again on each try as the page grows.
      await page.locator(`.xyh-page--active ${bar}`).waitFor()
      // Until the content has come and the bar has answered the scroll.
      const seen = await expect
        .poll(() => barFault(page, bar))
        .toEqual({ scrolled: long ? true : expect.any(Boolean), fault: '' })
        .then(
          () => '',
          async () => JSON.stringify(await barFault(page, bar)),
        )
      // Empty when the poll passed. Otherwise it holds a fresh reading taken after the poll gave
      // up, and as JSON it is never empty, so the page is reported even if that last reading shows
      // no fault. Faults are collected so that one run names every failing page.
      if (seen) faults.push(`${route}: ${seen}`)
      // Named after the last two parts of the path without its query:
      // /pages/tool/report/report?cid=1 becomes bar-report-report.png. It is taken after barFault
      // has scrolled the page.
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/bar-${route.split('?')[0].split('/').slice(-2).join('-')}.png` })
      await page.close()
    }
    expect(faults).toEqual([])
    await Promise.all([ctx.close(), partnerCtx.close()])
  })

  test("the checklists' period filter and state tabs stay pinned right under the bar", async () => {
    const { owner } = await couple()
    const { ctx, page } = await kit.openApp('/pages/toDoList/toDoList', { storage: owner.storage, now: NOW })
    // Without the cards the list would have little or no height to scroll, and the pinning would
    // not be put to the test.
    await page.locator('[data-test=item-card]').first().waitFor()
    await page.locator('[data-test=checklist-scroll]').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            document.querySelector('[data-testid=plan-sticky]')!.getBoundingClientRect().top -
            document.querySelector('.xyh-page--active .page-frame__bar')!.getBoundingClientRect().bottom,
        ),
      )
      .toBe(0)
    await ctx.close()
  })
})

describe("the checklists' home icon", () => {
  test.each([
    ['owner', '/pages/toDoList/toDoList'],
    ['partner', '/pages/toDoList/toDoList2'],
  ] as const)("with a page below, the %s's checklist shows the home icon, which opens home", async (who, route) => {
    const c = await couple()
    // The about page is opened first so that the checklist is then pushed on top of it.
    const { ctx, page } = await kit.openApp('/pages/about/about', { storage: c[who].storage, now: NOW, via: 'dev' })
    // Sent as text because the import path is one the app's server resolves, not the test's. Going
    // through the app's router keeps the first page below; loading the route's address would start
    // again with a single page.
    await page.evaluate(`(async () => { const r = await import('/src/platform/router.ts'); await r.navigateTo({ url: '${route}' }) })()`)
    await page.locator('.xyh-page--active [data-test=item-card]').first().waitFor()
    // Proves the precondition: with the about page still below, a home icon can't be explained by
    // there being nowhere to go back to.
    expect(await page.locator('.xyh-page').count()).toBe(2)
    const left = page.locator('.xyh-page--active .page-frame__left')
    await expect(left.getAttribute('aria-label')).resolves.toBe('首页')
    await expect(left.locator('.van-icon').getAttribute('class')).resolves.toContain('van-icon-wap-home-o')
    await left.click()
    await page.locator('.xyh-page--active[data-route="pages/index/index"]').waitFor()
    expect(currentPath(page)).toBe('/pages/index/index')
    await ctx.close()
  })
})

describe('a way back from a page opened on its own', () => {
  test.each([
    ['the card', '/pages/index/profile/profile'],
    ['the report form', '/pages/tool/report/report?cid=1'],
  ])('%s, with no page below, offers the home icon, which opens home', async (_name, route) => {
    const { owner } = await couple()
    const { ctx, page } = await kit.openApp(route, { storage: owner.storage })
    // The route was opened directly, so no page lies below and the left button has to lead home.
    const left = page.locator('.xyh-page--active .page-frame__left')
    await expect(left.getAttribute('aria-label')).resolves.toBe('首页')
    await left.click()
    await page.locator('.xyh-page--active[data-route="pages/index/index"]').waitFor()
    expect(currentPath(page)).toBe('/pages/index/index')
    await ctx.close()
  })
})
