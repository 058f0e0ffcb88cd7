// The points mall and coupon centre, my coupons, the points ledger and the sample merchant list on
// the seeded goods and coupons: the claim pop-up from home's "领券中心", the goods from my page's
// "积分商城" with their paging, chips and keyword, single claims and their refusal, the coupon
// tabs, the ledger's signs and the merchant list's sample cards and coupon mode.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { a11yViolations, animationsDone, contentPainted, currentPath, repliesIn, requestsSeen, toast, toasts, useKit } from './kit'
import { findUserByPhone, toUserInfo } from '../server/src/repos/users'
import { issueToken } from '../server/src/repos/tokens'
import { addCoupon, addUserCoupon, claimableCoupons } from '../server/src/repos/coupons'
import { addPoints } from '../server/src/repos/points'
import { SAMPLE_COUPON_PHONE } from '../server/src/db/seed/coupons'

/**
 * The expected names, prices and counts below come from the seeded data, so a change to the seed
 * changes these tests too. The list of 12 goods, for one, holds because no test here adds points
 * goods. Tests that need a state of their own create a new user.
 */
const kit = useKit()

/**
 * The routes have no leading slash, as they are compared with the page's `data-route`. Addresses
 * in the browser have one.
 */
const MALL = 'pages/store/store'
const MINE = 'pages/own/mycoupon/mycoupon'
const LEDGER = 'pages/myPointsRecord/myPointsRecord'
const SHOPS = 'pages/merchant/merchant'
/**
 * The match needs both the active page and the route, so such a locator finds nothing while
 * another page is in front. After going back, the same locator works again without being rebuilt.
 */
const on = (page: Page, route: string) => page.locator(`.xyh-page--active[data-route="${route}"]`)
/** The brand red of the highlighted tab-bar label on white is the one accepted contrast exception. */
const pageA11y = async (page: Page) => (await a11yViolations(page)).filter((v) => !v.startsWith('color-contrast: .tabbar__item--on'))
/**
 * These keys are spread first wherever storage is put together, so the user's own keys win if both
 * set the same one.
 */
const launched = { hasLaunchedBefore: true, networkPermissionStatus: 'granted' }
/**
 * This is a function so that `kit.server` is read at the time of use, inside a running test, and
 * not while the file is being loaded.
 */
const db = () => kit.server.app.db

/** The seeded bride, signed in, with her coupons (usable, used, expired) and ledger. */
async function sampleBride() {
  const row = (await findUserByPhone(kit.server.app, SAMPLE_COUPON_PHONE))!
  // The seeded user is signed in without the sign-in form: a new token is issued on the server and
  // put into storage with the user's record.
  const token = await issueToken(kit.server.app, row.id)
  return { row, storage: { ...launched, token, userInfo: toUserInfo(row) } }
}

/** A new user holding the named seeded coupons. */
async function holder(names: string[], points = 0) {
  const user = await kit.signedInUser({ points })
  for (const name of names) {
    // The coupon is looked up by name because its id depends on the seed. A name that is no longer
    // seeded throws here, before any page is opened.
    const c = await db().selectFrom('coupons').select('id').where('name', '=', name).executeTakeFirstOrThrow()
    await addUserCoupon(kit.server.app, { user_id: user.row.id, coupon_id: c.id, order_id: null, used_at: null, created_at: 1 })
  }
  // The city is fixed to the one `shanghaiOffers` asks for. The list on the page and the expected
  // list therefore answer the same question, and the request can be compared with `city: '上海市'`.
  return { ...user, storage: { ...launched, ...user.storage, areaCode: '上海市' } }
}

/**
 * `allInnerTexts` does not wait and gives an empty list when nothing is there yet. Callers first
 * wait for a card or poll this function. The pop-up's cards have another test id, hence the
 * parameter.
 */
const couponNames = (scope: ReturnType<typeof on>, id = 'coupon') => scope.getByTestId(id).locator('.coupon-card__name').allInnerTexts()
/**
 * The expectation comes from the server's own query, in its order, so the tests do not repeat the
 * list of coupons on offer.
 */
const shanghaiOffers = async () => (await claimableCoupons(kit.server.app, { city: '上海市' }).select('name').execute()).map((c) => c.name)
/**
 * The page cannot really be sent to the background here, so the property is overridden and the
 * event sent by hand. `configurable: true` is needed because a second call defines the property
 * again, which would otherwise throw.
 */
const setVisible = (page: Page, visible: boolean) =>
  page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)

describe('the coupon centre', () => {
  test('from home’s "领券中心": the held coupons read "已领取", the pop-up offers the others, and "一键全部领取" lands them in my coupons', async () => {
    const user = await holder(['新人专享券'])
    const { ctx, page, api } = await kit.openApp('/', { storage: user.storage })
    const home = on(page, 'pages/index/index')
    await home.getByRole('button', { name: '领券中心' }).click()
    await page.waitForURL('**/pages/store/store?type=2')
    const mall = on(page, MALL)
    await mall.getByTestId('coupon').first().waitFor()
    expect(await contentPainted(page, MALL)).toBeGreaterThan(0)
    expect(await mall.getByRole('button', { name: '优惠券', exact: true }).getAttribute('aria-pressed')).toBe('true')
    // The whole body is compared, so an extra or a missing field fails too. The city is the
    // `areaCode` that `holder` put into storage.
    expect(api.get('pagingCoupon')!.at(-1)).toEqual({ pages: 1, page: 1, limit: 10, keyword: '', city: '上海市' })
    expect(api.get('myUserCoupon')).toEqual([{}])

    const offers = await shanghaiOffers()
    expect(await couponNames(mall)).toEqual(offers)
    const held = mall.getByTestId('coupon').filter({ hasText: '新人专享券' })
    expect(await held.getByTestId('coupon-held').innerText()).toBe('已领取')
    // A held coupon keeps its place in the list, as the comparison with all offers shows, but has
    // no button left to claim it.
    expect(await held.getByRole('button').count()).toBe(0)
    expect(
      await mall
        .getByTestId('coupon')
        .filter({ hasText: '婚宴预订券' })
        .getByRole('button', { name: /立即领取/ })
        .isEnabled(),
    ).toBe(true)

    const popup = page.getByTestId('claim-popup')
    await popup.waitFor()
    // The pop-up should offer what the list offers, in the same order, less the coupon already
    // held. More than one must remain, or claiming all would look the same as a single claim.
    const offered = offers.filter((n) => n !== '新人专享券')
    expect(offered.length).toBeGreaterThan(1)
    expect(await popup.getByTestId('popup-coupon').locator('.coupon-card__name').allInnerTexts()).toEqual(offered)
    expect(await popup.getByTestId('popup-coupon').first().innerText()).toMatch(/元/)
    // The picture and the accessibility check wait for the animations, since words still fading in
    // would be judged by a contrast they do not have at rest.
    await animationsDone(page)
    await page.screenshot({ path: '/tmp/mall-coupon-popup.png' })
    expect(await pageA11y(page)).toEqual([])

    await popup.getByRole('button', { name: '一键全部领取' }).click()
    expect(await toast(page, '领取成功')).toBe('领取成功')
    await page.waitForURL('**/pages/own/mycoupon/mycoupon')
    // The claim travels sealed.
    expect(typeof api.get('getUserAllCoupon')![0].submitData).toBe('string')
    expect(JSON.stringify(api.get('getUserAllCoupon'))).not.toContain('coupon_ids')
    const mine = on(page, MINE)
    await mine.getByTestId('coupon').first().waitFor()
    // Both sides are sorted, because my coupons may list them in another order than the mall. The
    // coupon held from the start has to be there beside the claimed ones.
    expect((await couponNames(mine)).sort()).toEqual([...offered, '新人专享券'].sort())

    // Back in the mall the list is loaded again, the marks are the old ones and the pop-up stays closed.
    const before = api.count('pagingCoupon')
    // The count was taken before going back. Taken afterwards, it might already include the
    // reload, and the wait for one more request would never end.
    await page.goBack()
    await expect.poll(() => api.count('pagingCoupon')).toBe(before + 1)
    await mall.getByTestId('coupon').first().waitFor()
    // `offered[0]` has just been claimed, yet its card still has the button: the return loads the
    // list again but not the marks.
    expect(
      await mall
        .getByTestId('coupon')
        .filter({ hasText: offered[0] })
        .getByRole('button', { name: /立即领取/ })
        .count(),
    ).toBe(1)
    expect(await popup.isVisible()).toBe(false)
    await ctx.close()
  })

  test('holding every coupon on offer shows no pop-up; a tap on the overlay closes it for the page’s life', async () => {
    const all = await holder(await shanghaiOffers())
    const first = await kit.openApp('/pages/store/store?type=2', { storage: all.storage })
    const mall = on(first.page, MALL)
    await mall.getByTestId('coupon').first().waitFor()
    // An absent pop-up proves something only once the page has its answer. The request is awaited
    // first and then its reply, because before that there is no pop-up in any case.
    await expect.poll(() => first.api.count('allCoupon')).toBe(1)
    await repliesIn(first.page, first.api)
    // Equal counts mean that each coupon is marked. The wait for the first coupon above keeps this
    // from being 0 against 0.
    expect(await mall.getByTestId('coupon-held').count()).toBe(await mall.getByTestId('coupon').count())
    expect(await first.page.getByTestId('claim-popup').isVisible()).toBe(false)
    await first.ctx.close()

    const none = await holder([])
    const { ctx, page, api } = await kit.openApp('/pages/store/store?type=2', { storage: none.storage })
    const popup = page.getByTestId('claim-popup')
    await popup.waitFor()
    // The tap goes to a corner, because the middle of the overlay is where the pop-up may be.
    await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
    await popup.waitFor({ state: 'hidden' })
    const chips = on(page, MALL)
    // Going to the goods and back shows the coupons anew without leaving the page. The waits that
    // follow give a pop-up that wrongly returned the time to appear.
    await chips.getByRole('button', { name: '全部', exact: true }).click()
    await chips.getByTestId('goods').first().waitFor()
    await chips.getByRole('button', { name: '优惠券', exact: true }).click()
    await chips.getByTestId('coupon').first().waitFor()
    await repliesIn(page, api)
    await animationsDone(page)
    expect(await popup.isVisible()).toBe(false)
    await ctx.close()
  })

  test('"立即领取" shows "领取成功"; a second tap on the same card shows the server’s refusal', async () => {
    const user = await holder([])
    const { ctx, page, api } = await kit.openApp('/pages/store/store', { storage: user.storage })
    const mall = on(page, MALL)
    await mall.getByTestId('goods').first().waitFor()
    await mall.getByRole('button', { name: '优惠券', exact: true }).click()
    await mall.getByTestId('coupon').first().waitFor()
    // Opened without `type`: no marks and no pop-up.
    expect(await mall.getByTestId('coupon-held').count()).toBe(0)
    // Since this page does not know which coupons are held, a claimed card keeps its button. That
    // is what makes the second tap below possible.
    expect(api.count('myUserCoupon')).toBe(0)
    expect(await page.getByTestId('claim-popup').isVisible()).toBe(false)
    const card = mall.getByTestId('coupon').filter({ hasText: '婚宴预订券' })
    await card.getByRole('button', { name: /立即领取/ }).click()
    expect(await toast(page, '领取成功')).toBe('领取成功')
    // The row is polled for in the database, as proof that the claim was stored and not only
    // announced.
    await expect.poll(async () => (await db().selectFrom('user_coupons').select('id').where('user_id', '=', user.row.id).execute()).length).toBe(1)
    // The first message has to be gone before the second tap, so that the next message read
    // belongs to the refusal.
    await toasts(page, '领取成功').first().waitFor({ state: 'hidden' })
    await card.getByRole('button', { name: /立即领取/ }).click()
    expect(await toast(page, '已领取过该优惠券')).toBe('已领取过该优惠券')
    // Two requests with one stored row show that the second tap did reach the server and was
    // refused there, and was not swallowed by the page.
    expect(api.count('getUserCoupon')).toBe(2)
    expect((await db().selectFrom('user_coupons').select('id').where('user_id', '=', user.row.id).execute()).length).toBe(1)
    await ctx.close()
  })
})

describe('the goods', () => {
  test('from my page: the balance, goods in two columns at "300积分", chips that keep the keyword, paging that stops at the last page, and the detail and back', async () => {
    const user = await holder([], 1234)
    const { ctx, page, api } = await kit.openApp('/pages/own/own', { storage: user.storage })
    await on(page, 'pages/own/own').getByRole('button', { name: '积分商城' }).click()
    await page.waitForURL('**/pages/store/store')
    const mall = on(page, MALL)
    await mall.getByTestId('goods').first().waitFor()
    // The balance is polled on its own, because the goods being there does not mean that it is
    // there too.
    await expect.poll(() => mall.getByTestId('points').innerText()).toBe('当前积分：1234')
    expect(api.get('pagingStoreGoods')![0]).toEqual({ pages: 1, page: 1, limit: 10, keyword: '', category_id: 0 })
    expect(await mall.getByTestId('goods').count()).toBe(10)
    // Three boxes are enough to prove two columns. The first two share a top edge, the second
    // starts right of the first with 1 px allowed for rounding, and the third is back at the first
    // one's left edge.
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => mall.getByTestId('goods').nth(i).boundingBox()))
    expect(a!.y).toBe(b!.y)
    expect(b!.x).toBeGreaterThan(a!.x + a!.width - 1)
    expect(c!.x).toBe(a!.x)
    const box = mall.getByTestId('goods').filter({ hasText: '囍字喜糖礼盒' })
    expect(await box.getByTestId('goods-points').innerText()).toBe('300积分')
    expect(await box.locator('img[src="/static/cart.svg"]').count()).toBe(1)
    await animationsDone(page)
    await page.screenshot({ path: '/tmp/mall-goods.png' })
    expect(await pageA11y(page)).toEqual([])

    // Scrolling to the end appends the last page; past it nothing is sent.
    const scrollToEnd = () => mall.getByTestId('mall-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await scrollToEnd()
    await expect.poll(() => mall.getByTestId('goods').count()).toBe(12)
    await expect.poll(() => mall.getByTestId('footer').innerText()).toBe('没有更多了')
    // With a limit of 10, the 12 goods make a full page and a rest of 2, hence exactly these two
    // requests.
    expect(api.get('pagingStoreGoods')!.map((body) => body.page)).toEqual([1, 2])
    // The list is already at its end, so scrolling there again would change nothing. Going to the
    // top first makes the next scroll arrive at the end once more, which is where another page
    // would be asked for.
    await mall.getByTestId('mall-scroll').evaluate((el) => el.scrollTo({ top: 0 }))
    await scrollToEnd()
    await animationsDone(page)
    // The count below must stay at 2, so a request that might be on its way has to be recorded
    // before it is read.
    await requestsSeen(page)
    expect(api.count('pagingStoreGoods')).toBe(2)

    // The keyword stays across chips; "全部" clears the category only.
    await mall.getByTestId('search').fill('喜糖')
    await expect.poll(() => mall.getByTestId('goods-name').allInnerTexts()).toEqual(['囍字喜糖礼盒', '手工巧克力喜糖六粒装'])
    // No goods of this category match 喜糖, so the list is empty only if the keyword is still in
    // force. A chip that dropped it would show the category's goods.
    await mall.getByRole('button', { name: '伴手礼' }).click()
    await mall.getByTestId('list-empty').waitFor()
    // The name alone may not be enough to single out a category, so `kind` is part of the lookup.
    // The id is read from the database because it depends on the seed.
    const category = (await db().selectFrom('store_categories').select('id').where('kind', '=', 1).where('name', '=', '伴手礼').executeTakeFirstOrThrow()).id
    expect(api.get('pagingStoreGoods')!.at(-1)).toEqual({ pages: 1, page: 1, limit: 10, keyword: '喜糖', category_id: category })
    expect(await mall.getByRole('button', { name: '伴手礼' }).getAttribute('aria-pressed')).toBe('true')
    await mall.getByRole('button', { name: '全部', exact: true }).click()
    await expect.poll(() => mall.getByTestId('goods-name').allInnerTexts()).toEqual(['囍字喜糖礼盒', '手工巧克力喜糖六粒装'])
    expect(api.get('pagingStoreGoods')!.at(-1)).toMatchObject({ page: 1, keyword: '喜糖', category_id: 0 })
    expect(await mall.getByTestId('search').inputValue()).toBe('喜糖')

    // A card opens the goods detail; back here the goods are reloaded from page 1 and so is the balance.
    const id = (await db().selectFrom('points_goods').select('id').where('name', '=', '囍字喜糖礼盒').executeTakeFirstOrThrow()).id
    // The keyword is still set, so the first card is 囍字喜糖礼盒, whose id was looked up just before.
    await mall.getByTestId('goods').first().click()
    await page.waitForURL(`**/pages/store/goodsDetail?id=${id}`)
    expect(currentPath(page)).toBe(`/pages/store/goodsDetail?id=${id}`)
    // The balance is changed behind the page's back while the detail is in front: 1234 less the
    // price of 300 is 934. The page can show the new number only by asking again, not from what it
    // kept.
    await db().updateTable('users').set({ points: 934 }).where('id', '=', user.row.id).execute()
    const asked = api.count('pagingStoreGoods')
    await page.goBack()
    await expect.poll(() => mall.getByTestId('points').innerText()).toBe('当前积分：934')
    await expect.poll(() => api.count('pagingStoreGoods')).toBe(asked + 1)
    expect(api.get('pagingStoreGoods')!.at(-1)).toMatchObject({ page: 1, keyword: '喜糖', category_id: 0 })
    await ctx.close()
  })

  test('a slow reply to an older keyword never replaces the newer one’s list', async () => {
    const user = await holder([])
    const { ctx, page } = await kit.openApp('/pages/store/store', { storage: user.storage })
    const mall = on(page, MALL)
    await mall.getByTestId('goods').first().waitFor()
    let release: () => void = () => {}
    await page.route('**/api/pagingStoreGoods', async (route) => {
      // A request for exactly 喜 is held until `release` is called, as the promise's resolver is
      // stored in that outer variable. Requests with another keyword pass at once, so the newer
      // list arrives first.
      if (route.request().postDataJSON().keyword === '喜') await new Promise<void>((r) => (release = r))
      await route.continue()
    })
    await mall.getByTestId('search').fill('喜')
    await mall.getByTestId('search').fill('喜糖礼盒')
    await expect.poll(() => mall.getByTestId('goods-name').allInnerTexts()).toEqual(['囍字喜糖礼盒'])
    // The wait for the reply is set up before the request is released. The other way round, the
    // reply could arrive before anyone listens, and the test would hang.
    const slowReply = page.waitForResponse((r) => r.url().endsWith('/api/pagingStoreGoods') && r.request().postDataJSON()?.keyword === '喜')
    release()
    await slowReply
    // The late reply gets time to do its harm. The list is then read once and not polled, because
    // it must still be the newer one now.
    await animationsDone(page)
    expect(await mall.getByTestId('goods-name').allInnerTexts()).toEqual(['囍字喜糖礼盒'])
    await ctx.close()
  })

  test('a failed goods list offers a retry that loads it', async () => {
    const user = await holder([])
    const phone = await kit.phone({ storage: user.storage })
    let fail = true
    // The route is set on the context before a page exists in it, so the very first request
    // already fails. `fail` is read at each request, and clearing it before the tap lets the retry
    // through.
    await phone.route('**/api/pagingStoreGoods', (route) => (fail ? route.abort() : route.continue()))
    const { ctx, page } = await kit.openApp('/pages/store/store', { ctx: phone })
    const mall = on(page, MALL)
    await mall.getByTestId('list-failed').waitFor()
    expect(await pageA11y(page)).toEqual([])
    fail = false
    await mall.getByRole('button', { name: '重新加载' }).click()
    await mall.getByTestId('goods').first().waitFor()
    await ctx.close()
  })
})

describe('my coupons', () => {
  test('the seeded coupons under their tabs; the chosen tab stays highlighted when the app comes back', async () => {
    const bride = await sampleBride()
    const { ctx, page, api } = await kit.openApp('/pages/own/own', { storage: bride.storage })
    await on(page, 'pages/own/own').getByRole('button', { name: '我的优惠券' }).click()
    await page.waitForURL('**/pages/own/mycoupon/mycoupon')
    const mine = on(page, MINE)
    await mine.getByTestId('coupon').first().waitFor()
    expect(await contentPainted(page, MINE)).toBeGreaterThan(0)
    // The first tab asks with state 0 and lists all three coupons. The comparison of names is
    // sorted, so it does not depend on their order.
    expect(api.get('pagingMyUserCoupon')![0]).toEqual({ pages: 1, page: 1, limit: 10, state: 0 })
    expect((await couponNames(mine)).sort()).toEqual(['周年庆专享券', '婚车立减券', '新人专享券'].sort())
    const card = mine.getByTestId('coupon').filter({ hasText: '新人专享券' })
    // The pattern fixes the order of the card's parts: expiry, condition, value, button. `[\s\S]*`
    // is used because a dot would stop at the line breaks of `innerText`.
    expect(await card.innerText()).toMatch(/到期[\s\S]*消费满500\.00元可使用[\s\S]*50\.00\s*元[\s\S]*立即使用/)
    await animationsDone(page)
    await page.screenshot({ path: '/tmp/mall-mycoupons.png' })
    expect(await a11yViolations(page)).toEqual([])

    // The seeded user has one coupon for each of these tabs, so a tab that ignored its state would
    // show three names and fail.
    const cases: [string, string[]][] = [
      ['待使用', ['新人专享券']],
      ['已使用', ['婚车立减券']],
      ['已过期', ['周年庆专享券']],
    ]
    for (const [tab, names] of cases) {
      await mine.getByRole('tab', { name: tab }).click()
      await expect.poll(() => couponNames(mine), { message: tab }).toEqual(names)
    }
    // The loop ended on 已过期. A tab other than the first is chosen for the return from the
    // background, because a reset to the first tab would then be noticed.
    await mine.getByRole('tab', { name: '已使用' }).click()
    await expect.poll(() => couponNames(mine)).toEqual(['婚车立减券'])
    // "立即使用" opens nothing.
    await mine.getByRole('button', { name: /立即使用/ }).click()
    expect(currentPath(page)).toBe('/pages/own/mycoupon/mycoupon')

    const asked = api.count('pagingMyUserCoupon')
    // Hidden and then visible again is what the page sees when the app leaves the front and comes
    // back. It should lead to exactly one reload, which asks for state 2 and so keeps the tab.
    await setVisible(page, false)
    await setVisible(page, true)
    await expect.poll(() => api.count('pagingMyUserCoupon')).toBe(asked + 1)
    expect(api.get('pagingMyUserCoupon')!.at(-1)).toMatchObject({ state: 2 })
    expect(await mine.getByRole('tab', { name: '已使用' }).getAttribute('aria-selected')).toBe('true')
    expect(await couponNames(mine)).toEqual(['婚车立减券'])
    await ctx.close()
  })

  test('twelve coupons show ten under "全部"; a user without coupons sees the tabs alone', async () => {
    const many = await kit.signedInUser()
    for (let i = 1; i <= 12; i++) {
      const id = await addCoupon(kit.server.app, {
        name: `满减券${i}`,
        valid_end: '2099-12-31',
        condition_value_cents: 10000,
        value_cents: 1000,
        stock: null,
        is_active: 0,
        created_at: 1,
      })
      // `created_at` grows with `i`, so the twelfth coupon is the newest and is expected first.
      // The page's limit of 10 leaves the two oldest out. The coupons themselves are made with
      // `is_active: 0` and are still listed for their holder.
      await addUserCoupon(kit.server.app, { user_id: many.row.id, coupon_id: id, order_id: null, used_at: null, created_at: i })
    }
    const first = await kit.openApp('/pages/own/mycoupon/mycoupon', { storage: { ...launched, ...many.storage } })
    const mine = on(first.page, MINE)
    await mine.getByTestId('coupon').first().waitFor()
    expect(await mine.getByTestId('coupon').count()).toBe(10)
    expect((await couponNames(mine))[0]).toBe('满减券12')
    await first.ctx.close()

    const none = await kit.signedInUser()
    const { ctx, page } = await kit.openApp('/pages/own/mycoupon/mycoupon', { storage: { ...launched, ...none.storage } })
    // This is awaited before the counts of zero, which would pass on a page that has drawn nothing
    // yet.
    await contentPainted(page, MINE)
    const empty = on(page, MINE)
    expect(await empty.getByRole('tab').allInnerTexts()).toEqual(['全部', '待使用', '已使用', '已过期'])
    expect(await empty.getByTestId('coupon').count()).toBe(0)
    expect(await empty.locator('.van-empty').count()).toBe(0)
    expect(await a11yViolations(page)).toEqual([])
    await ctx.close()
  })
})

describe('the points ledger', () => {
  test('a spending of 30 reads "-30" and the quiz reward "+1", newest first with the time as sent; an empty ledger shows the empty state', async () => {
    const user = await kit.signedInUser()
    // `Date.parse` gives milliseconds while the ledger's time is in seconds. The offset in the
    // text makes the result the same on any machine, and the page shows the same wall time again:
    // 09:15 at +08:00 reads 09:15:00.
    const at = (iso: string) => Date.parse(iso) / 1000
    await addPoints(kit.server.app, { user_id: user.row.id, change: 1, type: 1, type_text: '答题奖励', reason: 'quiz', created_at: at('2026-03-01T09:15:00+08:00') })
    // The change is stored with its sign, -30, and shown as it is. The plus in "+1" is added for
    // display, since the record above holds a plain 1. The later record is added second but
    // expected first.
    await addPoints(kit.server.app, { user_id: user.row.id, change: -30, type: 2, type_text: '兑换喜字贴纸套装', reason: 'order', created_at: at('2026-03-02T20:30:05+08:00') })
    const { ctx, page, api } = await kit.openApp('/pages/own/own', { storage: { ...launched, ...user.storage } })
    await on(page, 'pages/own/own').getByRole('button', { name: '积分明细' }).click()
    await page.waitForURL('**/pages/myPointsRecord/myPointsRecord')
    const ledger = on(page, LEDGER)
    await ledger.getByTestId('record').first().waitFor()
    expect(await contentPainted(page, LEDGER)).toBeGreaterThan(0)
    expect(api.get('getUserPointsRecord')![0]).toEqual({ user_id: user.row.id, pages: 1, page: 1, limit: 10 })
    expect(await ledger.getByTestId('record-text').allInnerTexts()).toEqual(['兑换喜字贴纸套装', '答题奖励'])
    expect(await ledger.getByTestId('record-points').allInnerTexts()).toEqual(['-30', '+1'])
    expect(await ledger.getByTestId('record-time').allInnerTexts()).toEqual(['2026-03-02 20:30:05', '2026-03-01 09:15:00'])
    await page.screenshot({ path: '/tmp/mall-ledger.png' })
    expect(await a11yViolations(page)).toEqual([])
    await ctx.close()

    const none = await kit.signedInUser()
    const empty = await kit.openApp('/pages/myPointsRecord/myPointsRecord', { storage: { ...launched, ...none.storage } })
    // The empty state is waited for, because a missing list alone would not tell an empty ledger
    // from one still loading.
    await on(empty.page, LEDGER).getByTestId('list-empty').waitFor()
    expect(await on(empty.page, LEDGER).getByText('暂无积分明细').count()).toBe(1)
    expect(await a11yViolations(empty.page)).toEqual([])
    await empty.ctx.close()
  })
})

/** Per coupon card: whether its name and each line show whole on one line, and its control's right edge. */
const couponFit = (cards: ReturnType<Page['locator']>) =>
  cards.evaluateAll((els) =>
    els.map((card) => {
      // Two ways of failing are covered. Words cut off at the side make `scrollWidth` larger than
      // `clientWidth`, for example 180 against 160. Words that wrap fit in width but give one
      // rectangle per line, so two lines give 2. This counts lines only when the element holds a
      // single run of text.
      const whole = (el: Element) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        return el.scrollWidth <= el.clientWidth && range.getClientRects().length === 1
      }
      return {
        name: whole(card.querySelector('.coupon-card__name')!),
        lines: [...card.querySelectorAll('.coupon-card__line')].map(whole),
        right: Math.round(card.querySelector('button')!.getBoundingClientRect().right),
      }
    }),
  )

describe.each([320, 375, 414])('coupon cards at %i px', (width) => {
  test("the claim pop-up and the merchant list's coupons: names and conditions whole on one line, the buttons in one column", async () => {
    const user = await kit.signedInUser()
    const { ctx, page } = await kit.openApp('/pages/store/store?type=2', { storage: { ...launched, ...user.storage, areaCode: '上海市' } })
    // The page is opened first and resized afterwards, so the cards are measured in the layout for
    // this width.
    await page.setViewportSize({ width, height: 760 })
    await page.getByTestId('claim-popup').getByTestId('popup-coupon').first().waitFor()
    // Measured once the pop-up has come to rest.
    await page.waitForFunction(() => document.querySelector('.claim')?.getAnimations({ subtree: true }).length === 0)
    const offered = await couponFit(page.getByTestId('claim-popup').getByTestId('popup-coupon'))
    // With fewer cards, the check that their buttons stand in one column would say little.
    expect(offered.length).toBeGreaterThan(2)
    // The exact list also fixes the number of lines: a card with one or three of them fails, even
    // if they all fit.
    for (const c of offered) expect({ name: c.name, lines: c.lines }).toEqual({ name: true, lines: [true, true] })
    // The right edges are rounded to whole pixels, so 296 and 296.3 count as the same column. An
    // empty list would give a size of 0 and fail, which also guards the second list below.
    expect(new Set(offered.map((c) => c.right)).size).toBe(1)

    const shops = await kit.openApp('/pages/merchant/merchant?type=1', { storage: { ...launched, ...user.storage }, ctx })
    await shops.page.setViewportSize({ width, height: 760 })
    const cards = on(shops.page, SHOPS).getByTestId('coupon')
    await cards.first().waitFor()
    const listed = await couponFit(cards)
    for (const c of listed) expect({ name: c.name, lines: c.lines }).toEqual({ name: true, lines: [true, true] })
    expect(new Set(listed.map((c) => c.right)).size).toBe(1)
    await ctx.close()
  })
})

describe('the sample merchant list', () => {
  test('the goods as sample merchant cards under the list’s banners; an empty banner reply leaves none', async () => {
    // The storage holds no token and no `areaCode`: the visitor is signed out, and the city
    // further down is expected to be empty.
    const { ctx, page, api } = await kit.openApp('/pages/merchant/merchant', { storage: launched })
    const shops = on(page, SHOPS)
    await shops.getByTestId('shop').first().waitFor()
    expect(await contentPainted(page, SHOPS)).toBeGreaterThan(0)
    expect(api.get('getAllBanner')).toEqual([{ cate_type: 4 }])
    // Signed out too, the show asks for the user's record; nothing of it is shown.
    await expect.poll(() => api.count('getUserInfo')).toBe(1)
    // The banners come with a reply of their own, so their addresses are polled. The page is
    // expected to put the server's address in front of the picture's path.
    await expect
      .poll(() => shops.locator('[data-testid="banner"] img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))))
      .toContain(`${kit.server.url}/static/mall/banner-1.svg`)
    expect(await shops.getByTestId('city').innerText()).toBe('')
    expect(await page.locator('.tabbar__item--on').innerText()).toBe('婚嫁节')
    const box = shops.getByTestId('shop').first()
    expect(await box.innerText()).toContain('花嫁婚礼馆')
    // The 300 is the price that the mall test reads on the same goods as 300积分. Here it appears as
    // the average spending and again in both goods lines.
    expect(await box.getByTestId('avg').innerText()).toBe('人均 ¥300')
    expect(await box.getByTestId('label').allInnerTexts()).toEqual(['园林婚纱照', '免费寄送', '不满意重拍', '可停车'])
    expect(await box.getByTestId('goods-line').count()).toBe(2)
    // `innerText` puts line breaks between the parts of a line, so runs of white space are folded
    // into one space before the comparison.
    for (const line of await box.getByTestId('goods-line').allInnerTexts()) expect(line.replace(/\s+/g, ' ')).toBe('¥300 囍字喜糖礼盒 消费200+')
    const second = shops.getByTestId('shop').nth(1)
    // The second card has other goods and another price but carries the same merchant name as the
    // first.
    expect((await second.innerText()).replace(/\s+/g, ' ')).toContain('¥120 手工巧克力喜糖六粒装')
    expect(await second.innerText()).toContain('花嫁婚礼馆')
    await animationsDone(page)
    await page.screenshot({ path: '/tmp/mall-merchants.png' })
    expect(await pageA11y(page)).toEqual([])
    await shops.getByRole('button', { name: '伴手礼', exact: true }).click()
    await expect.poll(() => shops.getByTestId('shop').count()).toBe(3)
    expect(api.get('pagingStoreGoods')!.at(-1)).toMatchObject({ page: 1, keyword: '' })
    await ctx.close()

    const bare = await kit.phone({ storage: launched })
    const p = await bare.newPage()
    // A second context is used for the reply without banners, and the route is set before the page
    // loads so that its first request already gets it. The reply is a success with an empty list,
    // not a failure.
    await p.route('**/api/getAllBanner', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ errorCode: 0, errorInfo: '', data: [] }) }))
    await p.goto(`${kit.server.url}/pages/merchant/merchant`)
    await on(p, SHOPS).getByTestId('shop').first().waitFor()
    await expect.poll(() => on(p, SHOPS).getByTestId('banner').count()).toBe(0)
    await bare.close()
  })

  test('with `type`: the coupons on offer with "积分" after the value, and "立即兑换" shows "兑换成功"', async () => {
    const user = await holder([])
    const { ctx, page, api } = await kit.openApp('/pages/merchant/merchant?type=1', { storage: user.storage })
    const shops = on(page, SHOPS)
    await shops.getByTestId('coupon').first().waitFor()
    // The user's storage has an `areaCode`, yet this list sends no city, unlike the coupon centre
    // in the mall.
    expect(api.get('pagingCoupon')![0]).toEqual({ pages: 1, page: 1, limit: 10, keyword: '' })
    // The `$` ties 积分 to the end of the text, so the unit has to come after the value.
    expect(await shops.getByTestId('coupon').first().locator('.coupon-card__value').innerText()).toMatch(/积分$/)
    expect(await pageA11y(page)).toEqual([])
    await shops
      .getByTestId('coupon')
      .first()
      .getByRole('button', { name: /立即兑换/ })
      .click()
    expect(await toast(page, '兑换成功')).toBe('兑换成功')
    // The coupons stay listed after the exchange. This also gives the count of zero below its
    // meaning, since it is the chip that removes them.
    expect(await shops.getByTestId('coupon').count()).toBeGreaterThan(0)
    // A chip turns the page to goods for good.
    await shops.getByRole('button', { name: '全部', exact: true }).click()
    // The goods are awaited before the coupons are counted, so the zero is read after the switch
    // and not in the middle of it.
    await shops.getByTestId('shop').first().waitFor()
    expect(await shops.getByTestId('coupon').count()).toBe(0)
    await ctx.close()
  })
})
