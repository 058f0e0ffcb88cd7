// The pictures of the screens in the browser: every picture a screen draws arrives and decodes,
// the app's emblem is shown whole at the top of the sign-in forms, the checklist's member tabs
// carry the bride and the groom, the vows lie on the page background, and the five cars of the
// matching questionnaire are five pictures.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { contentPainted, useKit } from './kit'
import { shippedNames } from './shipped'

const kit = useKit()

const launched = { hasLaunchedBefore: true, networkPermissionStatus: 'granted', areaCode: '上海市' }
const SHOTS = process.env.SCREENSHOT_DIR

/** With `SCREENSHOT_DIR` set, a picture of the screen at 375 px to look at. */
async function shoot(page: Page, name: string, fullPage = false) {
  if (!SHOTS) return
  await page.setViewportSize({ width: 375, height: 812 })
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage })
}

/**
 * The pictures of the shown page that have not decoded, once every one has finished loading. A
 * picture fetched only as it nears the view is scrolled to first, and must then be asked for.
 */
async function brokenPictures(page: Page): Promise<string[]> {
  const pictures = page.locator('.xyh-page--active img')
  // Each picture held by its element: scrolling one into view may bring the feed's next page,
  // and the grid's columns grow, so the n-th picture of the page would be another one by then.
  const lazy = await page.locator('.xyh-page--active img[loading="lazy"]').elementHandles()
  for (const [i, picture] of lazy.entries()) {
    if (!(await picture.isVisible())) continue
    await picture.evaluate((el) => (el as Element).scrollIntoView({ block: 'center' }))
    await expect.poll(() => picture.getAttribute('src'), { message: `lazy picture ${i} is asked for in view` }).toBeTruthy()
  }
  // A picture is broken when its decoding fails. Its `complete` alone does not tell: a picture whose
  // address was just set (a cover coming into view) is still "complete" for a moment, with nothing
  // drawn. A page that is still setting addresses is asked again until it settles.
  const broken = () =>
    pictures.evaluateAll(async (imgs) => {
      const out: string[] = []
      for (const i of imgs as HTMLImageElement[]) {
        const src = i.getAttribute('src')
        if (
          src &&
          !(await i.decode().then(
            () => true,
            () => i.naturalWidth > 0,
          ))
        )
          out.push(src)
      }
      return out
    })
  let last: string[] = []
  await expect.poll(async () => (last = await broken()), { message: 'every picture arrives' }).toEqual([])
  return last
}

/** Whether a CSS background picture of the element arrives as a picture. */
async function backgroundLoads(page: Page, selector: string): Promise<string> {
  const url = await page
    .locator(selector)
    .first()
    .evaluate((el) => /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? '')
  expect(url).not.toBe('')
  const loaded = await page.evaluate((src) => new Promise<boolean>((done) => Object.assign(new Image(), { onload: () => done(true), onerror: () => done(false), src })), url)
  expect(loaded, url).toBe(true)
  return new URL(url).pathname
}

describe('pictures on the screens', () => {
  test('the login page: the emblem heads the form whole, neither cropped nor stretched', async () => {
    const { ctx, page } = await kit.openApp('/pages/login/login', { ready: '.xyh-page--active .login-form' })
    expect(await brokenPictures(page)).toEqual([])
    const emblem = page.locator('.login-form__mask')
    expect(await emblem.getAttribute('src')).toBe('/static/mask2.png')
    const fit = await emblem.evaluate((el) => {
      const img = el as HTMLImageElement
      const box = img.getBoundingClientRect()
      return {
        shown: box.width / box.height,
        drawn: img.naturalWidth / img.naturalHeight,
        fit: getComputedStyle(img).objectFit,
        width: box.width,
        frame: img.parentElement!.getBoundingClientRect().width,
      }
    })
    expect(fit.shown).toBeCloseTo(fit.drawn, 2)
    expect(fit.fit === 'fill' || fit.fit === 'contain').toBe(true)
    expect(fit.width).toBeLessThanOrEqual(fit.frame)
    await shoot(page, 'login')
    await ctx.close()
  })

  test('home: its tiles, the banner and the feed icon are real pictures', async () => {
    const { ctx, page } = await kit.openApp('/', { storage: launched })
    await contentPainted(page, 'pages/index/index')
    // The tiles' own pictures come inside the page's script, drawn as the shipped files draw.
    const shipped = ['/static/cal-bg.png', '/static/cal-ico.png', '/static/index1.png', '/static/index2.png', '/static/index4.png']
    const srcs = await shippedNames(page, await page.locator('.xyh-page--active img[src]').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))), shipped)
    for (const name of [...shipped, '/file/index4.png', '/file/index5.png', '/file/hot.png']) expect(srcs).toContain(name)
    expect(await brokenPictures(page)).toEqual([])
    await shoot(page, 'home')
    await ctx.close()
  })

  // The fallback banner stands in for banners that do not come; while they may, it is not fetched.
  test.each([
    ['home', '/', 'pages/index/index'],
    ['the community feed', '/pages/share/share', 'pages/share/share'],
    ['the market', '/pages/storeHjj/store', 'pages/storeHjj/store'],
    ['the merchant list', '/pages/merchant/merchant', 'pages/merchant/merchant'],
  ])('%s: the fallback banner is fetched only when no banners come; every banner slides in and decodes', async (_name, path, route) => {
    const user = await kit.signedInUser()
    // Banners, or a refusal.
    for (const banners of ['seeded', 'none'] as const) {
      const ctx = await kit.phone({ storage: { ...launched, ...user.storage } })
      if (banners === 'none')
        await ctx.route('**/api/getAllBanner', (r) =>
          r.fulfill({ contentType: 'application/json', body: JSON.stringify({ errorCode: 1, errorInfo: '暂无轮播图', data: null }) }),
        )
      const fetched: string[] = []
      ctx.on('request', (r) => void fetched.push(new URL(r.url()).pathname))
      const { page } = await kit.openApp(path, { ctx })
      await contentPainted(page, route)
      const slides = page.locator('.xyh-page--active [data-testid="banner"] img')
      if (banners === 'seeded') {
        // Each banner after the first is asked for as it slides in.
        await expect
          .poll(() => slides.evaluateAll((imgs) => imgs.length > 1 && imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)), {
            timeout: 15000,
          })
          .toBe(true)
        expect(fetched).not.toContain('/file/banner.png')
      } else {
        await expect
          .poll(() => slides.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0 && new URL((i as HTMLImageElement).src).pathname)))
          .toEqual(['/file/banner.png'])
      }
      await ctx.close()
    }
  })

  test("the market: a package's cover below the first screen is asked for only as it scrolls near; every picture arrives", async () => {
    const user = await kit.signedInUser()
    const { ctx, page } = await kit.openApp('/pages/storeHjj/store', { storage: { ...launched, ...user.storage } })
    await contentPainted(page, 'pages/storeHjj/store')
    const covers = page.locator('.xyh-page--active [data-testid=package] img')
    await expect.poll(() => covers.count()).toBeGreaterThan(4)
    await expect.poll(() => covers.first().evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)).toBe(true)
    expect(await covers.last().getAttribute('src')).toBeNull()
    expect(await brokenPictures(page)).toEqual([])
    await ctx.close()
  })

  test("the owner's checklist: the member tabs show the bride and the groom, the page and its header card lie on their pictures; every picture arrives", async () => {
    const plan = [
      { id: 1, a: 2, t: '2026-03-02', w: 1, n: '确定婚礼预算' },
      { id: 3, a: 1, t: '2026-03-16', w: 0, n: '选择婚礼策划公司', p: '100' },
      { id: 10, a: 0, t: '2026-03-09', w: 0, n: '确定伴郎伴娘' },
    ]
    const { owner, partner } = await kit.couple(plan)
    const { ctx, page } = await kit.openApp('/pages/toDoList/toDoList', { storage: owner.storage, now: new Date('2026-03-11T10:00:00+08:00') })
    await page.locator('[data-test=item-card]').first().waitFor()
    // The tabs' pictures are the app's own small copies of the bride and the groom, files of the build.
    const tabs = await page.locator('.xyh-page--active [data-testid=member-tab] img').evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname))
    expect(tabs).toEqual([expect.stringMatching(/^\/assets\/bride-[\w-]+\.png$/), expect.stringMatching(/^\/assets\/groom-[\w-]+\.png$/)])
    expect(await backgroundLoads(page, '.xyh-page--active [data-testid=plan-screen]')).toBe('/file/todolist/tobg.png')
    expect(await backgroundLoads(page, '.xyh-page--active [data-testid=checklist-header]')).toBe('/file/todolist/109.png')
    expect(await brokenPictures(page)).toEqual([])
    await shoot(page, 'checklist')
    await ctx.close()

    // The partner's cards carry the heart of the picture address.
    const other = await kit.openApp('/pages/toDoList/toDoList2', { storage: partner.storage, now: new Date('2026-03-11T10:00:00+08:00') })
    await other.page.locator('[data-testid=state-tabs] button', { hasText: '全部' }).first().click()
    await other.page.locator('[data-test=item-card]').first().waitFor()
    const hearts = await other.page.locator('.xyh-page--active .card__heart').evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname))
    expect(new Set(hearts)).toEqual(new Set(['/file/love.svg']))
    expect(await brokenPictures(other.page)).toEqual([])
    await other.ctx.close()
  })

  test("my page: the shortcuts', points line's and grid's icons and the default avatar come inside its script, drawn as the shipped files draw", async () => {
    const user = await kit.signedInUser()
    const fetched: string[] = []
    const ctx = await kit.phone({ storage: { ...launched, ...user.storage } })
    ctx.on('request', (r) => void fetched.push(new URL(r.url()).pathname))
    const { page } = await kit.openApp('/pages/own/own', { ctx })
    await contentPainted(page, 'pages/own/own')
    const icons = ['order-state1', 'order-state2', 'order-state3', 'order-state4', 'coin']
      .concat(['store', 'assistant', 'coupon', 'group'], ['points', 'preview', 'shopping-bag-line-active'])
      .map((name) => `/static/mine/${name}.svg`)
      .concat(['/static/mine/tab-group.png', '/static/mine/index3.png', '/static/mine/avater2.png'])
    const shipped = [...icons, '/static/small/emblem.png']
    expect(await brokenPictures(page)).toEqual([])
    // Only the hearts' ground is asked for as a picture (before the shipped files are, to compare).
    expect(fetched.filter((f) => /\.(svg|png|gif)$/.test(f))).toEqual(['/file/heart.png'])
    const srcs = await page.locator('.xyh-page--active img[src]').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
    const names = await shippedNames(page, srcs, shipped)
    for (const name of shipped) expect(names).toContain(name)
    await ctx.close()
  })

  test('the about page shows the emblem; the information card lies on bg.png under its section picture', async () => {
    const user = await kit.signedInUser()
    const about = await kit.openApp('/pages/about/about', { storage: user.storage })
    await contentPainted(about.page, 'pages/about/about')
    const emblem = about.page.locator('.xyh-page--active img[alt="禧约汇"]')
    expect(await emblem.getAttribute('src')).toBe('/static/mask2.png')
    expect(await brokenPictures(about.page)).toEqual([])
    await shoot(about.page, 'about')
    const { page } = await kit.openApp('/pages/index/profile/profile?jumpTab=0', { ctx: about.ctx })
    await page.locator('.xyh-page--active .card-page__post').waitFor()
    expect(await page.locator('.xyh-page--active .card-page__post').getAttribute('src')).toMatch(/\/file\/post1\.png$/)
    expect(await backgroundLoads(page, '.xyh-page--active .card-page')).toBe('/file/bg.png')
    expect(await brokenPictures(page)).toEqual([])
    await shoot(page, 'card')
    await about.ctx.close()
  })

  test('the vows lie on the page background picture', async () => {
    const user = await kit.signedInUser()
    const { ctx, page } = await kit.openApp('/pages/tool/oath/oath', { storage: { ...launched, ...user.storage } })
    await contentPainted(page, 'pages/tool/oath/oath')
    expect(await backgroundLoads(page, '.xyh-page--active .oath')).toBe('/file/bg.png')
    await shoot(page, 'oath')
    await ctx.close()
  })

  test("the matching questionnaire's cars: six tiles, six pictures", async () => {
    const user = await kit.signedInUser()
    const { ctx, page } = await kit.openApp('/pages/goodStore/goodStore', { storage: { ...launched, ...user.storage } })
    await contentPainted(page, 'pages/goodStore/goodStore')
    await page.getByRole('button', { name: '婚车', exact: true }).click()
    const tiles = page.locator('.xyh-page--active .gs__tile-img')
    await expect.poll(() => tiles.count()).toBe(12)
    const srcs = await tiles.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')))
    expect(new Set(srcs).size).toBe(6)
    expect(await brokenPictures(page)).toEqual([])
    await shoot(page, 'cars', true)
    await ctx.close()
  })
})
