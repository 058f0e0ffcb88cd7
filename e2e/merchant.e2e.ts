// The merchant page on the seeded catalogue: opened from the market's merchant card, its
// carousel and counter, the arrival gifts, the two goods tabs and their cards, the sanitised
// description; booking a gift behind the login gate, through the phone pop-up, onto the gift
// bookings page.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { a11yViolations, animationsDone, contentPainted, currentPath, repliesIn, toast, useKit } from './kit'

/**
 * One kit serves both groups of tests below. Each test opens its own app or phone context from it
 * and closes that context as its last step.
 */
const kit = useKit()

const ROUTE = 'pages/merchant/merchantDetail'
/**
 * The active-page class keeps lookups off other pages with this route that are not showing. Since
 * a locator is looked up afresh on each use, the same call works again after the test has gone to
 * another page and come back.
 */
const shop = (page: Page) => page.locator(`.xyh-page--active[data-route="${ROUTE}"]`)
const bookingsPage = (page: Page) => page.locator('.xyh-page--active[data-route="pages/myMerchantOrderHjj/myOrder"]')
/**
 * This start state carries no account, so the gift test begins signed out and has to pass the
 * login pop-up first.
 */
const launched = { hasLaunchedBefore: true, networkPermissionStatus: 'granted' }
/** The brand red of the highlighted goods tab's underline and the tab-bar label are the accepted contrast exception. */
const pageA11y = async (page: Page) => (await a11yViolations(page)).filter((v) => !v.startsWith('color-contrast: .tabbar__item--on'))

/**
 * A function rather than a constant, so the database handle is read from the kit when a test asks
 * for it and not while the module loads.
 */
const db = () => kit.server.app.db
/**
 * Ids are looked up by name, so no test depends on the order of seeding. A name that is not in the
 * table throws here instead of passing undefined on to the page address.
 */
const merchantId = async (name: string) => (await db().selectFrom('merchants').select('id').where('name', '=', name).executeTakeFirstOrThrow()).id
/**
 * allInnerTexts does not wait: it returns whatever cards are there at that moment, even an empty
 * list. Callers therefore poll it until the list's own request has been answered and drawn.
 */
const goodsNames = (page: Page) => shop(page).getByTestId('goods-name').allInnerTexts()
/**
 * Gives the expected card names for one tab in the order the page must show them: by sort, with
 * the id breaking ties. Reading them at the time of the check keeps the expectation right whatever
 * flags the merchant's packages carry by then.
 */
const namesOf = async (merchant: number, flag: 'is_hot' | 'is_recommend') =>
  (await db().selectFrom('market_packages').select('name').where('merchant_id', '=', merchant).where(flag, '=', 1).orderBy('sort').orderBy('id').execute()).map((p) => p.name)

describe('the merchant page', () => {
  test('a merchant card of the market opens it: counter, gifts, both goods tabs, a card opening its package', async () => {
    const hua = await merchantId('花嫁婚礼策划')
    // One featured package at ¥12.00, one featured deposit package, one popular package only.
    const own = await db().selectFrom('market_packages').select('id').where('merchant_id', '=', hua).orderBy('sort').orderBy('id').execute()
    // The setup indexes own[0] to own[2], so fewer than three packages should stop the test here
    // with a plain count rather than later on an undefined id.
    expect(own.length).toBeGreaterThanOrEqual(3)
    // Both flags are cleared on all the merchant's packages first. Otherwise packages flagged by
    // the seed would join the three chosen ones and the exact name lists below would not match.
    await db().updateTable('market_packages').set({ is_hot: 0, is_recommend: 0 }).where('merchant_id', '=', hua).execute()
    // The price is held in cents: 1200 must come out as "¥12", without decimals. With
    // is_in_store_gift at 0 the card's badge reads "立即抢购"; the next package has it at 1 and gets
    // "1 元抢优惠".
    await db().updateTable('market_packages').set({ is_hot: 1, price_cents: 1200, ori_price_cents: 1250, is_in_store_gift: 0 }).where('id', '=', own[0].id).execute()
    await db().updateTable('market_packages').set({ is_hot: 1, is_in_store_gift: 1 }).where('id', '=', own[1].id).execute()
    // The flags and the tab names cross over. is_hot fills the tab "精选商品" through the hot goods
    // request, while is_recommend fills "热门商品" through the recommend request, so this package must
    // appear under "热门商品" alone.
    await db().updateTable('market_packages').set({ is_recommend: 1 }).where('id', '=', own[2].id).execute()
    // Promise.all keeps the order of its input, so the three names line up with own[0], own[1] and
    // own[2] whichever query ends first.
    const [cheap, deposit, popular] = await Promise.all(
      own.slice(0, 3).map(async (p) => (await db().selectFrom('market_packages').select('name').where('id', '=', p.id).executeTakeFirstOrThrow()).name),
    )

    const { ctx, page, api } = await kit.openApp('/pages/storeHjj/store?taocanIndex=-1', { storage: launched })
    const market = page.locator('.xyh-page--active[data-route="pages/storeHjj/store"]')
    await market.getByTestId('merchant').filter({ hasText: '花嫁婚礼策划' }).click()
    await page.waitForURL(`**/pages/merchant/merchantDetail?id=${hua}`)
    await shop(page).getByTestId('merchant-name').waitFor()
    expect(await contentPainted(page, ROUTE)).toBeGreaterThan(0)

    // The three requests go out together on load, naming the query's id.
    expect(api.get('getMerchantInfo')).toEqual([{ id: String(hua) }])
    // The id is expected as a string because it comes straight from the page's query. toEqual
    // tells "7" from 7, so a page that began converting it would fail here.
    expect(api.get('pagingInStroeGiftGoodsHjj')).toEqual([{ merchant_id: String(hua) }])
    expect(api.get('pagingStoreHotGoodsHjj')).toEqual([{ merchant_id: String(hua) }])
    // The second tab's list is not asked for on load. Its first request belongs to the tap on
    // "热门商品" further down.
    expect(api.get('pagingStoreRecommendGoodsHjj')).toBeUndefined()

    expect(await shop(page).getByTestId('merchant-name').innerText()).toBe('花嫁婚礼策划')
    expect(await shop(page).getByTestId('merchant-address').innerText()).toContain('南京西路1266号')
    const counter = shop(page).getByTestId('carousel-counter')
    // The counter has to be read before the carousel moves on by itself; the same element is
    // expected to say 2/3 later in this test.
    expect(await counter.innerText()).toBe('1/3')
    expect(await shop(page).locator('.carousel__img').count()).toBe(3)

    const gifts = shop(page).getByTestId('gifts')
    expect(await gifts.getByRole('heading').innerText()).toBe('结婚福利.探店前必领的超级福利')
    expect(await gifts.getByTestId('gift').allInnerTexts()).toEqual(['到店礼\n手工喜糖礼盒\n领取', '到店礼\n婚礼流程规划一次\n领取'])

    // The merchant's name can be on screen before the goods are, since they come from separate
    // requests, hence the poll.
    await expect.poll(() => goodsNames(page)).toEqual([cheap, deposit])
    const cards = shop(page).getByTestId('goods')
    expect(await cards.nth(0).getByTestId('price').innerText()).toBe('¥12')
    expect(await cards.nth(0).getByTestId('goods-badge').innerText()).toBe('立即抢购')
    expect(await cards.nth(1).getByTestId('goods-badge').innerText()).toBe('1 元抢优惠')
    expect(await shop(page).getByRole('tab', { name: '精选商品' }).getAttribute('aria-selected')).toBe('true')
    expect(await shop(page).getByTestId('details-html').innerText()).toContain('花嫁婚礼策划，深耕上海婚庆市场多年')
    await page.screenshot({ path: '/tmp/merchant-page.png' })
    expect(await pageA11y(page)).toEqual([])

    // The carousel turns by itself and the counter follows.
    await expect.poll(() => counter.innerText()).toBe('2/3')

    await shop(page).getByRole('tab', { name: '热门商品' }).click()
    await expect.poll(() => goodsNames(page)).toEqual([popular])
    expect(api.get('pagingStoreRecommendGoodsHjj')).toEqual([{ merchant_id: String(hua) }])
    expect(await shop(page).getByRole('tab', { name: '热门商品' }).getAttribute('aria-selected')).toBe('true')
    await shop(page).getByRole('tab', { name: '精选商品' }).click()
    await expect.poll(() => goodsNames(page)).toEqual([cheap, deposit])
    // One request came with the load and one with the return to this tab: switching tabs fetches
    // the list anew instead of reusing the earlier answer.
    expect(api.count('pagingStoreHotGoodsHjj')).toBe(2)

    await cards.nth(0).click()
    await page.waitForURL(`**/pages/storeHjj/goodsDetail?id=${own[0].id}`)
    // Back on the merchant page nothing is asked again.
    await page.locator('.xyh-page--active[data-route="pages/storeHjj/goodsDetail"] [data-testid="detail-name"]').waitFor()
    await page.goBack()
    await shop(page).getByTestId('merchant-name').waitFor()
    await repliesIn(page, api)
    // Both counts are the ones reached before the card was opened, 1 for the merchant and 2 for
    // the featured goods. A page that reloaded on every show would raise them.
    expect(api.count('getMerchantInfo')).toBe(1)
    expect(api.count('pagingStoreHotGoodsHjj')).toBe(2)
    await ctx.close()
  })

  test('a merchant without gifts shows no "结婚福利" but its tabs and description; a seeded script runs nothing; one picture, no counter; the phone icon counts a call', async () => {
    const hotel = await merchantId('金桥国际婚宴酒店')
    // The row is changed before the app opens, as the page reads it on load. One banner picture
    // gives the case without a counter. The description tries three routes to run code, a script
    // element, an onerror handler and a javascript: link, each writing its own number to the same
    // window property.
    await db()
      .updateTable('merchants')
      .set({
        banner_list: JSON.stringify(['static/market/mer-3.svg']),
        details:
          '<p>酒店位于金桥，宴会厅可容纳40桌。</p><script>window.__merchantXss = 1</script><img src="x" alt="" onerror="window.__merchantXss = 2"><a href="javascript:window.__merchantXss=3">查看</a>',
      })
      .where('id', '=', hotel)
      .execute()
    const { ctx, page, api } = await kit.openApp(`/pages/merchant/merchantDetail?id=${hotel}`, { storage: launched })
    await shop(page).getByTestId('details-html').getByText('宴会厅可容纳40桌').waitFor()
    // The checks for absent gifts use count(), which does not wait, so they come after the
    // description has appeared and the replies have been waited for. Earlier, a zero could merely
    // mean that nothing had been drawn yet.
    await repliesIn(page, api)
    expect(await shop(page).getByTestId('gifts').count()).toBe(0)
    expect(await shop(page).getByText('结婚福利').count()).toBe(0)
    expect(await shop(page).getByRole('tab').allInnerTexts()).toEqual(['精选商品', '热门商品'])
    await expect.poll(() => goodsNames(page)).toEqual(await namesOf(hotel, 'is_hot'))
    expect(await shop(page).getByTestId('carousel-counter').count()).toBe(0)
    // The link's code could run only on a tap, so it is tapped before the window property is read.
    // If any of the three routes had worked, the property would hold 1, 2 or 3 instead of
    // undefined.
    await shop(page).getByTestId('details-html').getByText('查看').click()
    expect(await page.evaluate(() => (window as unknown as { __merchantXss?: number }).__merchantXss)).toBeUndefined()
    expect(await shop(page).locator('[data-testid="details-html"] script').count()).toBe(0)
    // The phone icon calls the merchant and, once the call opens, counts a consultation.
    await shop(page).getByRole('button', { name: '电话咨询商家' }).click()
    // Here the merchant id is a number, unlike the string that the load requests take from the
    // query.
    await expect.poll(() => api.get('addMerchantPhoneConsult')).toEqual([{ merchant_id: hotel }])
    await page.screenshot({ path: '/tmp/merchant-no-gifts.png' })
    expect(await pageA11y(page)).toEqual([])
    await ctx.close()
  })

  test('a tapped picture previews over the whole page: nothing of the bar shows through around the picture and its counter', async () => {
    const hotel = await merchantId('金桥国际婚宴酒店')
    const { ctx, page } = await kit.openApp(`/pages/merchant/merchantDetail?id=${hotel}`, { storage: launched })
    await shop(page).getByTestId('merchant-name').waitFor()
    // Playwright refuses to click when a locator matches several elements, so first() settles on
    // one should the label occur more than once.
    await shop(page).getByRole('button', { name: '查看第1张图片' }).first().click()
    await page.locator('.van-image-preview__index', { hasText: '1 /' }).waitFor()
    // Above the page's title, once the preview has faded in, some layer covers it fully.
    const covered = () =>
      page.evaluate(() => {
        // Either kind of page title will do. Having none is reported as its own text, so a changed
        // class name is not mistaken for a preview that fails to cover the bar.
        const title = document.querySelector('.xyh-page--active .xyh-navbar__title, .xyh-page--active .page-frame__title')
        if (!title) return 'no title'
        const r = title.getBoundingClientRect()
        // elementsFromPoint lists the elements under the title's centre from the top down, so
        // those before the title lie above it: with the title at index 2, the first two. If the
        // title is not in the list, indexOf gives -1, the maximum makes it 0, and the empty slice
        // counts as not covered.
        const stack = document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        const above = stack.slice(0, Math.max(0, stack.indexOf(title)))
        // A computed colour has an alpha part only when it is not opaque, so "rgb(0, 0, 0)"
        // passes, while "rgba(0, 0, 0, 0.9)" yields 0.9 and fails. The element's own opacity must
        // be 1 too, which rules out a layer that is still fading in.
        const solid = (e: Element) => {
          const s = getComputedStyle(e)
          const alpha = /rgba\(.*,\s*([\d.]+)\)/.exec(s.backgroundColor)
          return s.backgroundColor !== 'transparent' && (!alpha || Number(alpha[1]) === 1) && Number(s.opacity) === 1
        }
        // On failure the class names of the layers above the title end up in the message, which
        // shows what was lying there.
        return above.some(solid) ? 'covered' : `shows through ${above.map((e) => e.className).join(' | ')}`
      })
    await expect.poll(covered).toBe('covered')
    if (process.env.SCREENSHOT_DIR) await page.screenshot({ path: `${process.env.SCREENSHOT_DIR}/merchant-preview.png` })
    await ctx.close()
  })

  test('an unknown merchant shows its empty state; a failed goods list offers a retry', async () => {
    const { ctx, page } = await kit.openApp('/pages/merchant/merchantDetail?id=999999', { storage: launched })
    await shop(page).getByTestId('merchant-missing').waitFor()
    await ctx.close()

    const hua = await merchantId('花嫁婚礼策划')
    // The phone is made separately so that the failing route is in place before the page sends its
    // first request. openApp then opens the page inside that same context.
    const phone = await kit.phone({ storage: launched })
    // Just the first request fails. The retry button's request goes through to the server, and
    // only then can the list fill.
    await phone.route('**/api/pagingStoreHotGoodsHjj', (route) => route.fulfill({ status: 500, body: '' }), { times: 1 })
    const second = await kit.openApp(`/pages/merchant/merchantDetail?id=${hua}`, { ctx: phone })
    const failed = shop(second.page).getByTestId('goods-failed')
    await failed.waitFor()
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => goodsNames(second.page)).toEqual(await namesOf(hua, 'is_hot'))
    await phone.close()
  })
})

describe('booking an arrival gift', () => {
  test('signed out "领取" opens the login pop-up; signed in, an empty field is refused, a number books, and the bookings page lists it', async () => {
    const yuan = await merchantId('园林婚礼')
    const { ctx, page, api } = await kit.openApp(`/pages/merchant/merchantDetail?id=${yuan}`, { storage: launched })
    const take = shop(page).getByRole('button', { name: '领取苏绣喜帕一方' })
    await take.click()
    const login = page.locator('.infowindow')
    await login.getByPlaceholder('请输入手机号码').waitFor()
    // The tap must bring up the login alone, not the phone pop-up behind it.
    expect(await page.getByTestId('phone-popup').isVisible()).toBe(false)
    const phoneNumber = '13700003333'
    await login.getByPlaceholder('请输入手机号码').fill(phoneNumber)
    await login.getByRole('checkbox', { name: '同意协议' }).click()
    await login.getByRole('button', { name: '发送验证码' }).click()
    // The code is typed key by key and no button is pressed afterwards: the last digit has to
    // submit the login by itself, which the hidden pop-up then confirms.
    await login.getByPlaceholder('请输入验证码').pressSequentially(await kit.sms.code(phoneNumber), { delay: 30 })
    await login.waitFor({ state: 'hidden' })
    // The gate does not go on by itself: the user taps again.
    expect(await page.getByTestId('phone-popup').isVisible()).toBe(false)

    await take.click()
    const popup = page.getByTestId('phone-popup')
    await popup.waitFor()
    expect(await popup.getByRole('heading').innerText()).toBe('结婚福利')
    expect(await popup.innerText()).toContain('苏绣喜帕一方')
    expect(await popup.innerText()).toContain('授权手机号并到店/签约即可领取')
    // The field took the stored phone when the page was made, and there was none then.
    const field = popup.getByLabel('手机号码')
    expect(await field.inputValue()).toBe('')
    expect(await field.getAttribute('placeholder')).toBe('请填写手机号码')
    // Contrast is measured on the colours as drawn, so a pop-up caught halfway through its fade
    // could give false results.
    await animationsDone(page)
    await page.screenshot({ path: '/tmp/merchant-phone-popup.png' })
    expect(await pageA11y(page)).toEqual([])

    await popup.getByRole('button', { name: '预约到店并领取' }).click()
    expect(await toast(page, '请填写手机号')).toBe('请填写手机号')
    // The empty field is refused in the page itself: nothing is sent, and the pop-up stays open
    // for another try.
    expect(api.get('updateOrAddMerchantBookGift')).toBeUndefined()
    expect(await popup.isVisible()).toBe(true)

    // The close icon keeps what was typed.
    await field.fill('0512-6512')
    await page.getByRole('dialog', { name: '结婚福利' }).getByRole('button', { name: '关闭' }).click()
    await popup.waitFor({ state: 'hidden' })
    await take.click()
    expect(await field.inputValue()).toBe('0512-6512')
    // fill replaces the kept text instead of adding to it, so the request carries exactly this
    // number. It differs from the login number, which shows that the booking uses the field and
    // not the account's phone.
    await field.fill('13912340000')
    await popup.getByRole('button', { name: '预约到店并领取' }).click()
    expect(await toast(page, '预约成功')).toBe('预约成功')
    const gift = await db().selectFrom('arrival_gifts').select('id').where('merchant_id', '=', yuan).where('name', '=', '苏绣喜帕一方').executeTakeFirstOrThrow()
    // The merchant id is the query's string, while the gift id is the database's number.
    expect(api.get('updateOrAddMerchantBookGift')).toEqual([{ merchant_id: String(yuan), phone: '13912340000', good_hjj_id: gift.id }])
    await page.waitForURL('**/pages/myMerchantOrderHjj/myOrder')

    const card = bookingsPage(page).getByTestId('booking')
    await card.first().waitFor()
    expect(await bookingsPage(page).getByRole('tab', { name: '待使用' }).getAttribute('aria-selected')).toBe('true')
    expect(await card.count()).toBe(1)
    expect(await card.getByTestId('booking-merchant').innerText()).toBe('园林婚礼')
    expect(await card.getByTestId('goods-name').innerText()).toBe('苏绣喜帕一方')
    expect(await card.getByTestId('booking-date').innerText()).toMatch(/^日期：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(await card.getByTestId('booking-label').innerText()).toBe('待使用')
    const user = await db().selectFrom('users').select('id').where('phone', '=', phoneNumber).executeTakeFirstOrThrow()
    // State 0 is what the tab "待使用" asks for. The user is found by the login phone, as the
    // booking's own phone belongs to no account here.
    expect(api.get('pagingMerchantGiftBookOrderHjj')).toEqual([{ page: 1, state: 0, user_id: user.id }])

    // Booking the same gift again is refused with the back end's text, and the pop-up closes.
    await page.goBack()
    await take.waitFor()
    await take.click()
    // Nothing is typed this time. The request gets past the empty-field check because the field
    // still has a number in it.
    await popup.getByRole('button', { name: '预约到店并领取' }).click()
    expect(await toast(page, /已预约/)).toBe('您已预约过该礼品，请到店使用')
    // A refusal by the back end closes the pop-up, whereas the empty field left it open. The page
    // also stays where it is instead of going on to the bookings.
    await popup.waitFor({ state: 'hidden' })
    expect(currentPath(page)).toBe(`/pages/merchant/merchantDetail?id=${yuan}`)
    await ctx.close()
  })
})
