// The home screen: the feeds a signed-out visitor sees, the weekly report of a plan at a fixed
// clock, the plan tile by role, the city from the position and from the picker, and paging.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { a11yViolations, animationsDone, contentPainted, currentPath, repliesIn, stored, toast, useKit } from './kit'
import { createPlan } from '../server/src/repos/plans.js'
import { shippedNames } from './shipped'

const kit = useKit()

/**
 * The page's serious accessibility findings, less the tab bar's highlighted label: the brand red
 * on white, the one accepted exception.
 */
const pageA11y = async (page: Page) => (await a11yViolations(page)).filter((v) => !v.startsWith('color-contrast: .tabbar__item--on'))
/**
 * Serves both as the `data-route` value in the selector below and as the route handed to
 * `contentPainted`, so the two must stay the same string.
 */
const ROUTE = 'pages/index/index'
/**
 * Limited to the active page, so the same test ids on another page of the stack are not matched.
 * As a locator it is looked up afresh at each use, which lets a test wait on it for the return to
 * the home screen.
 */
const home = (page: Page) => page.locator(`.xyh-page--active[data-route="${ROUTE}"]`)
/** A start after an earlier one that found the network: the screen loads at once. */
const launched = { hasLaunchedBefore: true, networkPermissionStatus: 'granted' }
/**
 * The offset is written out so that the instant does not depend on the time zone of the machine
 * running the tests.
 */
const WEDNESDAY = new Date('2026-05-06T10:00:00+08:00')
/**
 * Monday of the same week as WEDNESDAY (4 to 10 May), so the figures drawn from `items` stay the
 * same under both clocks and the countdown is what differs.
 */
const MONDAY = new Date('2026-05-04T09:00:00+08:00')

/**
 * The report's figures hang on these six entries: four have `w` 1, matching the 4 left, and two
 * have `w` 0, matching 2 / 6 = 33.33%. Entries 1 and 5 have `w` 1 and a date from 4 to 10 May,
 * matching the 2 of this week. '2026-06' has no day but still counts among the six. Changing an
 * entry means working out both expected lists again.
 */
const items = [
  { id: 1, a: 0, t: '2026-05-04', w: 1, n: '确定婚礼风格' },
  { id: 2, a: 0, t: '2026-05-10', w: 0, n: '预约试纱' },
  { id: 3, a: 1, t: '2026-04-27', w: 1, n: '预订酒店' },
  { id: 4, a: 1, t: '2026-01-05', w: 1, n: '确定婚期' },
  { id: 5, a: 2, t: '2026-05-06', w: 1, n: '挑选婚戒' },
  { id: 6, a: 2, t: '2026-06', w: 0, n: '拍婚纱照' },
]

/**
 * Writes the plan to the database before any page opens, so the app's first look-up can already
 * find it. The wedding date is the one part that varies between callers.
 */
async function ownerWithPlan(wedding_date: string) {
  const u = await kit.signedInUser()
  const planId = await createPlan(kit.server.app, u.row.id, { wedding_date, plan: JSON.stringify(items) })
  return { ...u, planId }
}

/**
 * Gives one `key:text` string per cell, such as `total:4个剩余事项`, with white space removed so that
 * line breaks between figure and label do not matter. `evaluateAll` does not wait and gives an
 * empty list when nothing matches, so callers wait for the report first.
 */
const cells = (page: Page) =>
  page.locator('[data-testid="weekly-report"] [data-cell]').evaluateAll((els) => els.map((e) => `${e.getAttribute('data-cell')}:${(e.textContent ?? '').replace(/\s+/g, '')}`))

describe('signed out', () => {
  test('a first start shows the defaults, then banners, category tabs and posts; the grant is stored', async () => {
    // `launched` is left out to make this a first start, while the city is seeded so that the
    // banner request has a known value.
    const { ctx, page, api } = await kit.openApp('/', { storage: { areaCode: '上海市' } })
    // `attached` asks for the image to be in the document, not to be visible.
    await home(page).locator('[data-testid="banner"] img[src$="/file/banner.png"]').first().waitFor({ state: 'attached' })
    // Read before a card is awaited: at this stage the one tab is there, and the list read after
    // the first card has four more in front of it.
    expect(await home(page).getByRole('tab').allInnerTexts()).toEqual(['热门百科'])
    await home(page).locator('[data-testid="feed-card"]').first().waitFor()
    expect(await home(page).getByRole('tab').allInnerTexts()).toEqual(['备婚日记', '婚纱照', '婚礼现场', '好物分享', '热门百科'])
    expect(await home(page).locator('[data-testid="feed-card"]').count()).toBe(10)
    // Polled because the default banner is drawn first and the back end's banners take its place
    // later.
    await expect
      .poll(() =>
        home(page)
          .locator('[data-testid="banner"] img')
          .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))),
      )
      .toContain(`${kit.server.url}/static/home/banner-3.svg`)
    // Comparing the whole list also proves that a single banner request went out.
    expect(api.get('getAllBanner')).toEqual([{ cate_type: 1, city: '上海市' }])
    // Signed out, the key must be missing altogether, not merely empty; the signed-in case further
    // down expects it with the user's id.
    expect(api.get('pagingUserCard')![0]).not.toHaveProperty('user_id')
    expect(await stored(page, 'hasLaunchedBefore')).toBe(true)
    expect(await stored(page, 'networkPermissionStatus')).toBe('granted')
    expect(await contentPainted(page, ROUTE)).toBeGreaterThan(0)
    // A picture or a contrast check taken in mid-animation would see passing colours and
    // positions.
    await animationsDone(page)
    await page.screenshot({ path: '/tmp/home-signed-out.png' })
    expect(await pageA11y(page)).toEqual([])
    // Nobody signed in: the report is not drawn.
    expect(await page.locator('[data-testid="weekly-report"]').count()).toBe(0)

    // The popular articles, then paging to the end.
    // The last tab stands cut at the row's end: tapped there (a tap the page gets as it stands,
    // without the driver scrolling it into view first), it comes into the row.
    await home(page).getByRole('tab', { name: '热门百科' }).dispatchEvent('click')
    // The cards of the former tab can still be there just after the tap, so the text is polled
    // until the first card is an article.
    await expect.poll(() => home(page).locator('[data-testid="feed-card"]').first().innerText()).toContain('婚宴酒店怎么选')
    const inRow = () =>
      home(page)
        .getByRole('tab', { name: '热门百科' })
        .evaluate((tab) => {
          // Both edges must lie within the parent's: a tab ending at 400 in a row ending at 390
          // gives false. The caller polls, which leaves the row time to scroll.
          const [t, row] = [tab.getBoundingClientRect(), tab.parentElement!.getBoundingClientRect()]
          return t.left >= row.left && t.right <= row.right
        })
    await expect.poll(inRow).toBe(true)
    await home(page).getByRole('tab', { name: '备婚日记' }).click()
    // Waits for a first page of ten, so that the scroll below starts from a known length and the
    // next page makes it 20.
    await expect.poll(() => home(page).locator('[data-testid="feed-card"]').count()).toBe(10)
    const scroll = home(page).locator('[data-testid="home-scroll"]')
    await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => home(page).locator('[data-testid="feed-card"]').count()).toBe(20)
    // Back up first and let the page see it (the scroll events of two quick jumps can merge into
    // one), then down to the end again.
    await scroll.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          // Settles on the scroll event itself. It relies on the list standing away from the top:
          // at the top already, no event would fire and the wait would never end.
          el.addEventListener('scroll', () => resolve(), { once: true })
          el.scrollTo({ top: 0 })
        }),
    )
    await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    expect(await toast(page, '已经到底啦~~')).toBe('已经到底啦~~')

    // A post with a merchant among the first three opens the merchant.
    await home(page).locator('[data-testid="feed-card"]', { hasText: '婚礼策划签约前' }).click()
    await page.waitForURL('**/pages/merchant/merchantDetail?id=3')
    await ctx.close()
  })

  test('the guarded tiles open the login pop-up and send nothing', async () => {
    const { ctx, page, api } = await kit.openApp('/', { storage: { ...launched, areaCode: '上海市' } })
    await home(page).locator('[data-testid="feed-card"]').first().waitFor()
    for (const tile of ['备婚日程表', '备婚刷题']) {
      await home(page)
        .getByRole('button', { name: new RegExp(tile) })
        .click()
      await page.locator('.infowindow').getByPlaceholder('请输入手机号码').waitFor()
      await page.locator('.infowindow .van-popup__close-icon').click()
      // The pop-up must be gone before the next round, or the next tile's wait could be met by the
      // one left from this tile.
      await page.locator('.infowindow').waitFor({ state: 'hidden' })
    }
    expect(api.count('isAnswerLimit')).toBe(0)
    expect(api.count('getPlanInfo')).toBe(0)
    await ctx.close()
  })
})

describe('the initial loading', () => {
  test('the plan, the banners and the popular articles go out at once; the posts wait for the categories and take the first one', async () => {
    const u = await kit.signedInUser()
    const ctx = await kit.phone({ storage: { ...u.storage, ...launched, areaCode: '上海市', isLook: true } })
    // The placeholder satisfies the compiler; a promise runs its executor at once, so `release` is
    // the real resolver before any request can be held.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // Set up before the app opens, so the very first category request is caught.
    await ctx.route('**/api/getUserCardCategoryList', async (route) => {
      await held
      await route.continue()
    })
    const { page, api } = await kit.openApp('/', { ctx })
    // The category list is held back: everything else has been asked for, the posts have not.
    const asked = ['getPlanInfo', 'getAllBanner', 'pagingPedia', 'getUserCardCategoryList']
    await expect.poll(() => asked.map((e) => api.count(e))).toEqual([1, 1, 1, 1])
    // With one reply already in, the app has had a chance to act on it, which gives the zero count
    // of post requests below more weight.
    await expect.poll(() => api.replies('pagingPedia').length).toBe(1)
    expect(api.count('pagingUserCard')).toBe(0)

    release()
    await home(page).locator('[data-testid="feed-card"]').first().waitFor()
    await expect.poll(() => api.replies('getUserCardCategoryList').length).toBe(1)
    const [categories] = api.replies('getUserCardCategoryList') as { data: { id: number }[] }[]
    // The expected id is read from the reply, not written down, so the test holds whatever ids the
    // database gives. A single entry also shows that no post request went out without a category.
    expect(api.get('pagingUserCard')).toEqual([{ category_id: categories.data[0].id, user_id: u.row.id }])
    await ctx.close()
  })
})

describe('weekly report', () => {
  test("opens once on a first look with the plan's figures; closing stores isLook; ?isShowWeek=true opens it again", async () => {
    const u = await ownerWithPlan('2026-06-20')
    // `isLook` is left out of the storage, so the report may open by itself. From 6 May to 20 June
    // is one month and 14 days, which the countdown shows as 1月.
    const ctx = await kit.phone({ now: WEDNESDAY, storage: { ...u.storage, ...launched, areaCode: '上海市' } })
    const { page, api } = await kit.openApp('/', { ctx })
    const report = page.locator('[data-testid="weekly-report"]')
    await report.waitFor()
    expect(await cells(page)).toEqual(['current:2起本周事项', 'endtime:1月婚期倒计时', 'total:4个剩余事项', 'percent:33.33%当前总进度', 'lock:70亿进度慢', 'last:1起上周完成'])
    await animationsDone(page)
    await page.screenshot({ path: '/tmp/home-report.png' })
    expect(await pageA11y(page)).toEqual([])
    await page.getByTestId('report-close').click()
    await report.waitFor({ state: 'hidden' })
    expect(await stored(page, 'isLook')).toBe(true)

    await page.reload()
    await home(page).locator('[data-testid="feed-card"]').first().waitFor()
    await repliesIn(page, api)
    // `isVisible` answers at once without waiting, so it comes after the feed and the replies;
    // asked earlier, it would pass before the report had a chance to open.
    expect(await report.isVisible()).toBe(false)

    // `isLook` is true by now, so it is the query that brings the report back.
    await page.goto(kit.server.url + '/pages/index/index?isShowWeek=true')
    await report.waitFor()
    await report.locator('[data-cell="total"]').click()
    await page.waitForURL('**/pages/toDoList/toDoList')
    await ctx.close()
  })

  test('on a Monday with a not-started item of the week it opens even after isLook; days under a month', async () => {
    const u = await ownerWithPlan('2026-06-01')
    // `isLook` is seeded as true, so an opening here cannot be the first look of the test above.
    const ctx = await kit.phone({ now: MONDAY, storage: { ...u.storage, ...launched, areaCode: '上海市', isLook: true } })
    const { page } = await kit.openApp('/', { ctx })
    await page.locator('[data-testid="weekly-report"]').waitFor()
    // From Monday 09:00 to 1 June 08:00 is 27 days and 23 hours; 3 May's done item is last week.
    expect(await cells(page)).toEqual(['current:2起本周事项', 'endtime:27天婚期倒计时', 'total:4个剩余事项', 'percent:33.33%当前总进度', 'lock:70亿进度慢', 'last:1起上周完成'])
    await ctx.close()
  })
})

describe('the plan tile', () => {
  // Opens the home screen with the report marked as already looked at, and returns once a card is
  // drawn. `launched` and the fixed keys are spread after the caller's storage and win over equal
  // keys in it.
  const openSignedIn = async (storage: Record<string, unknown>) => {
    const opened = await kit.openApp('/', { storage: { ...storage, ...launched, areaCode: '上海市', isLook: true } })
    await home(opened.page).locator('[data-testid="feed-card"]').first().waitFor()
    return opened
  }

  test('without a plan: no report, and the tile offers the generator', async () => {
    const u = await kit.signedInUser()
    const { ctx, page } = await openSignedIn(u.storage)
    expect(await page.locator('[data-testid="weekly-report"]').count()).toBe(0)
    await home(page).getByTestId('plan-tile').click()
    await page.waitForURL('**/pages/index/markday/markday')
    await ctx.close()
  })

  test("an owner reaches the owner's checklist, a partner the partner's", async () => {
    const owner = await ownerWithPlan('2026-10-01')
    const partner = await kit.signedInUser()
    // Links the partner straight in the table, without the invitation, and before either app
    // opens, since the plan is asked for at the start.
    await kit.server.app.db.updateTable('plans').set({ other_id: partner.row.id }).where('id', '=', owner.planId).execute()

    const a = await openSignedIn(owner.storage)
    await home(a.page).getByTestId('plan-tile').click()
    await a.page.waitForURL(`**/pages/toDoList/toDoList?id=${owner.planId}`)
    await a.ctx.close()

    const b = await openSignedIn(partner.storage)
    await home(b.page).getByTestId('plan-tile').click()
    // Same plan id as the owner's, another page: the role picks the route. The pattern leaves the
    // beginning of the address open, so the next line compares the path in full.
    await b.page.waitForURL(`**/pages/toDoList/toDoList2?id=${owner.planId}`)
    expect(currentPath(b.page)).toBe(`/pages/toDoList/toDoList2?id=${owner.planId}`)
    await b.ctx.close()
  })
})

describe('city', () => {
  test('with location granted the city comes from the position; picking a city reloads only the banners', async () => {
    // No `areaCode` in the storage, so the city shown has to come from the position, which is
    // granted and set before the page opens.
    const ctx = await kit.phone({ storage: launched })
    await ctx.grantPermissions(['geolocation'])
    await ctx.setGeolocation({ latitude: 31.2304, longitude: 121.4737 })
    const { page, api } = await kit.openApp('/', { ctx })
    await expect.poll(() => home(page).getByTestId('city').innerText()).toBe('上海市')
    expect(await stored(page, 'areaCode')).toBe('上海市')
    await home(page).locator('[data-testid="feed-card"]').first().waitFor()
    // The number of post requests so far. It is compared again after the banners were asked for
    // with the new city, so a reload of the posts would show as a higher count.
    const posts = api.count('pagingUserCard')

    await home(page).getByTestId('city').click()
    await page.locator('.xyh-page--active .area__hot-city', { hasText: '北京市' }).click()
    // The picker is a page of its own; this waits until the home screen is the active page again.
    await home(page).waitFor()
    await expect.poll(() => home(page).getByTestId('city').innerText()).toBe('北京市')
    await expect.poll(() => api.get('getAllBanner')?.at(-1)).toEqual({ cate_type: 1, city: '北京市' })
    expect(api.count('pagingUserCard')).toBe(posts)
    await ctx.close()
  })

  test('without a grant the location pop-up offers the picker; its picture comes with the page, no request of its own', async () => {
    const ctx = await kit.phone({ storage: launched })
    const asked: string[] = []
    // Listens from before the page opens, so requests made while loading are recorded too; paths
    // are kept without host or query.
    ctx.on('request', (r) => void asked.push(new URL(r.url()).pathname))
    const { page } = await kit.openApp('/', { ctx })
    const dialog = page.getByRole('dialog', { name: '开启定位服务' })
    await dialog.waitFor()
    const picture = dialog.locator('img')
    // `complete` is also true for an image that failed to load; a natural width above zero shows
    // that it was really decoded.
    await expect.poll(() => picture.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)).toBe(true)
    expect(asked).not.toContain('/static/home/locate.svg')
    // The absent request alone would not tell which picture is shown, so its `src` is matched
    // against the named file.
    expect(await shippedNames(page, [await picture.getAttribute('src')], ['/static/home/locate.svg'])).toEqual(['/static/home/locate.svg'])
    expect(await pageA11y(page)).toEqual([])
    await page.getByRole('button', { name: '手动选择地点' }).click()
    await page.waitForURL('**/pages/city/area')
    await ctx.close()
  })
})
