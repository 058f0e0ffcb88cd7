// The month screens in the browser: the month overview opened as the checklist opens it, the
// plan calendar with its marks, swipe and rows, and the month list grouped as the plan holds its
// months; starting and completing own items, the refusals, and axe in the main states.
import { describe, expect, test } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { a11yViolations, animationsDone, currentPath, requestsSeen, toast, useKit } from './kit'

/**
 * The clock is fixed because "this month" decides what the screens show. All figures below are
 * worked out for March 2026, with the 11th as today.
 */
const NOW = new Date('2026-03-11T10:00:00+08:00')
const OVERVIEW = '/pages/toDoList/courrentMonth?title=&tabIndex=0&tabIndex3=-1&memberType=-1'
const CALENDAR = '/pages/index/calendar/calendar'
/**
 * Pictures are written only when this variable is set; the checks are the same either way.
 */
const SHOTS = process.env.SCREENSHOT_DIR

const kit = useKit()

/**
 * Starting an item stores a: 2 and completing it stores a: 1; 0 is not started. Items with w: 1
 * are the owner's to change, those with w: 0 the partner's. The order matters as well: the month
 * list groups by it. Changing a state, date or w here moves the percentages, counts and marks
 * expected below.
 */
const ITEMS = [
  { id: 1, a: 2, t: '2026-03-02', w: 1, n: '确定婚礼预算' },
  { id: 2, a: 0, t: '2026-05-18', w: 1, n: '预订婚宴酒店' },
  { id: 3, a: 2, t: '2026-03-16', w: 0, n: '选择婚礼策划公司' },
  { id: 4, a: 1, t: '2026-02-02', w: 1, n: '拍摄婚纱照' },
  { id: 7, a: 2, t: '2026-04-06', w: 1, n: '预订婚礼摄影摄像' },
  { id: 10, a: 0, t: '2026-03-09', w: 0, n: '确定伴郎伴娘' },
  { id: 12, a: 0, t: '2026-03-23', w: 1, n: '挑选婚戒' },
  { id: 13, a: 1, t: '2026-03-05', w: 1, n: '见双方父母' },
  { id: 14, a: 0, t: '2026-05-25', w: 0, n: '定制西装' },
]

const couple = () => kit.couple(ITEMS)

const storedItems = kit.storedItems

/**
 * A save reaches the database some time after the tap, so the stored item is waited for. Callers
 * name just the fields that matter to them.
 */
const eventually = kit.itemStored

/**
 * Run before an axe check, so that neither a moving pop-up nor a leftover toast is measured.
 * Waiting for "hidden" also succeeds when there is no toast at all, and the catch lets the test go
 * on if one stays longer than the wait allows.
 */
async function settled(page: Page) {
  await animationsDone(page)
  await page
    .locator('.van-toast')
    .first()
    .waitFor({ state: 'hidden' })
    .catch(() => {})
}

const overviewCard = (page: Page, name: string) => page.locator(`[data-test=overview-card][data-name="${name}"]`)
const row = (page: Page, name: string) => page.locator(`[data-test=plan-row][data-name="${name}"]`)
/**
 * hasText matches part of the text, which is needed because a tab also shows its count beside the
 * name.
 */
const stateTab = (page: Page, name: string) => page.locator('[data-testid=state-tabs] button', { hasText: name })

/** A finger drags across the swiper from right to left. */
async function swipeLeft(ctx: BrowserContext, page: Page) {
  // boundingBox gives null for an element that is not visible, so the swiper must be on screen
  // before this is called; the calendar test waits for a row first.
  const box = (await page.locator('[data-test=calendar-swipe]').boundingBox())!
  // The touches go through the browser's debugging protocol, so the swiper receives real touch
  // events. This ties the helper to Chromium.
  const cdp = await ctx.newCDPSession(page)
  const y = box.y + box.height / 2
  // The finger goes from 85% to 10% of the width, three quarters of the swiper. For a box 400 wide
  // at x 0 that is from 340 to 40.
  const from = box.x + box.width * 0.85
  const to = box.x + box.width * 0.1
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  // Eight even steps make it a drag rather than a jump. In the same example each step is 37.5 to
  // the left, step 4 is at 190 and step 8 lands exactly on the end point.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 8, y }] })
  // The protocol wants an empty list of points here, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('the month overview', () => {
  test("opens on this month by state with each member's share; the owner starts and completes own items, notes any", async () => {
    const { owner, planId } = await couple()
    const { ctx, page, api } = await kit.openApp(OVERVIEW, { storage: owner.storage, now: NOW })
    await overviewCard(page, '确定婚礼预算').waitFor()
    // In progress this month: the owner's and the partner's.
    await expect(page.locator('[data-test=overview-card]').evaluateAll((els) => els.map((e) => e.getAttribute('data-name')))).resolves.toEqual([
      '确定婚礼预算',
      '选择婚礼策划公司',
    ])
    // This share is of the whole plan: 2 of the 9 items are completed, which rounds to 22%.
    await expect(page.locator('[data-test=percentage]').innerText()).resolves.toBe('22%')
    // Two of March's five items are in progress, ids 1 and 3, the same two cards as listed above.
    await expect(stateTab(page, '进行中').innerText()).resolves.toContain('2')
    // The members' shares cover the current month. The owner has three items in March, ids 1, 12
    // and 13, and one is completed: 33%. The partner's two, ids 3 and 10, are both open: 0%.
    await expect(page.locator('[data-testid=member-tab]').first().innerText()).resolves.toMatch(/我的备婚计划\s*33%/)
    await expect(page.locator('[data-testid=member-tab]').nth(1).innerText()).resolves.toMatch(/Ta的备婚计划\s*0%/)
    // One tab for each month that has items, in date order whatever the order of the plan, then
    // "全部". None is marked at first, although the page already shows March.
    await expect(page.locator('[data-testid=overview-periods] button').allInnerTexts()).resolves.toEqual(['2026-02', '2026-03', '2026-04', '2026-05', '全部'])
    await expect(page.locator('[data-testid=overview-periods] button.on').count()).resolves.toBe(0)
    await expect(page.locator('.month__facts').innerText()).resolves.toContain('婚期：2026-07-18')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/courrentMonth.png` })
    expect(await a11yViolations(page)).toEqual([])

    // The partner's item is refused without a request.
    await overviewCard(page, '选择婚礼策划公司').getByRole('button', { name: '完成' }).click()
    expect(await toast(page, '无权限更改')).toBe('无权限更改')
    expect(api.count('addOrUpdatePlan')).toBe(0)

    // Start keeps the date; the success text follows the stored save.
    await stateTab(page, '未开始').click()
    await overviewCard(page, '挑选婚戒').getByRole('button', { name: '开始' }).click()
    expect(await toast(page, '干的漂亮❗')).toBe('干的漂亮❗')
    await eventually(planId, 12, { a: 2, t: '2026-03-23' })
    // The started item has left the tab "未开始", so its "完成" button must be looked for under "进行中".
    // The same happens once more after completing it.
    await stateTab(page, '进行中').click()
    await overviewCard(page, '挑选婚戒').getByRole('button', { name: '完成' }).click()
    await eventually(planId, 12, { a: 1, t: '2026-03-23' })
    await stateTab(page, '已完成').click()
    await overviewCard(page, '挑选婚戒').locator('.month__done').waitFor()
    // Item 12 is now completed as well, so two of the owner's three March items are done: 67%.
    // Over the whole plan it would be 3 of 6, so this also pins the share to the month.
    await expect(page.locator('[data-testid=member-tab]').first().innerText()).resolves.toContain('67%')

    // A note on any item, the date kept.
    await overviewCard(page, '挑选婚戒').locator('.month__name').click()
    await page.locator('[data-testid=plan-popup]', { hasText: '添加日程' }).waitFor()
    await page.getByPlaceholder('请输入日程内容').fill('周末去金店')
    await settled(page)
    expect(await a11yViolations(page)).toEqual([])
    await page.locator('[data-testid=plan-popup]').getByRole('button', { name: '确定' }).click()
    // The note lands in the field c of an item that is already completed, and its date must come
    // through the save unchanged.
    await eventually(planId, 12, { c: '周末去金店', t: '2026-03-23' })

    // A month tab shows its share; the member tab filters and clears.
    await page.locator('[data-testid=overview-periods] button', { hasText: '2026-04' }).click()
    // April holds only item 7, which is in progress, so its share is 0 of 1.
    await expect(page.locator('[data-testid=overview-periods] button.on').innerText()).resolves.toContain('0%')
    await page.locator('[data-testid=overview-periods] button', { hasText: '全部' }).click()
    await page.locator('[data-testid=member-tab]').first().click()
    // Picking the owner must not blank the other tab: the partner's share is still shown, 0% over
    // all months too.
    await expect(page.locator('[data-testid=member-tab]').nth(1).innerText()).resolves.toContain('0%')
    await ctx.close()
  })

  test("the partner's overview acts on the partner's items and refuses the owner's", async () => {
    const { partner, owner, planId } = await couple()
    const { ctx, page, api } = await kit.openApp('/pages/toDoList/courrentMonth2?title=&tabIndex=1&tabIndex3=-1&memberType=-1', { storage: partner.storage, now: NOW })
    await overviewCard(page, '选择婚礼策划公司').waitFor()
    // The roles are turned round: the item the owner could complete is refused here, and the one
    // refused to the owner goes through.
    await overviewCard(page, '确定婚礼预算').getByRole('button', { name: '完成' }).click()
    expect(await toast(page, '无权限更改')).toBe('无权限更改')
    await overviewCard(page, '选择婚礼策划公司').getByRole('button', { name: '完成' }).click()
    await eventually(planId, 3, { a: 1 })
    // The save the server has stored may not have reached the recorder yet.
    await requestsSeen(page)
    // The first recorded save is the partner's own item. Had the refused tap sent anything, that
    // request would be in this place instead.
    const sent = api.get('addOrUpdatePlan')?.[0]?.submitData
    // user_id stays the plan owner's id even though the partner is signed in and makes the change;
    // the partner goes in other_id.
    expect([sent.user_id, sent.other_id]).toEqual([owner.row.id, partner.row.id])
    expect(await a11yViolations(page)).toEqual([])
    await ctx.close()
  })

  test('a user without a plan sees that there is none; the end of the list says so', async () => {
    const u = await kit.signedInUser()
    const { ctx, page } = await kit.openApp('/pages/toDoList/courrentMonth2', { storage: u.storage, now: NOW })
    await page.getByText('你还没有备婚计划').waitFor()
    // Having no plan is not a failure, so no retry may be offered.
    expect(await page.getByRole('button', { name: '重新加载' }).count()).toBe(0)
    // The window is made lower so that the list overflows and there is an end to scroll to.
    // Setting scrollTop then raises the scroll event the page reacts to.
    await page.setViewportSize({ width: 375, height: 480 })
    await page.locator('.xyh-page--active [data-test=overview-scroll]').evaluate((el) => (el.scrollTop = el.scrollHeight))
    expect(await toast(page, '已经到底啦~~')).toBe('已经到底啦~~')
    await ctx.close()
  })
})

describe('the plan calendar', () => {
  test('marks the days, swipes to the next month, changes own items only and opens the month list', async () => {
    const { owner, planId } = await couple()
    const { ctx, page } = await kit.openApp(CALENDAR, { storage: owner.storage, now: NOW })
    await row(page, '确定婚礼预算').waitFor()
    await expect(page.locator('[data-test=calendar-month]').innerText()).resolves.toBe('2026年3月')
    // The state of a day is read from its class names. getAttribute waits for the day to exist but
    // not for a class to change, so the row or the stored item is awaited before a mark is read.
    const mark = (key: string) => page.locator(`.van-swipe-item [data-day="${key}"]`).first().getAttribute('class')
    await expect(mark('2026-03-02')).resolves.toContain('cal__day--afoot')
    await expect(mark('2026-03-05')).resolves.toContain('cal__day--done')
    await expect(mark('2026-03-09')).resolves.toContain('cal__day--todo')
    await expect(mark('2026-03-11')).resolves.toContain('cal__day--today')
    // Filled discs in the day list's colours, the legend in its own; axe below holds the numbers' contrast.
    const disc = (key: string) =>
      page
        .locator(`.van-swipe-item [data-day="${key}"] .cal__num`)
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundColor)
    await expect(disc('2026-03-02')).resolves.toBe('rgb(255, 170, 0)')
    await expect(disc('2026-03-05')).resolves.toBe('rgb(103, 206, 103)')
    await expect(disc('2026-03-09')).resolves.toBe('rgb(255, 97, 124)')
    await expect(disc('2026-03-11')).resolves.toBe('rgb(72, 127, 255)')
    // Each entry pairs the label with the colour of its dot. The colour for "未开始" differs from
    // that day's disc, 255, 64, 94 against 255, 97, 124; the other three match.
    const legend = await page.locator('.cal__legend li').evaluateAll((lis) => lis.map((li) => [li.textContent, getComputedStyle(li.querySelector('i')!).backgroundColor]))
    expect(legend).toEqual([
      ['当日', 'rgb(72, 127, 255)'],
      ['未开始', 'rgb(255, 64, 94)'],
      ['进行中', 'rgb(255, 170, 0)'],
      ['已完成', 'rgb(103, 206, 103)'],
    ])
    // March has five items, ids 1, 3, 10, 12 and 13, of both members. One is completed, hence the
    // 20.00% below, which counts this month and not the whole plan.
    await expect(page.locator('[data-test=plan-row]').allInnerTexts()).resolves.toHaveLength(5)
    await expect(row(page, '挑选婚戒').innerText()).resolves.toMatch(/未开始\s*开始/)
    await expect(row(page, '确定伴郎伴娘').innerText()).resolves.toMatch(/进行中\s*完成/)
    await expect(page.locator('[data-test=calendar-figure]').innerText()).resolves.toBe('20.00%')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/calendar.png` })
    expect(await a11yViolations(page)).toEqual([])

    await row(page, '确定伴郎伴娘').getByRole('button', { name: '完成' }).click()
    expect(await toast(page, '当前事项无权限')).toBe('当前事项无权限')
    await row(page, '挑选婚戒').getByRole('button', { name: '开始' }).click()
    // The row changes its label and button in place, so the next tap on it can complete the item
    // without leaving the month.
    await expect(row(page, '挑选婚戒').innerText()).resolves.toMatch(/进行中\s*完成/)
    await eventually(planId, 12, { a: 2, t: '2026-03-23' })
    await expect(mark('2026-03-23')).resolves.toContain('cal__day--afoot')
    await row(page, '挑选婚戒').getByRole('button', { name: '完成' }).click()
    await eventually(planId, 12, { a: 1 })
    // Item 10 is checked after two successful saves of item 12. It must still be 0: the refused
    // tap stored nothing, and the saves did not carry a changed copy of it along.
    expect((await storedItems(planId)).find((x) => x.id === 10)).toMatchObject({ a: 0 })

    await swipeLeft(ctx, page)
    await page.locator('[data-test=calendar-month]', { hasText: '2026年4月' }).waitFor()
    await row(page, '预订婚礼摄影摄像').waitFor()
    // April has a single item, so rows left over from March would show up in the count.
    await expect(page.locator('[data-test=plan-row]').count()).resolves.toBe(1)
    // The buttons step too: on to July, the wedding month.
    for (let i = 0; i < 3; i++)
      await page
        .getByRole('button', { name: '下个月' })
        .click()
        .then(() => animationsDone(page))
    // Three steps on from April. The animation is awaited after each tap, so that the next one
    // does not fall into a month change still under way.
    await page.locator('[data-test=calendar-month]', { hasText: '2026年7月' }).waitFor()
    await expect(mark('2026-07-18')).resolves.toContain('cal__day--wedding')

    await page.getByRole('button', { name: '查看全部' }).click()
    await page.waitForURL('**/pages/index/more/more**')
    expect(currentPath(page)).toBe(`/pages/index/more/more?id=${planId}&w=1`)
    await page.locator('[data-test=more-group]').first().waitFor()
    await ctx.close()
  })
})

describe('the end of the month lists', () => {
  test('scrolling to the end of the calendar\'s rows and of the month list shows "已经到底啦~~"', async () => {
    const { owner, planId } = await couple()
    // Both screens run one after the other in the same context, so the sign-in and the clock are
    // set up once. Closing just the page between rounds keeps them and leaves no toast from the
    // first screen to be found on the second.
    const ctx = await kit.phone({ storage: owner.storage, now: NOW })
    for (const [path, list] of [
      [CALENDAR, '[data-test=calendar-rows]'],
      [`/pages/index/more/more?id=${planId}&w=1`, '[data-test=more-list]'],
    ]) {
      const { page } = await kit.openApp(path, { ctx })
      await page.setViewportSize({ width: 375, height: 480 })
      // The row has to be there before scrolling, because scrollHeight is read once, and without
      // the items the end of the list would be somewhere else.
      await row(page, '挑选婚戒').waitFor()
      await page.locator(list).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      expect(await toast(page, '已经到底啦~~')).toBe('已经到底啦~~')
      await page.close()
    }
    await ctx.close()
  })
})

describe('the month list', () => {
  test('a plan that fails to load shows the failed state on the calendar and the month list, and the retry lists the items', async () => {
    const { owner, planId } = await couple()
    const ctx = await kit.phone({ storage: owner.storage, now: NOW })
    // Each of the two plan requests fails once. The routes sit on the context, so they hold for
    // both pages opened in the loop, and a repeated request reaches the server.
    await ctx.route('**/api/getPlanInfo', (route) => route.fulfill({ status: 500, body: '' }), { times: 1 })
    await ctx.route('**/api/getPlanInfo2', (route) => route.fulfill({ status: 500, body: '' }), { times: 1 })
    for (const [path, name] of [
      [CALENDAR, '挑选婚戒'],
      [`/pages/index/more/more?id=${planId}&w=1`, '定制西装'],
    ]) {
      const { page } = await kit.openApp(path, { ctx })
      const failed = page.locator('.xyh-page--active').getByText('备婚计划加载失败')
      await failed.waitFor()
      // The failed state must stand alone, without rows beside it. After the retry it is the other
      // way round: the row appears and the message is gone.
      await expect(page.locator('[data-test=plan-row]').count()).resolves.toBe(0)
      await page.getByRole('button', { name: '重新加载' }).click()
      await row(page, name).waitFor()
      await expect(failed.count()).resolves.toBe(0)
      await page.close()
    }
    await ctx.close()
  })

  test('groups by month as the plan holds them; the partner starts and completes own items only', async () => {
    const { partner, planId } = await couple()
    // The address is the one the owner's calendar leads to, w=1 included, but the storage is the
    // partner's. The permission checks below depend on this mismatch.
    const { ctx, page, api } = await kit.openApp(`/pages/index/more/more?id=${planId}&w=1`, { storage: partner.storage, now: NOW })
    await page.locator('[data-test=more-group]').first().waitFor()
    // Months appear in the order in which the plan first mentions them, not by date: item 1 brings
    // March, item 2 May, item 4 February and item 7 April.
    await expect(page.locator('.more__title').allInnerTexts()).resolves.toEqual(['2026-03', '2026-05', '2026-02', '2026-04'])
    await expect(page.locator('[data-test=more-group]').first().locator('[data-test=plan-row]').first().innerText()).resolves.toMatch(/^1\.确定婚礼预算/)
    // Numbering starts again at 1 in each group. Item 2 is second in the plan but first in May.
    await expect(page.locator('[data-test=more-group]').nth(1).locator('[data-test=plan-row]').first().innerText()).resolves.toMatch(/^1\.预订婚宴酒店/)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/more.png` })
    expect(await a11yViolations(page)).toEqual([])

    // The address says owner; the record says partner, and the record decides.
    await row(page, '预订婚宴酒店').getByRole('button', { name: '开始' }).click()
    expect(await toast(page, '当前事项无权限')).toBe('当前事项无权限')
    expect(api.count('addOrUpdatePlan')).toBe(0)
    await row(page, '定制西装').getByRole('button', { name: '开始' }).click()
    // The item starts with its planned date kept, although today is still in March.
    await eventually(planId, 14, { a: 2, t: '2026-05-25' })
    await row(page, '定制西装').getByRole('button', { name: '完成' }).click()
    await eventually(planId, 14, { a: 1 })
    await expect(row(page, '定制西装').innerText()).resolves.toContain('已完成')
    await ctx.close()
  })
})
