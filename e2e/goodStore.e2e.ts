// 秒选好店 as the couple uses it: the city row and its picker, the questionnaire's answers across
// type changes, the matching sheet with its ticks, a merchant page and back, the booking stored
// as the caller's with the summary the page wrote, and the empty and failed picks.
import { beforeAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { a11yViolations, animationsDone, contentPainted, currentPath, stored, stopwatch, toast, toasts, useKit } from './kit'
import { addMerchant, addPackage } from '../server/src/repos/market.js'
import { generateBookingInfo } from '../app/src/matching/bookingSummary'
import { openingAnswers } from '../app/src/matching/questionnaire'

/**
 * One kit serves the whole file, so the merchants added in beforeAll are there for every test.
 * Tests that check stored bookings sign in a user of their own and query by that user's id.
 */
const kit = useKit()

const ROUTE = 'pages/goodStore/goodStore'
const gs = (page: Page) => page.locator(`.xyh-page--active[data-route="${ROUTE}"]`)
const home = (page: Page) => page.locator('.xyh-page--active[data-route="pages/index/index"]')
/**
 * Looked up inside the active matching page, so it finds nothing while the city picker or a
 * merchant page is on top.
 */
const sheet = (page: Page) => gs(page).getByTestId('sheet')
const launched = { hasLaunchedBefore: true, networkPermissionStatus: 'granted' }
/** The labels highlighted in a question. */
const chosen = (page: Page, question: string) => gs(page).getByRole('group', { name: question }).locator('[aria-pressed="true"]').allInnerTexts()
/**
 * Without exact, a role's name matches as a substring, and a label contained in a longer one could
 * hit two buttons.
 */
const tap = (page: Page, question: string, label: string) => gs(page).getByRole('group', { name: question }).getByRole('button', { name: label, exact: true }).click()
const rows = (page: Page) => sheet(page).getByTestId('store-name').allInnerTexts()
const ticked = (page: Page) => sheet(page).locator('[role="checkbox"][aria-checked="true"]').count()
/**
 * The button is not drawn at all when no merchant is ticked, so tests check its count for that
 * case and not whether it is disabled.
 */
const bookButton = (page: Page) => sheet(page).getByTestId('book')

// Three 婚纱照 merchants of 拉萨市 fit "4千以内"; one there costs more, one is a car hire.
const CITY = '拉萨市'
const FITTING = ['雪域婚纱摄影', '布达拉旅拍', '格桑花婚纱馆']
/**
 * Runs parallel to FITTING: the id at an index belongs to the name at the same index, which idOf
 * relies on later.
 */
let fittingIds: number[] = []
beforeAll(async () => {
  const app = kit.server.app
  const add = async (name: string, industry: number, price: number) => {
    // The service text ends in a separator and a blank on purpose: the sheet is expected to show
    // two tags for it, not a third empty one.
    const id = await addMerchant(app, {
      industry_id: industry,
      name,
      city: CITY,
      cover: 'static/market/pkg-6-1.svg',
      address_text: `${CITY}城关区北京中路${price}号`,
      service: '婚纱照|旅拍| ',
      created_at: 1,
    })
    // The price is passed in yuan and stored in cents, so 2999 becomes 299900. It is set on the
    // package, as the merchant row takes no price.
    await addPackage(app, { merchant_id: id, industry_id: industry, name: `${name}套餐`, price_cents: price * 100, ori_price_cents: price * 100, created_at: 1 })
    return id
  }
  // Added one after another to keep the ids in the order of FITTING. The 4000 sits exactly on the
  // upper end of the "0-4000" range and must still be picked, so the bound is inclusive.
  fittingIds = [await add(FITTING[0], 6, 2999), await add(FITTING[1], 6, 3500), await add(FITTING[2], 6, 4000)]
  await add('圣湖高定婚纱', 6, 5200)
  await add('拉萨婚车', 7, 1800)
})

/** A home screen whose position finds no city, so only a stored one shows. */
async function openHome(storage: Record<string, unknown>) {
  const ctx = await kit.phone({ storage: { ...launched, ...storage } })
  // The permission is granted so that the position is really read; the coordinates lie in the open
  // Atlantic, far from any city.
  await ctx.grantPermissions(['geolocation'])
  await ctx.setGeolocation({ latitude: 0, longitude: -30 })
  return kit.openApp('/', { ctx })
}

/**
 * Opens the page by its own address and waits until its content is painted, so the first tap does
 * not meet an unfinished page. Passing areaCode in storage sets the city without going through the
 * picker.
 */
async function openMatching(storage: Record<string, unknown>) {
  const opened = await kit.openApp(`/${ROUTE}`, { storage: { ...launched, ...storage } })
  await contentPainted(opened.page, ROUTE)
  return opened
}

describe('the city row', () => {
  test('from home\'s "秒选好店": "请选择" without a city; the picker\'s city shows and is stored; home still follows its own pick', async () => {
    const user = await kit.signedInUser()
    const { ctx, page } = await openHome(user.storage)
    await home(page)
      .getByRole('button', { name: /秒选好店/ })
      .click()
    await gs(page).waitFor()
    expect(currentPath(page)).toBe(`/${ROUTE}`)
    expect(await gs(page).getByTestId('city').innerText()).toBe('请选择')
    expect(await gs(page).getByTestId('hero-line').innerText()).toBe('您想要的婚纱照商家')
    await animationsDone(page)
    await page.screenshot({ path: '/tmp/goodstore-open.png' })
    expect(await a11yViolations(page)).toEqual([])

    await gs(page).getByTestId('city').click()
    // The picker is a page of its own on top of this one, which is why the locator starts from the
    // active page and not from gs.
    await page.locator('.xyh-page--active .area__hot-city', { hasText: '成都市' }).click()
    await gs(page).waitFor()
    await expect.poll(() => gs(page).getByTestId('city').innerText()).toBe('成都市')
    expect(await stored(page, 'areaCode')).toBe('成都市')

    await gs(page).getByRole('button', { name: '返回' }).click()
    await home(page).waitFor()
    // Home takes over the city picked on the other page, and the pick made next on home must in
    // turn replace it, both in the row and in storage.
    await expect.poll(() => home(page).getByTestId('city').innerText()).toBe('成都市')
    await home(page).getByTestId('city').click()
    await page.locator('.xyh-page--active .area__hot-city', { hasText: '北京市' }).click()
    await home(page).waitFor()
    await expect.poll(() => home(page).getByTestId('city').innerText()).toBe('北京市')
    expect(await stored(page, 'areaCode')).toBe('北京市')
    await ctx.close()
  })

  test('a stored "上海市" shows in the row', async () => {
    const user = await kit.signedInUser()
    const { ctx, page } = await openHome({ ...user.storage, areaCode: '上海市' })
    await home(page)
      .getByRole('button', { name: /秒选好店/ })
      .click()
    await expect.poll(() => gs(page).getByTestId('city').innerText()).toBe('上海市')
    await ctx.close()
  })
})

describe('the questionnaire', () => {
  test('a type tap resets its answers but keeps the travel choice; 婚车 has four empty fields and no time; styles keep the order chosen', async () => {
    const user = await kit.signedInUser()
    const { ctx, page } = await openMatching(user.storage)
    // These three answers all differ from the opening ones, so the return to "婚纱照" can tell a
    // reset from a kept value: budget and outfits go back to "4千以内" and "3-4套", while the travel
    // answer stays.
    await tap(page, '是否有旅拍意向', '不打算旅拍')
    await tap(page, '婚纱照预算', '6千-1万')
    await tap(page, '拍摄服装数', '6套以上')

    await gs(page).getByRole('button', { name: '婚庆', exact: true }).click()
    expect(await gs(page).getByTestId('hero-line').innerText()).toBe('您想要的婚庆商家')
    expect(await chosen(page, '选择婚礼场地')).toEqual([])
    expect(await chosen(page, '婚地布置风格')).toEqual([])
    expect(await chosen(page, '婚庆预算')).toEqual(['1万以下'])
    expect(await chosen(page, '婚期')).toEqual(['3个月内'])
    // A chosen venue can be changed, not cleared.
    await tap(page, '选择婚礼场地', '草坪')
    await tap(page, '选择婚礼场地', '草坪')
    expect(await chosen(page, '选择婚礼场地')).toEqual(['草坪'])
    expect(await a11yViolations(page)).toEqual([])

    await gs(page).getByRole('button', { name: '婚纱照', exact: true }).click()
    expect(await chosen(page, '是否有旅拍意向')).toEqual(['不打算旅拍'])
    expect(await chosen(page, '婚纱照预算')).toEqual(['4千以内'])
    expect(await chosen(page, '拍摄风格')).toEqual(['中式'])
    expect(await chosen(page, '拍摄服装数')).toEqual(['3-4套'])
    expect(await chosen(page, '预计拍摄时间')).toEqual(['3个月内'])

    await gs(page).getByRole('button', { name: '婚宴', exact: true }).click()
    expect(await chosen(page, '婚宴类型')).toEqual([])
    expect(await chosen(page, '婚宴桌数')).toEqual([])
    expect(await chosen(page, '婚期')).toEqual(['3个月内'])

    await gs(page).getByRole('button', { name: '婚车', exact: true }).click()
    // The field name is passed as the message, so a failure inside the loop says which input was
    // not empty.
    for (const field of ['car-count', 'start-point', 'end-point', 'use-date']) expect(await gs(page).getByTestId(field).inputValue(), field).toBe('')
    expect(await gs(page).getByTestId('car-count').getAttribute('placeholder')).toBe('请输入婚车数量')
    expect(await gs(page).getByTestId('use-date').getAttribute('placeholder')).toBe('请选择用车日期')
    expect(await gs(page).locator('[data-question="time"]').count()).toBe(0)
    expect(await chosen(page, '主婚车')).toEqual([])
    await gs(page).getByTestId('use-date').click()
    const picker = page.locator('.van-popup .van-picker')
    await picker.waitFor()
    // Each column's texts carry their unit.
    const columns = picker.locator('.van-picker-column')
    expect(await columns.count()).toBe(3)
    // Checks every text of a column against digits followed by that column's unit, such as "12月".
    // The length check comes first because the loop over an empty column would pass.
    for (const [i, unit] of ['年', '月', '日'].entries()) {
      const texts = await columns.nth(i).locator('.van-picker-column__item').allInnerTexts()
      expect(texts.length, unit).toBeGreaterThan(0)
      for (const t of texts) expect(t).toMatch(new RegExp(`^\\d+${unit}$`))
    }
    expect(await a11yViolations(page)).toEqual([])
    // Confirmed without scrolling, so the date is whatever the picker opened on, and only its
    // format is checked afterwards.
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => gs(page).getByTestId('use-date').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await animationsDone(page)
    await page.screenshot({ path: '/tmp/goodstore-car.png', fullPage: true })

    // "中式" taken off, then "森系" and "中式": the booking lists them in that order.
    await gs(page).getByRole('button', { name: '婚纱照', exact: true }).click()
    // "中式" is the opening answer, so this tap clears it. Unlike the venue question, styles may be
    // left with nothing chosen.
    await tap(page, '拍摄风格', '中式')
    expect(await chosen(page, '拍摄风格')).toEqual([])
    await tap(page, '拍摄风格', '森系')
    await tap(page, '拍摄风格', '中式')
    // The trip to the city picker comes after the styles were chosen, so it also checks that they
    // survive leaving the page and returning.
    await gs(page).getByTestId('city').click()
    await page.locator('.xyh-page--active input[type="search"]').fill('拉萨')
    await page.locator('.xyh-page--active [data-testid="city-matches"] .area__city', { hasText: CITY }).first().click()
    await expect.poll(() => gs(page).getByTestId('city').innerText()).toBe(CITY)
    // The highlighted labels come back in the order they are drawn, not the order they were
    // tapped, so both sides are sorted here. The tapping order is checked in the stored
    // detail_info below.
    expect((await chosen(page, '拍摄风格')).sort()).toEqual(['中式', '森系'].sort())
    await gs(page).getByTestId('match').click()
    // All three match because the type change put the budget back to "4千以内"; the "6千-1万" chosen at
    // the start would have excluded them.
    await expect.poll(() => rows(page)).toHaveLength(3)
    await bookButton(page).click()
    expect(await toast(page, '预约提交成功')).toBe('预约提交成功')
    // Read only after the success toast, when the booking has been stored; a missing row throws.
    const consult = await kit.server.app.db.selectFrom('customer_consults').select('detail_info').where('user_id', '=', user.row.id).executeTakeFirstOrThrow()
    expect(consult.detail_info).toContain('<p><strong>拍摄风格：</strong>森系、中式</p>')
    expect(consult.detail_info).toContain('<p><strong>旅拍意向：</strong>不打算旅拍</p>')
    await ctx.close()
  })
})

describe('matching and booking', () => {
  test('three fitting merchants, all ticked; the ticks drive the button; a merchant page and back; the booking is stored as the page wrote it', async () => {
    const user = await kit.signedInUser()
    const { ctx, page, api } = await openMatching({ ...user.storage, areaCode: CITY })
    await gs(page).getByTestId('match').click()
    expect(await toast(page, '正在为您匹配商家...')).toBe('正在为您匹配商家...')
    // Both sides are sorted because the pick comes in no fixed order. Later steps work from the
    // order actually shown.
    await expect.poll(async () => (await rows(page)).sort()).toEqual([...FITTING].sort())
    // Comparing the whole array also proves that one tap sent exactly one request.
    expect(api.get('getRandomRecommendMerchants')).toEqual([{ city_name: CITY, industry_id: 6, budget_range: '0-4000' }])
    expect(await ticked(page)).toBe(3)
    expect(await bookButton(page).innerText()).toBe('立即预约 (3家)')
    const first = sheet(page).getByTestId('store').first()
    expect(await first.getByTestId('tag').allInnerTexts()).toEqual(['婚纱照', '旅拍'])
    expect(await first.innerText()).toContain(`${CITY}城关区北京中路`)
    await animationsDone(page)
    await page.screenshot({ path: '/tmp/goodstore-sheet.png' })
    expect(await a11yViolations(page)).toEqual([])

    const checks = sheet(page).getByTestId('store-check')
    // All three start ticked, so one tap on each leaves none ticked and the button must disappear.
    for (let i = 0; i < 3; i++) await checks.nth(i).click()
    expect(await ticked(page)).toBe(0)
    expect(await bookButton(page).count()).toBe(0)
    // The third merchant is ticked before the first on purpose: the request keeps the order of
    // ticking while the summary follows the order shown, and only an out-of-order choice tells
    // them apart.
    await checks.nth(2).click()
    expect(await bookButton(page).innerText()).toBe('立即预约 (1家)')
    await checks.nth(0).click()
    expect(await bookButton(page).innerText()).toBe('立即预约 (2家)')
    expect(currentPath(page)).toBe(`/${ROUTE}`)
    const shown = await rows(page)
    const idOf = (name: string) => fittingIds[FITTING.indexOf(name)]

    // Opens the second merchant, the one left unticked, and comes back with the browser's own
    // history. The rows and the ticks must be the same as before, without a new random pick.
    await sheet(page)
      .getByRole('button', { name: `查看${shown[1]}` })
      .click()
    await page.waitForURL(`**/pages/merchant/merchantDetail?id=${idOf(shown[1])}`)
    await page.goBack()
    await gs(page).waitFor()
    await sheet(page).waitFor()
    expect(await rows(page)).toEqual(shown)
    expect(
      await sheet(page)
        .locator('[role="checkbox"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked'))),
    ).toEqual(['true', 'false', 'true'])

    // The sheet stays open beside the toast for a moment, then closes (timed by the page's clock).
    const times = await stopwatch(page, [
      { selector: '.van-toast__text', text: '预约提交成功' },
      { selector: `.xyh-page--active[data-route="${ROUTE}"] [data-testid="sheet"]`, shown: false },
    ])
    await bookButton(page).click()
    expect(await toast(page, '预约提交成功')).toBe('预约提交成功')
    // The results follow the order of the conditions given above, so the second is the moment the
    // sheet disappeared.
    const [, closed] = await times()
    expect(closed).toBeGreaterThan(1400)

    const [body] = api.get('saveCustomerConsult')!
    // In the order of ticking: third shown, then first.
    const selected = [idOf(shown[2]), idOf(shown[0])]
    // Rebuilds the expected text with the app's own generator. The opening answers and a travel
    // intention of true apply because this test never touched the questionnaire.
    const summary = generateBookingInfo({
      type: 6,
      answers: openingAnswers(),
      travelIntention: true,
      city: CITY,
      storeList: shown.map((name) => ({ id: idOf(name), name })),
      selectedStoreIds: selected,
    })
    expect(body).toEqual({ user_id: user.row.id, city_name: CITY, industry_id: 6, merchant_ids: selected, detail_info: summary })
    // Here the merchants are numbered in the order shown, first and then third, although they were
    // ticked the other way round.
    expect(summary).toContain(`<h4>选中商家</h4><p>1. ${shown[0]}</p><p>2. ${shown[2]}</p></div>`)
    const db = kit.server.app.db
    const consult = await db.selectFrom('customer_consults').selectAll().where('user_id', '=', user.row.id).executeTakeFirstOrThrow()
    expect(consult).toMatchObject({ city_name: CITY, industry_id: 6, detail_info: summary })
    // Sorted by position, so the stored rows must keep the order of ticking that the request
    // carried.
    const named = await db.selectFrom('customer_consult_merchants').select('merchant_id').where('consult_id', '=', consult.id).orderBy('position').execute()
    expect(named.map((n) => n.merchant_id)).toEqual(selected)
    await ctx.close()
  })

  test('a pick that finds nothing shows the notice and no button, also after one with merchants; a refresh without data fails, open and empty', async () => {
    const user = await kit.signedInUser()
    const { ctx, page, api } = await openMatching({ ...user.storage, areaCode: CITY })
    await gs(page).getByTestId('match').click()
    await expect.poll(() => rows(page)).toHaveLength(3)
    await sheet(page).getByRole('button', { name: '关闭' }).click()
    await sheet(page).waitFor({ state: 'hidden' })
    // The dearest photo merchant added for this city costs 5200, so a range starting at 10000
    // finds none.
    await tap(page, '婚纱照预算', '1万以上')
    await gs(page).getByTestId('match').click()
    // Waits for the second request before looking at the sheet, which showed three merchants a
    // moment ago.
    await expect.poll(() => api.count('getRandomRecommendMerchants')).toBe(2)
    await sheet(page).getByTestId('store-empty').waitFor()
    expect(await sheet(page).getByTestId('store-empty').innerText()).toContain('当前暂未筛选出符合条件的商家，详情咨询客服')
    expect(await rows(page)).toEqual([])
    expect(await bookButton(page).count()).toBe(0)
    expect(api.get('getRandomRecommendMerchants')!.at(-1)).toEqual({ city_name: CITY, industry_id: 6, budget_range: '10000-10000000' })
    await animationsDone(page)
    await page.screenshot({ path: '/tmp/goodstore-empty.png' })
    expect(await a11yViolations(page)).toEqual([])

    await sheet(page).getByRole('button', { name: '关闭' }).click()
    await sheet(page).waitFor({ state: 'hidden' })
    await tap(page, '婚纱照预算', '4千以内')
    await gs(page).getByTestId('match').click()
    await expect.poll(() => rows(page)).toHaveLength(3)
    // Installed only after a normal match, so just the refresh meets it. The reply reports success
    // with errorCode 0 but has no data, and the page must treat that as a failure.
    await page.route('**/api/getRandomRecommendMerchants', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ errorCode: 0, errorInfo: '成功' }) }),
    )
    await sheet(page).getByTestId('refresh').click()
    expect(await toast(page, '刷新失败，请重试')).toBe('刷新失败，请重试')
    expect(await sheet(page).isVisible()).toBe(true)
    // The three earlier merchants must be gone as well: a failed refresh keeps the sheet open but
    // does not keep the old list.
    expect(await rows(page)).toEqual([])
    expect(await bookButton(page).count()).toBe(0)
    expect(await sheet(page).getByRole('button', { name: '重新匹配' }).isVisible()).toBe(true)
    await ctx.close()
  })

  test('a refused or lost booking shows errorInfo, else message, else its own text, and leaves the sheet as it was', async () => {
    const user = await kit.signedInUser()
    const { ctx, page, api } = await openMatching({ ...user.storage, areaCode: CITY })
    await gs(page).getByTestId('match').click()
    await expect.poll(() => rows(page)).toHaveLength(3)
    // Each pair is the expected toast and the reply that causes it. The first has both texts and
    // errorInfo wins; the second has an empty errorInfo and falls to message; the third has
    // neither, so the page uses its own text; "abort" drops the connection.
    const replies: [string, unknown][] = [
      ['名额已满，请稍后再试', { errorCode: 1, errorInfo: '名额已满，请稍后再试', message: '别的话', data: null }],
      ['商家已暂停预约', { errorCode: 1, errorInfo: '', message: '商家已暂停预约', data: null }],
      ['预约提交失败', { errorCode: 7, data: null }],
      ['网络错误，请重试', 'abort'],
    ]
    for (const [text, reply] of replies) {
      await page.route('**/api/saveCustomerConsult', (route) =>
        reply === 'abort' ? route.abort() : route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) }),
      )
      await bookButton(page).click()
      expect(await toast(page, text), text).toBe(text)
      // The route is removed and the toast waited out before the next round, so that each reply is
      // answered by its own handler and no old toast is taken for the new one.
      await page.unroute('**/api/saveCustomerConsult')
      await toasts(page, text).first().waitFor({ state: 'hidden' })
      expect(await sheet(page).isVisible(), text).toBe(true)
      expect(await ticked(page), text).toBe(3)
      expect(await bookButton(page).isEnabled(), text).toBe(true)
    }
    // Four attempts were sent, the dropped one included. They were all answered in the browser, so
    // the server must hold no booking for this user.
    expect(api.count('saveCustomerConsult')).toBe(4)
    expect(await kit.server.app.db.selectFrom('customer_consults').select('id').where('user_id', '=', user.row.id).execute()).toEqual([])
    await ctx.close()
  })

  test('signed out, a booking asks for a sign-in and sends nothing; without a city the pick asks for "请选择"', async () => {
    // Empty storage means neither a signed-in user nor a stored city.
    const { ctx, page, api } = await openMatching({})
    await gs(page).getByTestId('match').click()
    await expect.poll(() => api.count('getRandomRecommendMerchants')).toBe(1)
    // Without a city the placeholder text itself goes out as city_name, and merchants still come
    // back, so the booking step can be reached.
    expect(api.get('getRandomRecommendMerchants')).toEqual([{ city_name: '请选择', industry_id: 6, budget_range: '0-4000' }])
    await sheet(page).getByTestId('store').first().waitFor()
    await bookButton(page).click()
    expect(await toast(page, '请先登录')).toBe('请先登录')
    // The sign-in check comes before the request, so nothing is sent, and the sheet stays open
    // with its merchants.
    expect(api.count('saveCustomerConsult')).toBe(0)
    expect(await sheet(page).isVisible()).toBe(true)
    await ctx.close()
  })
})
