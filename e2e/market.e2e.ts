// The wedding-fair market and the package detail on the seeded catalogue: lists with paging and
// their footers, the tabs, the filter bars and chips, the city, the cards' links; the detail's
// carousel, tabs, sanitised rich text, order pop-up behind the login gate and the phone call.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { a11yViolations, animationsDone, contentPainted, currentPath, repliesIn, requestsSeen, stored, toasts, useKit } from './kit'

const kit = useKit()

/**
 * Written without a leading slash because the value is matched against data-route; addresses add
 * the slash themselves.
 */
const MARKET = 'pages/storeHjj/store'
const DETAIL = 'pages/storeHjj/goodsDetail'
/**
 * Pages left behind stay in the DOM, so the active class keeps a locator from matching the same
 * test id on a page underneath. Locators are resolved at each use, so these helpers also work
 * after going away and coming back.
 */
const market = (page: Page) => page.locator(`.xyh-page--active[data-route="${MARKET}"]`)
const detail = (page: Page) => page.locator(`.xyh-page--active[data-route="${DETAIL}"]`)
/** The brand red of the highlighted tab-bar label on white is the one accepted contrast exception. */
const pageA11y = async (page: Page) => (await a11yViolations(page)).filter((v) => !v.startsWith('color-contrast: .tabbar__item--on'))
/**
 * Storage of a phone on which the app has run before. It holds no login, so tests starting from it
 * are signed out, and no areaCode, so the city is empty unless a test adds one.
 */
const launched = { hasLaunchedBefore: true, networkPermissionStatus: 'granted' }

/**
 * A function and not a constant, so kit.server is looked up at each call and not while the module
 * loads.
 */
const db = () => kit.server.app.db
/**
 * Names are not unique: different merchants can offer a package of the same name. The lowest id
 * wins then, and an unknown name throws.
 */
const packageId = async (name: string) => (await db().selectFrom('market_packages').select('id').where('name', '=', name).orderBy('id').executeTakeFirstOrThrow()).id
const names = (page: Page) => market(page).getByTestId('package-name').allInnerTexts()
const merchantNames = (page: Page) => market(page).locator('[data-testid="merchant"] [data-testid="merchant-name"]').allInnerTexts()
const footer = (page: Page) => market(page).getByTestId('footer').innerText()
/**
 * The newest body sent to that endpoint. Before the first request there is no list to read from,
 * so wait for something that depends on the request before calling this.
 */
const lastBody = (api: { get(n: string): any[] | undefined }, name: string) => api.get(name)!.at(-1)
/**
 * The list scrolls inside its own element, so scrolling the window would not load the next page.
 * The full scrollHeight is more than can be scrolled, and the browser stops at the end.
 */
const scrollToEnd = (page: Page) =>
  market(page)
    .getByTestId('market-scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))

async function openMenu(page: Page, bar: string, title: string) {
  // The title is matched whole: as a substring '价格' would also fit '价格最高' in the same bar, and a
  // click on two matches fails. The bar has to be named because several bars share titles.
  await market(page)
    .locator(`[data-bar="${bar}"] .van-dropdown-menu__item`, { hasText: new RegExp(`^${title}$`) })
    .click()
}
async function chooseOption(page: Page, label: string) {
  // The menus each have their own options, so only those of the open one are considered. The label
  // is matched whole and goes into a pattern unescaped, so it must not contain regex signs.
  await page.locator('.van-dropdown-item:visible [role="menuitemradio"]', { hasText: new RegExp(`^${label}$`) }).click()
}

describe('the market', () => {
  test('the tab from home: banners, ten packages by the preselected "价格最高", the next pages appended to the last; prices and the deposit line', async () => {
    // Two prices high enough to lead the list, one whole and one with cents: 9999900 cents should
    // read ¥99999 and 9999850 should read ¥99998.50. They are set before the app opens, so the
    // first page already carries them.
    await db().updateTable('market_packages').set({ price_cents: 9999900 }).where('id', '=', 1).execute()
    await db().updateTable('market_packages').set({ price_cents: 9999850 }).where('id', '=', 2).execute()
    const { ctx, page, api } = await kit.openApp('/', { storage: { ...launched, areaCode: '上海市' } })
    const home = page.locator('.xyh-page--active[data-route="pages/index/index"]')
    await home.locator('[data-testid="feed-card"]').first().waitFor()
    await home.locator('.tabbar__item', { hasText: '婚嫁节' }).click()
    await market(page).getByTestId('package').first().waitFor()
    expect(currentPath(page)).toBe('/pages/storeHjj/store')
    expect(await contentPainted(page, MARKET)).toBeGreaterThan(0)
    expect(await market(page).getByTestId('package').count()).toBe(10)
    // The picture's address may come later than the package cards, hence the poll. One known
    // banner among the sources is enough.
    await expect
      .poll(() =>
        market(page)
          .locator('[data-testid="banner"] img')
          .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))),
      )
      .toContain(`${kit.server.url}/static/market/banner-1.svg`)
    expect(lastBody(api, 'getAllBanner')).toEqual({ cate_type: 2 })
    // The first page already goes out with the sort the menu shows, in the shape of a later choice.
    expect(lastBody(api, 'pagingStoreGoodsHjj')).toEqual({
      pages: 1,
      page: 1,
      limit: 10,
      keyword: '',
      category_id: 0,
      industry_id: 0,
      other: { price: '', clothingNum: '', sort: 'price' },
      city: '上海市',
    })
    // The third menu carries its chosen option as its title, which is how the preselected sort can
    // be seen without opening it.
    expect(await market(page).locator('[data-bar="filterMenuList"] .van-dropdown-menu__item').allInnerTexts()).toEqual(['价格', '服装套数', '价格最高'])
    expect(await market(page).getByTestId('city').innerText()).toBe('上海市')
    const shownPrices = (await market(page).getByTestId('price').allInnerTexts()).map((p) => Number(p.replace('¥', '')))
    // sort works in place, so a copy is sorted; sorting shownPrices itself would compare the array
    // with itself and pass in whatever order it came.
    expect(shownPrices).toEqual([...shownPrices].sort((a, b) => b - a))
    const first = market(page).getByTestId('package').first()
    expect(await first.getByTestId('price').innerText()).toBe('¥99999')
    expect(await market(page).getByTestId('package').nth(1).getByTestId('price').innerText()).toBe('¥99998.50')
    expect(await market(page).getByRole('button', { name: '全部' }).getAttribute('aria-pressed')).toBe('true')
    // Colours in the middle of a fade would spoil both the screenshot and the contrast check.
    await animationsDone(page)
    await page.screenshot({ path: '/tmp/market-packages.png' })
    expect(await pageA11y(page)).toEqual([])

    // A slow next page shows "努力加载中..." and is appended.
    let release: () => void = () => {}
    await page.route('**/api/pagingStoreGoodsHjj', async (route) => {
      // Only page 2 is held back. Requests for other pages go straight through to the server.
      if (route.request().postDataJSON().page === 2) await new Promise<void>((r) => (release = r))
      await route.continue()
    })
    await scrollToEnd(page)
    await expect.poll(() => footer(page)).toBe('努力加载中...')
    // Called once the loading footer has been seen; without the hold a quick reply could replace
    // that text before it is read.
    release()
    // The number of packages the list should end with, counted with the city filter that the page
    // sends. The count may come back as something other than a plain number, hence the Number()
    // around it.
    const total = (
      await db()
        .selectFrom('market_packages')
        .innerJoin('merchants', 'merchants.id', 'market_packages.merchant_id')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('merchants.city', '=', '上海市')
        .executeTakeFirstOrThrow()
    ).n
    // A precondition of the test: with ten packages or fewer there would be no second page to
    // scroll to.
    expect(Number(total)).toBeGreaterThan(10)
    // The second page is appended, so the count grows to 20, or to the total if that is smaller:
    // 13 packages would give 13.
    await expect.poll(() => market(page).getByTestId('package').count()).toBe(Math.min(20, Number(total)))
    await page.unroute('**/api/pagingStoreGoodsHjj')
    // Reaching the end asked for page 2 once. Were it requested twice, the list would show [1, 2,
    // 2].
    expect(api.get('pagingStoreGoodsHjj')!.map((b) => b.page)).toEqual([1, 2])
    // One scroll for each further page. With 34 packages the count goes from 20 to 30 and then to
    // 34, and the loop ends; with 20 or fewer it does not run.
    for (let shown = 20; shown < Number(total); shown += 10) {
      await scrollToEnd(page)
      await expect.poll(() => market(page).getByTestId('package').count()).toBe(Math.min(shown + 10, Number(total)))
    }
    await expect.poll(() => footer(page)).toBe('没有更多了')
    // Names may repeat between merchants, so the number of different names is only held against a
    // low bound and not against the total.
    expect(new Set(await names(page)).size).toBeGreaterThan(5)

    const deposit = market(page).getByTestId('package').filter({ hasText: '1元预定婚纱照' }).first()
    // The merchant's name is part of the query because the package's name alone could fit several
    // rows with different stock.
    const { inventory } = await db()
      .selectFrom('market_packages')
      .innerJoin('merchants', 'merchants.id', 'market_packages.merchant_id')
      .select('market_packages.inventory')
      .where('market_packages.name', '=', '1元预定婚纱照')
      .where('merchants.name', '=', '纱之恋婚纱摄影')
      .executeTakeFirstOrThrow()
    // innerText may put a line break or a space between the two parts depending on the layout, so
    // the pattern takes either, or nothing.
    expect(await deposit.getByTestId('promo').innerText()).toMatch(new RegExp(`1元预定20张精修\\s*剩余${inventory}个`))
    expect(await deposit.getByTestId('buy').innerText()).toBe('1 元抢优惠')
    await ctx.close()
  })

  test('opened as a checklist link to merchants: the merchant bar and cards; "区域" narrows to that city', async () => {
    // The -1 in the address opens the merchants' tab directly, without a tap.
    const { ctx, page, api } = await kit.openApp('/pages/storeHjj/store?taocanIndex=-1', { storage: launched })
    await market(page).getByTestId('merchant').first().waitFor()
    expect(await market(page).getByRole('tab', { name: '找商家' }).getAttribute('aria-selected')).toBe('true')
    const bar = market(page).locator('[data-bar="merchantFilterMenuList"]')
    expect(await bar.isVisible()).toBe(true)
    expect(await bar.locator('.van-dropdown-menu__item').allInnerTexts()).toEqual(['区域', '活动', '销量'])
    expect(await market(page).locator('[data-bar="filterMenuList"]').isVisible()).toBe(false)
    // The package list was not requested at all; loading it in the background and hiding it would
    // fail here.
    expect(api.get('pagingStoreGoodsHjj')).toBeUndefined()
    expect(lastBody(api, 'pagingMerchants')).toMatchObject({ page: 1, category_id: 0, city: '' })
    const card = (name: string) => market(page).getByTestId('merchant').filter({ hasText: name })
    expect(await card('花嫁婚礼策划').getByTestId('gift-badge').innerText()).toBe('预约礼')
    // A merchant without a gift gets no badge element, not an empty one; the address below follows
    // the same rule.
    expect(await card('金桥国际婚宴酒店').getByTestId('gift-badge').count()).toBe(0)
    expect(await card('纱之恋婚纱摄影').getByTestId('address').innerText()).toContain('淮海中路999号')
    // The second argument of expect puts the merchant's name into the failure message, since the
    // loop runs one check for two cards.
    for (const none of ['尊享婚车', '徽园婚宴中心']) expect(await card(none).getByTestId('address').count(), none).toBe(0)
    expect(await card('纱之恋婚纱摄影').getByTestId('tag').allInnerTexts()).toEqual(['婚纱照', '旅拍', '礼服租赁'])
    await page.screenshot({ path: '/tmp/market-merchants.png' })
    expect(await pageA11y(page)).toEqual([])

    await openMenu(page, 'merchantFilterMenuList', '区域')
    // The options have to be on screen before the accessibility scan, which is meant to cover the
    // opened menu.
    await page.locator('.van-dropdown-item:visible [role="menuitemradio"]').first().waitFor()
    expect(await pageA11y(page)).toEqual([])
    await chooseOption(page, '合肥市')
    await expect.poll(() => merchantNames(page)).toEqual(['喜悦婚纱摄影', '徽园婚宴中心'])
    // The area chosen in the bar travels inside `other`, apart from the top-level city that the
    // city label governs. Menus left alone are sent as empty strings.
    expect(lastBody(api, 'pagingMerchants').other).toEqual({ city: '合肥市', huodong: '', sale: '' })

    await card('喜悦婚纱摄影').click()
    await page.waitForURL(/\/pages\/merchant\/merchantDetail\?id=\d+$/)
    await ctx.close()
  })

  test('chips, search and the package bars; a new filter after the last page loads page 1 again', async () => {
    const { ctx, page, api } = await kit.openApp('/pages/storeHjj/store', { storage: launched })
    await market(page).getByTestId('package').first().waitFor()
    const chip = market(page).getByRole('group', { name: '分类' }).getByRole('button', { name: '限时特惠', exact: true })
    await chip.click()
    await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true')
    const cate = (await db().selectFrom('store_categories').select('id').where('name', '=', '限时特惠').executeTakeFirstOrThrow()).id
    await expect.poll(() => lastBody(api, 'pagingStoreGoodsHjj').category_id).toBe(cate)
    // Baseline for the next click: taking the chip off again should add exactly one request.
    const before = api.get('pagingStoreGoodsHjj')!.length
    await chip.click()
    await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('false')
    await expect.poll(() => api.get('pagingStoreGoodsHjj')!.length).toBe(before + 1)
    // The poll above stops as soon as the count fits, so a second request sent a moment later
    // would go unnoticed. Waiting for the replies and counting again catches it.
    await repliesIn(page, api)
    expect(api.get('pagingStoreGoodsHjj')!.length).toBe(before + 1)
    expect(lastBody(api, 'pagingStoreGoodsHjj').category_id).toBe(0)

    await market(page).getByTestId('search').fill('旅拍')
    // every() is true for an empty list, so a list that is being reloaded could pass; the next
    // line demands at least one name.
    await expect.poll(async () => (await names(page)).every((n) => n.includes('旅拍'))).toBe(true)
    expect((await names(page)).length).toBeGreaterThan(0)
    await market(page).getByTestId('search').fill('')
    await expect.poll(() => market(page).getByTestId('package').count()).toBe(10)

    // 婚纱: the bar without "服装套数".
    await market(page).getByRole('navigation', { name: '行业' }).getByRole('button', { name: '婚纱', exact: true }).click()
    await expect.poll(() => market(page).locator('[data-bar="industryFilterMenuList"]').isVisible()).toBe(true)
    expect(await market(page).locator('[data-bar="industryFilterMenuList"] .van-dropdown-menu__item').allInnerTexts()).toEqual(['价格', '价格最高'])
    expect(await market(page).locator('[data-bar="filterMenuList"]').isVisible()).toBe(false)
    // The same industry id is used in the database query below, so the two have to change
    // together.
    expect(lastBody(api, 'pagingStoreGoodsHjj').industry_id).toBe(6)
    await openMenu(page, 'industryFilterMenuList', '价格')
    await chooseOption(page, '0~2000')
    // This bar has no menu for the number of outfits, so clothingNum is missing from the body and
    // not sent empty as in the full bar.
    await expect.poll(() => lastBody(api, 'pagingStoreGoodsHjj').other).toEqual({ price: '0~2000', sort: 'price' })
    // The option is in yuan and the column in cents, so 0~2000 becomes at most 200000, the limit
    // included. The whole result is compared with what the page shows, so the matching gowns have
    // to fit on the first page of ten.
    const gownsUpTo2000 = await db().selectFrom('market_packages').select('name').where('industry_id', '=', 6).where('price_cents', '<=', 200000).execute()
    await expect.poll(async () => (await names(page)).sort()).toEqual(gownsUpTo2000.map((p) => p.name).sort())
    expect(await pageA11y(page)).toEqual([])

    // "全部": the same bar stays, and every package left costs at most 2000.
    await market(page).getByRole('button', { name: '全部' }).click()
    await expect.poll(() => lastBody(api, 'pagingStoreGoodsHjj').industry_id).toBe(0)
    await market(page).getByTestId('package').first().waitFor()
    expect(await market(page).locator('[data-bar="industryFilterMenuList"]').isVisible()).toBe(true)
    // The price chosen under the industry still applies after "全部", though the body now says
    // industry 0.
    const prices = await market(page).getByTestId('price').allInnerTexts()
    expect(prices.length).toBeGreaterThan(0)
    for (const p of prices) expect(Number(p.replace('¥', ''))).toBeLessThanOrEqual(2000)
    // The filtered list has reached its end. This is the state the next choice has to leave: if
    // the end mark were kept, the new list would not load.
    expect(await footer(page)).toBe('没有更多了')
    await openMenu(page, 'industryFilterMenuList', '价格')
    await chooseOption(page, '不限')
    // The changed footer shows that more pages are expected again. The request also starts over at
    // page 1 and an empty price lifts the limit.
    await expect.poll(() => footer(page)).toBe('轻轻上拉加载更多...')
    expect(lastBody(api, 'pagingStoreGoodsHjj')).toMatchObject({ page: 1, other: { price: '', sort: 'price' } })
    expect(await market(page).getByTestId('package').count()).toBe(10)

    // The merchants' list never carries the package bar's price.
    await market(page).getByRole('tab', { name: '找商家' }).click()
    await market(page).getByTestId('merchant').first().waitFor()
    expect(lastBody(api, 'pagingMerchants').other).toEqual({})
    await ctx.close()
  })

  // A phone zooms into a field whose text is under 16 px when it takes focus.
  test.each(['pages/storeHjj/store', 'pages/store/store', 'pages/merchant/merchant'])('%s: the search field takes 16 px text', async (route) => {
    const { ctx, page } = await kit.openApp(`/${route}`, { storage: launched })
    const search = page.locator(`.xyh-page--active[data-route="${route}"]`).getByTestId('search')
    await search.waitFor()
    // The computed size comes as text such as "16px"; parseFloat takes the number off the front.
    expect(await search.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(16)
    await ctx.close()
  })

  test('the city label opens the picker; the city chosen shows, is stored and reloads the list', async () => {
    const { ctx, page, api } = await kit.openApp('/pages/storeHjj/store', { storage: launched })
    await market(page).getByTestId('package').first().waitFor()
    // Nothing is stored under areaCode yet, so the first request asks for all cities with an empty
    // string.
    expect(lastBody(api, 'pagingStoreGoodsHjj').city).toBe('')
    // Signed out too, every show asks for the user's record, and nothing of the refusal shows.
    await expect.poll(() => api.count('getUserInfo')).toBe(1)
    expect(api.get('getUserInfo')).toEqual([{}])
    expect(await toasts(page).filter({ visible: true }).count()).toBe(0)
    await market(page).getByTestId('city').click()
    // The picker is a page of its own and not a pop-up on the market, so it gets its own
    // active-page locator.
    const picker = page.locator('.xyh-page--active[data-route="pages/city/area"]')
    await picker.locator('input[type="search"]').fill('上海')
    await picker.locator('[data-testid="city-matches"] .area__city', { hasText: '上海市' }).first().click()
    await expect.poll(() => market(page).getByTestId('city').innerText()).toBe('上海市')
    // The same key that the first test fills beforehand, so a choice made here is what a later
    // start reads.
    expect(await stored(page, 'areaCode')).toBe('上海市')
    await expect.poll(() => lastBody(api, 'pagingStoreGoodsHjj').city).toBe('上海市')
    const shanghai = (await db().selectFrom('merchants').select('name').where('city', '=', '上海市').execute()).map((m) => m.name)
    await expect
      .poll(async () => {
        const shown = await market(page).locator('[data-testid="package"] .pkg__merchant').allInnerTexts()
        // The list may be empty for a moment while it reloads, and every() would accept that. The
        // length check sits inside the poll so that only a filled list counts.
        return shown.length > 0 && shown.every((n) => shanghai.includes(n))
      })
      .toBe(true)
    await ctx.close()
  })

  test('card and banner links: the deposit button to the order page, a name to the detail, banners by their kind', async () => {
    const { ctx, page } = await kit.openApp('/pages/storeHjj/store', { storage: launched })
    await market(page).getByTestId('package').first().waitFor()
    // The list comes by price, highest first: the deposit packages are found by their name.
    await market(page).getByTestId('search').fill('1元预定')
    const deposit = market(page).getByTestId('package').filter({ hasText: '1 元抢优惠' }).first()
    // Read before the click, because the market is no longer the active page afterwards and the
    // name is needed to look up the expected id.
    const depositName = await deposit.getByTestId('package-name').innerText()
    await deposit.getByRole('button', { name: '1 元抢优惠' }).click()
    await page.waitForURL('**/pages/storeHjj/order?id=*')
    expect(currentPath(page)).toBe(`/pages/storeHjj/order?id=${await packageId(depositName)}`)
    await page.goBack()
    await market(page).getByTestId('package').first().waitFor()
    const name = await market(page).getByTestId('package-name').first().innerText()
    await market(page).getByTestId('package-name').first().click()
    await page.waitForURL('**/pages/storeHjj/goodsDetail?id=*')
    expect(currentPath(page)).toBe(`/pages/storeHjj/goodsDetail?id=${await packageId(name)}`)
    // The app is opened anew below so that it fetches the banners after the change in the
    // database.
    await ctx.close()

    // A web banner without an address does nothing; one with its address opens the viewer.
    const [firstBanner] = await db().selectFrom('banners').select('id').where('cate_type', '=', 2).orderBy('sort').execute()
    await db().updateTable('banners').set({ jump_type: 2, jump_path: '' }).where('id', '=', firstBanner.id).execute()
    const again = await kit.openApp('/pages/storeHjj/store', { storage: launched })
    const banners = market(again.page).getByTestId('banner')
    // All three banners have to be there before they are picked by position.
    await expect.poll(() => banners.count()).toBe(3)
    // A click sent from inside the page skips the checks for visibility and overlap, which a slide
    // outside the carousel's view would not pass.
    await banners.nth(0).evaluate((el) => (el as HTMLElement).click())
    expect(currentPath(again.page)).toBe('/pages/storeHjj/store')
    await banners.nth(1).evaluate((el) => (el as HTMLElement).click())
    await again.page.waitForURL('**/pages/webview/index?url=*')
    // The tap before opened nothing: the viewer lies right on the market.
    expect(await again.page.locator('.xyh-page').count()).toBe(2)
    // The target has its own question mark and ampersand. Without encoding, `tab=photo` would be
    // read as a parameter of the viewer and cut off the target's address.
    expect(currentPath(again.page)).toBe(`/pages/webview/index?url=${encodeURIComponent('https://example.com/wedding-fair?from=market&tab=photo')}`)
    await again.ctx.close()
  })
})

describe('the package detail', () => {
  test('three pictures count "1/3" and follow the carousel; tabs; rich text that runs nothing; prices raw and trimmed', async () => {
    const id = await packageId('海景旅拍婚纱照')
    // The rich text tries three ways to run a script: an image that fails to load, a script
    // element and a link. Each writes its own number to window.__ran, so a failure tells which one
    // got through. The price of 1200 cents gives ¥12.00 on the page and ¥12 in the pop-up.
    await db()
      .updateTable('market_packages')
      .set({
        price_cents: 1200,
        details: '<p>海边日落</p><img src="x" alt="" onerror="window.__ran = 1"><script>window.__ran = 2</script><a href="javascript:window.__ran = 3">看看</a>',
      })
      .where('id', '=', id)
      .execute()
    const { ctx, page } = await kit.openApp(`/pages/storeHjj/goodsDetail?id=${id}`, { storage: launched })
    await detail(page).getByTestId('carousel-counter').waitFor()
    expect(await contentPainted(page, DETAIL)).toBeGreaterThan(0)
    // Has to be read soon after the counter appears, since the carousel moves on by itself; the
    // next line waits for that move.
    expect(await detail(page).getByTestId('carousel-counter').innerText()).toBe('1/3')
    await expect.poll(() => detail(page).getByTestId('carousel-counter').innerText()).toBe('2/3')
    expect(await detail(page).getByTestId('detail-price').innerText()).toBe('¥12.00')
    expect(await detail(page).locator('.detail__ori').innerText()).toBe('门市价 ¥11999.00')
    // Only the price is struck through, as on the market's card; "门市价" stays plain.
    const struck = await detail(page)
      .getByTestId('detail-ori')
      .evaluate((el) => {
        // Walks the pieces of text and not the elements, so that the label and the price are
        // judged apart although they share one parent block.
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
        const parts: [string, boolean][] = []
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          let struckThrough = false
          // A line-through is drawn across descendants but is not inherited, so the computed style
          // of an inner element can say none while the line is visible. Hence the climb through
          // the ancestors, up to and including el itself.
          for (let e: Element | null = n.parentElement; e && e !== el.parentElement; e = e.parentElement)
            if (getComputedStyle(e).textDecorationLine.includes('line-through')) struckThrough = true
          // Text nodes that hold only white space between the elements are left out of the result.
          if (n.textContent!.trim()) parts.push([n.textContent!.trim(), struckThrough])
        }
        return parts
      })
    expect(struck).toEqual([
      ['门市价', false],
      ['¥11999.00', true],
    ])
    expect(await detail(page).getByTestId('content-item').allInnerTexts()).toEqual(['服装\n6套', '拍摄\n3套', '精修\n50张', '底片\n300张', '相册\n2个', '相框\n2个'])
    expect(await detail(page).getByRole('heading', { name: '图文详情' }).count()).toBe(1)
    expect(await detail(page).getByTestId('details-html').innerText()).toContain('海边日落')
    // The link may have lost its target or may not be clickable at all, and both are fine, so a
    // failed click is swallowed. What decides is the check of window.__ran that follows.
    await detail(page)
      .getByText('看看')
      .click()
      .catch(() => {})
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
    await page.screenshot({ path: '/tmp/detail-page.png' })
    expect(await a11yViolations(page)).toEqual([])

    await detail(page).getByRole('tab', { name: '购买须知' }).click()
    // The rich text draws its contents once its component has come.
    await expect.poll(() => detail(page).getByTestId('tab-notes').innerText()).toContain('下单后商家将在24小时内电话联系您')
    // A count of zero means that the panel of the other tab is taken out of the DOM and not just
    // hidden, so going back has to build it again.
    expect(await detail(page).getByTestId('content-item').count()).toBe(0)
    await detail(page).getByRole('tab', { name: '套餐详情' }).click()
    await detail(page).getByTestId('tab-details').waitFor()

    await detail(page).getByTestId('detail-buy').click()
    // Looked up on the whole page and not within the detail, so the test does not depend on where
    // the pop-up is mounted.
    const popup = page.getByTestId('order-popup')
    await popup.waitFor()
    expect(await popup.getByTestId('popup-price').innerText()).toBe('¥12')
    await animationsDone(page)
    await page.screenshot({ path: '/tmp/detail-popup.png' })
    expect(await a11yViolations(page)).toEqual([])
    await ctx.close()

    const single = await packageId('小型婚礼精致套餐')
    const one = await kit.openApp(`/pages/storeHjj/goodsDetail?id=${single}`, { storage: launched })
    // With the picture loaded first, a missing counter means that one picture gets none, and not
    // that the carousel is still to come.
    await detail(one.page).locator('.carousel__img').first().waitFor()
    expect(await detail(one.page).getByTestId('carousel-counter').count()).toBe(0)
    await one.ctx.close()
  })

  test('signed out, "点击查看" opens the login pop-up; signed in, the bottom button and "点击查看" open the order page', async () => {
    const id = await packageId('经典韩式婚纱照')
    const { ctx, page } = await kit.openApp(`/pages/storeHjj/goodsDetail?id=${id}`, { storage: launched })
    await detail(page).getByTestId('detail-buy').waitFor()
    await detail(page).getByTestId('detail-name').waitFor()
    await detail(page).getByTestId('detail-buy').click()
    await page.getByTestId('order-go').click()
    const login = page.locator('.infowindow')
    await login.getByPlaceholder('请输入手机号码').waitFor()
    // The gate opens over the detail page: the address has not moved to the order page.
    expect(currentPath(page)).toBe(`/pages/storeHjj/goodsDetail?id=${id}`)
    const phone = '13700002222'
    await login.getByPlaceholder('请输入手机号码').fill(phone)
    await login.getByRole('checkbox', { name: '同意协议' }).click()
    await login.getByRole('button', { name: '发送验证码' }).click()
    // The code is typed key by key as on a phone, and no button is pressed afterwards: the
    // complete code alone signs the user in and closes the pop-up.
    await login.getByPlaceholder('请输入验证码').pressSequentially(await kit.sms.code(phone), { delay: 30 })
    await login.waitFor({ state: 'hidden' })
    // Signing in does not carry on to the order page by itself, so the same two taps are repeated
    // below.
    expect(currentPath(page)).toBe(`/pages/storeHjj/goodsDetail?id=${id}`)
    await detail(page).getByTestId('detail-buy').click()
    await page.getByTestId('order-go').click()
    await page.waitForURL(`**/pages/storeHjj/order?id=${id}`)
    await ctx.close()
  })

  test('the phone icon counts a consultation once the call starts; a merchant without a number gets none', async () => {
    // Counts the rows of all merchants. It is handed to expect.poll uncalled, so that each attempt
    // reads the table afresh.
    const count = async () =>
      Number(
        (
          await db()
            .selectFrom('phone_consults')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      )
    const withNumber = await packageId('经典韩式婚纱照')
    const { ctx, page, api } = await kit.openApp(`/pages/storeHjj/goodsDetail?id=${withNumber}`, { storage: launched })
    await detail(page).getByTestId('phone').waitFor()
    // Measured here and not assumed to be zero, since other rows may already exist.
    const before = await count()
    await detail(page).getByTestId('phone').click()
    await expect.poll(count).toBe(before + 1)
    const merchant = (await db().selectFrom('market_packages').select('merchant_id').where('id', '=', withNumber).executeTakeFirstOrThrow()).merchant_id
    // The row can be in the database before the request shows in the recorded list, so the list is
    // given time to catch up.
    await requestsSeen(page)
    expect(api.get('addMerchantPhoneConsult')).toEqual([{ merchant_id: merchant }])
    await ctx.close()

    const without = await packageId('新娘早妆+全天跟妆')
    const none = await kit.openApp(`/pages/storeHjj/goodsDetail?id=${without}`, { storage: launched })
    await detail(none.page).getByTestId('phone').click()
    // Needed before checking for absence: a request still on its way would otherwise be missed and
    // the test would pass too early.
    await requestsSeen(none.page)
    expect(none.api.get('addMerchantPhoneConsult')).toBeUndefined()
    // Still the one consultation from the first merchant; the tap on the second added none.
    expect(await count()).toBe(before + 1)
    await none.ctx.close()
  })

  test('an unknown package shows its empty state and "点击查看" opens nothing', async () => {
    const { ctx, page } = await kit.openApp('/pages/storeHjj/goodsDetail?id=99999', { storage: launched })
    await detail(page).getByTestId('detail-missing').waitFor()
    // The bottom button keeps its usual label and still opens the pop-up; the stop comes one step
    // later, at the disabled button inside it.
    expect(await detail(page).getByTestId('detail-buy').innerText()).toBe('立即抢购')
    await detail(page).getByTestId('detail-buy').click()
    expect(await page.getByTestId('order-go').isDisabled()).toBe(true)
    expect(currentPath(page)).toBe('/pages/storeHjj/goodsDetail?id=99999')
    await ctx.close()
  })
})
