// The gift bookings page opened from my page's "商家礼": both state tabs, the highlighted tab
// kept while another page lies on top, bookings whose merchant is gone, the empty state; and the
// two placeholder pages of the points mall with their own bars.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { a11yViolations, animationsDone, contentPainted, currentPath, requestsSeen, useKit } from './kit'

/**
 * The dev option goes with the tests that open the app with via 'dev': withRouter imports a source
 * module inside the page, so they need that server. The other tests here open the app without it.
 */
const kit = useKit({ dev: true })

const ROUTE = 'pages/myMerchantOrderHjj/myOrder'
/**
 * The selector asks for both the active class and the route, so a page lying under another does
 * not match. Waiting for it therefore also waits until that page is on top again.
 */
const active = (page: Page, route: string) => page.locator(`.xyh-page--active[data-route="${route}"]`)
const bookings = (page: Page) => active(page, ROUTE)
const launched = { hasLaunchedBefore: true, networkPermissionStatus: 'granted' }
/**
 * A function rather than a constant, so kit.server is read at each call and not while the module
 * is loading.
 */
const db = () => kit.server.app.db

/** Runs `body` in the running app with `r` bound to its page stack (the dev server serves the module). */
const withRouter = <T>(page: Page, body: string): Promise<T> => page.evaluate(`(async () => { const r = await import('/src/platform/router.ts'); ${body} })()`) as Promise<T>

/**
 * Reads the names present at that moment without waiting for any, giving an empty array when there
 * are none. Callers poll it because the list arrives after the page or tab has changed.
 */
const giftNames = (page: Page) => bookings(page).getByTestId('goods-name').allInnerTexts()

/**
 * Looks a gift up by merchant name and gift name together and returns the two ids a booking row
 * needs. A pair that is not in the seeded data throws here, before any page is opened.
 */
async function gift(merchant: string, name: string) {
  return db()
    .selectFrom('arrival_gifts')
    .innerJoin('merchants', 'merchants.id', 'arrival_gifts.merchant_id')
    .select(['arrival_gifts.id', 'arrival_gifts.merchant_id'])
    .where('merchants.name', '=', merchant)
    .where('arrival_gifts.name', '=', name)
    .executeTakeFirstOrThrow()
}

/**
 * In seconds, because created_at below is counted in Unix seconds and not in milliseconds.
 */
const DAY = 86400

describe('the gift bookings page', () => {
  test('from "商家礼": "已使用" lists the used bookings and stays highlighted under another page; a gone merchant still shows gift, date and state', async () => {
    const user = await kit.signedInUser()
    const now = Math.floor(Date.now() / 1000)
    const candy = await gift('花嫁婚礼策划', '手工喜糖礼盒')
    const frame = await gift('纱之恋婚纱摄影', '定制水晶相框')
    const gifts = await gift('良辰婚礼', '新人伴手礼一份')
    // State 0 is listed under "待使用" and state 1 under "已使用". A daysAgo of 9 puts created_at 9 *
    // 86400 = 777600 seconds before now.
    const row = (g: { id: number; merchant_id: number }, state: number, daysAgo: number) => ({
      user_id: user.row.id,
      merchant_id: g.merchant_id,
      gift_id: g.id,
      phone: '13900001111',
      state,
      created_at: now - daysAgo * DAY,
    })
    // The two used bookings go in with the 9-day-old one before the 3-day-old one, while the page
    // is expected to show the 3-day-old one first. The list must therefore be sorted newest first
    // and not by insertion.
    await db()
      .insertInto('gift_bookings')
      .values([
        row(candy, 0, 1),
        row(frame, 1, 9),
        // A shop that has since closed: its merchant no longer exists.
        { ...row(gifts, 1, 3), merchant_id: 987654 },
      ])
      .execute()

    const { ctx, page, api } = await kit.openApp('/pages/own/own', { storage: { ...launched, ...user.storage }, via: 'dev' })
    await active(page, 'pages/own/own').getByRole('button', { name: '商家礼' }).click()
    await page.waitForURL('**/pages/myMerchantOrderHjj/myOrder')
    await expect.poll(() => giftNames(page)).toEqual(['手工喜糖礼盒'])
    expect(await contentPainted(page, ROUTE)).toBeGreaterThan(0)
    expect(await bookings(page).getByRole('tab').allInnerTexts()).toEqual(['待使用', '已使用'])
    expect(await bookings(page).getByRole('tab', { name: '待使用' }).getAttribute('aria-selected')).toBe('true')
    expect(await bookings(page).getByTestId('booking-merchant').innerText()).toBe('花嫁婚礼策划')
    expect(await bookings(page).getByTestId('goods-count').allInnerTexts()).toEqual(['1'])
    expect(await bookings(page).getByTestId('booking-label').innerText()).toBe('待使用')

    await bookings(page).getByRole('tab', { name: '已使用' }).click()
    await expect.poll(() => giftNames(page)).toEqual(['新人伴手礼一份', '定制水晶相框'])
    const cards = bookings(page).getByTestId('booking')
    // The newest used booking is the one whose merchant_id was replaced by 987654, so the first
    // card is the one without a merchant.
    const gone = cards.nth(0)
    // count() does not wait, so a zero is only meaningful because the poll above has already seen
    // the cards' names.
    expect(await gone.getByTestId('booking-merchant').count()).toBe(0)
    // Only the shape of the date is checked, since created_at depends on when the test runs.
    expect(await gone.getByTestId('booking-date').innerText()).toMatch(/^日期：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(await gone.getByTestId('booking-label').innerText()).toBe('已使用')
    expect(await cards.nth(1).getByTestId('booking-merchant').innerText()).toBe('纱之恋婚纱摄影')
    await page.screenshot({ path: '/tmp/gift-bookings.png' })
    expect(await a11yViolations(page)).toEqual([])

    // Another page on top and back: the list is asked again for the highlighted tab, which stays.
    const asked = api.count('pagingMerchantGiftBookOrderHjj')
    // Goes through the app's own router, so the bookings page stays in the stack below and the
    // back button has it to return to.
    await withRouter(page, "await r.navigateTo({ url: '/pages/about/about' })")
    await active(page, 'pages/about/about').waitFor()
    await active(page, 'pages/about/about').getByRole('button', { name: '返回' }).click()
    await bookings(page).waitFor()
    await expect.poll(() => api.count('pagingMerchantGiftBookOrderHjj')).toBe(asked + 1)
    // The last request must carry state 1 and start again at page 1; a return that fell back to
    // the first tab would send state 0.
    expect(api.get('pagingMerchantGiftBookOrderHjj')!.at(-1)).toEqual({ page: 1, state: 1, user_id: user.row.id })
    expect(await bookings(page).getByRole('tab', { name: '已使用' }).getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => giftNames(page)).toEqual(['新人伴手礼一份', '定制水晶相框'])
    // The whole history of the page: 0 on opening, 1 on the tab tap, 1 on the return. An extra
    // request that came after the poll above would show up here.
    expect(api.get('pagingMerchantGiftBookOrderHjj')!.map((b) => b.state)).toEqual([0, 1, 1])
    await ctx.close()
  })

  test('a tab without bookings shows the empty state; a failed list offers a retry', async () => {
    const user = await kit.signedInUser()
    const phone = await kit.phone({ storage: { ...launched, ...user.storage } })
    // Set on the context before the app opens, because the page asks for its list while opening.
    // With times set to 1 only that first request gets the 500, and the retry goes through to the
    // server.
    await phone.route('**/api/pagingMerchantGiftBookOrderHjj', (route) => route.fulfill({ status: 500, body: '' }), { times: 1 })
    const { page } = await kit.openApp(`/${ROUTE}`, { ctx: phone })
    const failed = bookings(page).getByTestId('bookings-failed')
    await failed.waitFor()
    await failed.getByRole('button', { name: '重新加载' }).click()
    await bookings(page).getByTestId('bookings-empty').waitFor()
    expect(await bookings(page).getByTestId('bookings-empty').innerText()).toContain('暂无到店礼')
    await bookings(page).getByRole('tab', { name: '已使用' }).click()
    await bookings(page).getByTestId('bookings-empty').waitFor()
    expect(await a11yViolations(page)).toEqual([])
    await phone.close()
  })
})

describe('the placeholder pages of the points mall', () => {
  test('the coupon page opened on top of my page shows three sample cards; its back arrow returns to my page', async () => {
    const { ctx, page, api } = await kit.openApp('/pages/own/own', { storage: launched, via: 'dev' })
    // Opened through the router on top of my page, rather than by address, so that the back arrow
    // tested below has a page underneath.
    await withRouter(page, "await r.navigateTo({ url: '/pages/own/coupon/coupon' })")
    const coupon = active(page, 'pages/own/coupon/coupon')
    await coupon.getByTestId('sample-coupon').first().waitFor()
    expect(await coupon.getByRole('heading', { level: 1 }).innerText()).toBe('积分商城')
    const cards = coupon.getByTestId('sample-coupon')
    expect(await cards.count()).toBe(3)
    // Each card's text is cut into lines, trimmed and stripped of blanks, so the comparison covers
    // the wording and its order but not the spacing of the markup.
    for (const text of await cards.allInnerTexts()) {
      expect(
        text
          .split('\n')
          .map((s) => s.trim())
          .filter(Boolean),
      ).toEqual(['立减券', '2023-12-12到期', '部消费限制', '20积分', '立即兑换'])
    }
    // "立即兑换" is a label: a tap does nothing.
    const before = api.calls.length
    // The number of calls is compared after both waits below and not right after the click, when a
    // request set off by the tap might not have been counted yet.
    await cards.first().getByText('立即兑换').click()
    await animationsDone(page)
    await requestsSeen(page)
    expect(api.calls.length).toBe(before)
    expect(currentPath(page)).toBe('/pages/own/coupon/coupon')
    await page.screenshot({ path: '/tmp/own-coupon.png' })
    expect(await a11yViolations(page)).toEqual([])

    await coupon.getByRole('button', { name: '返回' }).click()
    await active(page, 'pages/own/own').waitFor()
    expect(currentPath(page)).toBe('/pages/own/own')
    await ctx.close()
  })

  test('the store page shows its bar over the background, and asks nothing', async () => {
    const { ctx, page, api } = await kit.openApp('/pages/own/store/store', { storage: launched })
    const store = active(page, 'pages/own/store/store')
    expect(await store.getByRole('heading', { level: 1 }).innerText()).toBe('积分商城')
    expect(await contentPainted(page, 'pages/own/store/store')).toBeGreaterThan(0)
    // The computed colour rgba(0, 0, 0, 0) is full transparency, which is what lets the background
    // show through the bar.
    const bar = await store.locator('.page-frame__bar').evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(bar).toBe('rgba(0, 0, 0, 0)')
    expect(await store.locator('.own-store__layer').count()).toBe(2)
    await requestsSeen(page)
    // reportUsageTime is left out of the comparison, so that call may happen; a request to another
    // endpoint fails the test.
    expect(api.calls.map((c) => c.endpoint).filter((e) => e !== 'reportUsageTime')).toEqual([])
    await page.screenshot({ path: '/tmp/own-store.png' })
    expect(await a11yViolations(page)).toEqual([])
    await ctx.close()
  })
})
