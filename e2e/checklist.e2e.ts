// The plan checklists in the browser: loading by role, starting, completing with a cost (and
// its line in the book), the permission refusals, the month move and the note, the wrong-role
// arrival, the cards' marks of whose item it is and their link badges, and axe in the main states
// with the pop-ups open.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { a11yViolations, animationsDone, contentPainted, currentPath, scrollView, toast, useKit } from './kit'
import { shippedNames } from './shipped'
import { billsOf } from '../server/src/repos/bills.js'
import { forgetProjectList } from '../server/src/repos/plans.js'

/**
 * The clock is fixed in March with an explicit +08:00 offset, so "this month" does not depend on
 * the machine's date or time zone. The expected group titles, the month a started item moves to
 * and the partner's opening period are all worked out against it, so it can't be moved without
 * reworking them.
 */
const NOW = new Date('2026-03-11T10:00:00+08:00')
/**
 * This path is a prefix of the partner's, so a "starts with" or "contains" check on it would
 * accept either screen. The arrival test compares the whole path for that reason.
 */
const OWNER = '/pages/toDoList/toDoList'
const PARTNER = '/pages/toDoList/toDoList2'
/**
 * Without this variable the two screenshots are skipped; no assertion depends on them.
 */
const SHOTS = process.env.SCREENSHOT_DIR

const kit = useKit()

/**
 * In the tests below, starting an item stores a: 2, completing it stores a: 1, and handing it to
 * the partner stores w: 0. Read that way, one item of the six is done, four belong to the owner
 * and two to the partner. The percentage, the counters, the group titles and the marks asserted
 * further down all follow from these rows, so a changed or added item changes them too.
 */
const ITEMS = [
  { id: 1, a: 2, t: '2026-03-02', w: 1, n: '确定婚礼预算' },
  { id: 2, a: 0, t: '2026-05-18', w: 1, n: '预订婚宴酒店' },
  { id: 3, a: 2, t: '2026-03-16', w: 0, n: '选择婚礼策划公司' },
  { id: 4, a: 1, t: '2026-02-02', w: 1, n: '拍摄婚纱照', p: '3000' },
  { id: 7, a: 2, t: '2026-04-06', w: 1, n: '预订婚礼摄影摄像' },
  { id: 10, a: 0, t: '2026-03-09', w: 0, n: '确定伴郎伴娘' },
]

/**
 * Each test that works on a plan calls this for itself, and its expected values start from ITEMS
 * unchanged. A pair shared between tests would carry one test's changes into the next.
 */
const couple = () => kit.couple(ITEMS)

const storedItems = kit.storedItems

const eventually = kit.itemStored

/**
 * The text is matched inside the card's name element, not anywhere in the card, so a note or cost
 * that happens to hold the same words can't select a card. The match is by substring: no item name
 * may be contained in another.
 */
const card = (page: Page, name: string) => page.locator('[data-test=item-card]', { has: page.locator('.card__name', { hasText: name }) })
const stateTab = (page: Page, name: string) => page.locator('[data-testid=state-tabs] button', { hasText: name }).first()

/** Pop-ups have faded in and toasts have gone, so axe sees the colours as drawn. */
async function settled(page: Page) {
  await animationsDone(page)
  // Waiting for "hidden" also succeeds at once when no toast exists. A toast that outlasts the
  // timeout is swallowed by the catch, so this step can't fail a test by itself; the axe check
  // after it decides.
  await page
    .locator('.van-toast')
    .first()
    .waitFor({ state: 'hidden' })
    .catch(() => {})
}

async function openChecklist(route: string, storage: Record<string, unknown>) {
  // The caller gets everything openApp returned, including the context it must close and the
  // recorded API calls. An empty list counts as drawn too, because the wait accepts the empty
  // state as well as a card.
  const opened = await kit.openApp(route, { storage, now: NOW })
  // The fixed clock also stands in for the performance timeline, so the drawn list is the sign.
  await opened.page.locator('[data-test=item-card], .van-empty').first().waitFor()
  return opened
}

describe("the owner's checklist", () => {
  test('draws the plan, starts an item of another month on the 1st of this month, and is axe clean', async () => {
    const { owner, planId } = await couple()
    const { ctx, page } = await openChecklist(OWNER, owner.storage)
    // One done item out of six is 16.7%, shown rounded as 17%.
    await expect(page.locator('[data-test=percentage]').innerText()).resolves.toBe('17%')
    expect(await tileIcons(page)).toEqual(['/static/todolist/zb.png', '/static/todolist/hq.png'])
    // The owner holds items 1, 2, 4 and 7, of which only item 4 is done, hence 1/4. The partner's
    // items 3 and 10 are both open, hence 0/2.
    await expect(page.locator('[data-testid=member-tab]').first().innerText()).resolves.toContain('1/4')
    await expect(page.locator('[data-testid=member-tab]').nth(1).innerText()).resolves.toContain('0/2')
    // "待完成" shows the owner's items in progress, grouped by month.
    await expect(page.locator('[data-testid=group-title]').allInnerTexts()).resolves.toEqual(['2026-03备婚计划', '2026-04备婚计划'])
    await expect(card(page, '确定婚礼预算').innerText()).resolves.toContain('进行中')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/toDoList.png` })
    expect(await a11yViolations(page)).toEqual([])

    // The opening tab lists items in progress, so the done item and the one not yet started can be
    // reached only after switching to the tab with all states.
    await stateTab(page, '全部').click()
    await expect(card(page, '拍摄婚纱照').innerText()).resolves.toContain('(支出 3000 元)')
    await card(page, '预订婚宴酒店').getByRole('button', { name: '开始' }).click()
    // Item 2 was planned for May and not started. Starting it changes both fields in one go: the
    // state becomes 2 and the day becomes the 1st of the clock's month, not the clock's own day.
    await eventually(planId, 2, { a: 2, t: '2026-03-01' })
    // The stored value proves the save; the button changing from start to complete proves that the
    // page redrew from it.
    await card(page, '预订婚宴酒店').getByRole('button', { name: '完成' }).waitFor()

    // The to-do pop-up lists the items in progress by month.
    await page.locator('[data-test=backlog-button]').click()
    await page.locator('.van-divider', { hasText: '2026-03备婚计划' }).waitFor()
    await settled(page)
    expect(await a11yViolations(page)).toEqual([])
    // The last matching button is taken because more than one element on the page may carry this
    // label.
    await page.getByRole('button', { name: '取消' }).last().click()
    await ctx.close()
  })

  test('completing with a cost stores the item and then the expense line in the book', async () => {
    const { owner, planId } = await couple()
    const { ctx, page, api } = await openChecklist(OWNER, owner.storage)
    await card(page, '确定婚礼预算').getByRole('button', { name: '完成' }).click()
    await page.locator('[data-testid=plan-popup]', { hasText: '事项费用' }).waitFor()
    await settled(page)
    expect(await a11yViolations(page)).toEqual([])
    // Confirming with the field still empty must give a message and leave the pop-up open, since
    // the next step types into the same field.
    await page.getByRole('button', { name: '确定费用' }).click()
    await toast(page, '请输入费用')
    await page.getByPlaceholder('请输入完成事项花费的费用').fill('1200')
    await page.getByRole('button', { name: '确定费用' }).click()
    await eventually(planId, 1, { a: 1, p: '1200' })
    // The book line is written by a second request after the item's save, so the item being stored
    // does not mean that the line exists yet. Polling bridges that gap before the rows are read
    // for comparison.
    await expect.poll(async () => (await billsOf(kit.server.app, owner.row.id)).length).toBeGreaterThan(0)
    const bills = await billsOf(kit.server.app, owner.row.id)
    // The line carries the item's own planned day, not the day of the fixed clock, and the cost is
    // held twice: as the text typed and in cents, 1200 becoming 120000.
    expect(bills.map((b) => [b.type, b.title, b.cost, b.cost_cents, b.date])).toEqual([[1, '确定婚礼预算', '1200', 120000, '2026-03-02']])
    // The line went out only after the completing save.
    // The browser's report of a request may reach the test after the back end has stored it.
    const order = () => api.calls.map((c) => c.endpoint).filter((e) => e === 'addOrUpdatePlan' || e === 'updateOrAddUserBill')
    await expect.poll(order).toEqual(['addOrUpdatePlan', 'updateOrAddUserBill'])
    // Exactly one request is expected, so a line sent twice would fail here even if the book
    // showed a single row.
    expect(api.get('updateOrAddUserBill')).toEqual([
      { id: 0, type: 1, date: '2026-03-02', user_id: owner.row.id, bill: [{ title: '确定婚礼预算', cost: '1200', date: '2026-03-02' }] },
    ])
    await ctx.close()
  })

  test('the cost is kept as typed in the item and in the book; more than two decimals are refused in both', async () => {
    const { owner, planId } = await couple()
    const { ctx, page, api } = await openChecklist(OWNER, owner.storage)
    await card(page, '确定婚礼预算').getByRole('button', { name: '完成' }).click()
    const field = page.getByPlaceholder('请输入完成事项花费的费用')
    // Three decimals are refused in the page itself: the text stays in the field for correction
    // and no item save is sent. If the item were saved first, it could end up done with a cost the
    // book does not hold.
    await field.fill('12.345')
    await page.getByRole('button', { name: '确定费用' }).click()
    await toast(page, '费用最多两位小数')
    expect(await field.inputValue()).toBe('12.345')
    expect(api.count('addOrUpdatePlan')).toBe(0)
    await field.fill('1200.5')
    await page.getByRole('button', { name: '确定费用' }).click()
    await eventually(planId, 1, { a: 1, p: '1200.5' })
    // One decimal is accepted and the text is not padded to two: "1200.5" stays as typed, while
    // the cents column holds 120050.
    await expect.poll(async () => (await billsOf(kit.server.app, owner.row.id)).map((b) => [b.title, b.cost, b.cost_cents])).toEqual([['确定婚礼预算', '1200.5', 120050]])
    // Checked after the line is known to be stored, so the message about a failed book entry would
    // be out of place by now.
    expect(await page.locator('.van-toast__text', { hasText: '费用未能记入账本' }).count()).toBe(0)
    await ctx.close()
  })

  test('the partner\'s items refuse start and delete with "无权限更改" and "无权限删除"', async () => {
    const { owner, planId } = await couple()
    const { ctx, page, api } = await openChecklist(OWNER, owner.storage)
    await stateTab(page, '全部').click()
    await page.locator('[data-testid=member-tab]', { hasText: 'Ta的备婚计划' }).click()
    // Each refusal needs an item whose state offers the button: item 10 is not started, so it has
    // the start button, and item 3 is in progress and is used for the delete.
    await card(page, '确定伴郎伴娘').getByRole('button', { name: '开始' }).click()
    expect(await toast(page, '无权限更改')).toBe('无权限更改')
    await card(page, '选择婚礼策划公司').getByRole('button', { name: '删除' }).click()
    expect(await toast(page, '无权限删除')).toBe('无权限删除')
    expect(api.count('addOrUpdatePlan')).toBe(0)
    // Comparing the whole stored list, not just the two touched items, shows that neither refusal
    // changed or removed anything.
    expect(await storedItems(planId)).toEqual(ITEMS)
    await ctx.close()
  })

  test('a month move stores the 1st of the month at once, and a note save the bare year-month', async () => {
    const { owner, planId } = await couple()
    const { ctx, page } = await openChecklist(OWNER, owner.storage)
    await card(page, '确定婚礼预算').getByRole('button', { name: '编辑' }).click()
    await page.locator('[data-testid=plan-popup]', { hasText: '确定婚礼预算-事项调整' }).waitFor()
    await expect(page.locator('[data-test=month-field]').innerText()).resolves.toContain('2026-03')
    await settled(page)
    expect(await a11yViolations(page)).toEqual([])
    await page.locator('[data-test=month-field]').click()
    // The second picker column holds the months; the first is left on the year it opened with.
    await page.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: '06' }).click()
    // Confirming waits until 06 is the selected entry and the column has stopped moving. A confirm
    // during the movement could hand back the month the picker opened on.
    await page.locator('.van-picker-column').nth(1).locator('.van-picker-column__item--selected', { hasText: '06' }).waitFor()
    await animationsDone(page)
    await page.locator('.van-picker__confirm').click()
    // The month is saved on the picker's confirm, before the pop-up's own button is pressed. The
    // later note save then writes the month without a day, so the stored text goes from
    // "2026-06-01" to "2026-06", and readers of this field must accept both forms.
    await eventually(planId, 1, { t: '2026-06-01' })
    await expect(page.locator('[data-test=month-field]').innerText()).resolves.toContain('2026-06')
    await page.getByPlaceholder('请输入日程内容').fill('和酒店确认菜单')
    await page.locator('[data-testid=plan-popup]').getByRole('button', { name: '确定' }).click()
    await eventually(planId, 1, { t: '2026-06', c: '和酒店确认菜单' })
    await ctx.close()
  })
})

const TILE_ICONS = ['/static/todolist/zb.png', '/static/todolist/hq.png', '/static/todolist/Frame.svg', '/static/todolist/Frame2.svg']
/**
 * Used by the owner's test above its declaration. That works because test bodies run after the
 * whole module has been evaluated. The selector is limited to the active page, so tiles of a page
 * lower in the stack are not read.
 */
const tileIcons = async (page: Page) =>
  shippedNames(
    page,
    await page.locator('.xyh-page--active :is([data-testid=budget-icon], [data-testid=date-icon])').evaluateAll((els) => els.map((el) => el.getAttribute('src'))),
    TILE_ICONS,
  )

describe("the partner's checklist", () => {
  test("a partner opening the owner's route lands on toDoList2, which starts on this month", async () => {
    const { partner } = await couple()
    // Opened without openChecklist because the route changes on arrival: the test waits for the
    // new address first and for a card second, so the card seen belongs to the partner's screen.
    const { ctx, page } = await kit.openApp(OWNER, { storage: partner.storage, now: NOW })
    await page.waitForURL(`**${PARTNER}`)
    expect(currentPath(page)).toBe(PARTNER)
    await page.locator('[data-test=item-card]').first().waitFor()
    await expect(page.locator('[data-testid=checklist-period] button.on').innerText()).resolves.toContain('3月备婚计划')
    await stateTab(page, '全部').click()
    await card(page, '确定伴郎伴娘').waitFor()
    // The partner's tiles carry the line icons, not the owner's pictures.
    expect(await tileIcons(page)).toEqual(['/static/todolist/Frame.svg', '/static/todolist/Frame2.svg'])
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/toDoList2.png` })
    expect(await a11yViolations(page)).toEqual([])
    await ctx.close()
  })

  test('scrolled to the end of its list, the screen says so each time', async () => {
    const { partner } = await couple()
    const { ctx, page } = await openChecklist(PARTNER, partner.storage)
    // A low window makes the short list overflow. The poll below confirms that it really scrolls;
    // otherwise reaching the end would mean nothing.
    await page.setViewportSize({ width: 375, height: 480 })
    await stateTab(page, '全部').click()
    const list = page.locator('.xyh-page--active [data-test=checklist-scroll]')
    await card(page, '确定伴郎伴娘').waitFor()
    await expect.poll(() => list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    // Two rounds show that the message is not given just once. Each goes back to the top first,
    // and waits for the toast to vanish so that the second round can't read the first one's toast.
    for (const _ of [1, 2]) {
      await scrollView(list, 0)
      await scrollView(list)
      expect(await toast(page, '已经到底啦~~')).toBe('已经到底啦~~')
      await page.locator('.van-toast').first().waitFor({ state: 'hidden' })
    }
    await ctx.close()
  })

  test('a user without a plan is offered the generator', async () => {
    const u = await kit.signedInUser()
    const { ctx, page } = await kit.openApp(PARTNER, { storage: u.storage })
    await contentPainted(page, PARTNER)
    await page.getByRole('button', { name: '去制定备婚计划' }).click()
    await page.waitForURL('**/pages/index/markday/markday')
    await ctx.close()
  })
})

describe('the cards', () => {
  const mark = (page: Page, name: string) => card(page, name).locator('.card__mark')

  // A null tab means the viewer stays on their own items. The same item reads differently by
  // viewer: item 10 is "Ta的事项" for the owner and "我的事项" for the partner. A done item shows "已完成"
  // in place of whose it is. The const assertion keeps "who" narrow enough to index the pair.
  test.each([
    { viewer: 'the owner, own items', route: OWNER, who: 'owner', tab: null, marks: { 确定婚礼预算: '我的事项', 拍摄婚纱照: '已完成' } },
    { viewer: "the owner, the partner's items", route: OWNER, who: 'owner', tab: 'Ta的备婚计划', marks: { 确定伴郎伴娘: 'Ta的事项', 选择婚礼策划公司: 'Ta的事项' } },
    { viewer: 'the partner, own items', route: PARTNER, who: 'partner', tab: null, marks: { 确定伴郎伴娘: '我的事项', 选择婚礼策划公司: '我的事项' } },
    { viewer: "the partner, the owner's items", route: PARTNER, who: 'partner', tab: 'Ta的备婚计划', marks: { 确定婚礼预算: 'Ta的事项' } },
  ] as const)('each card names whose item it is for the viewer: $viewer', async ({ route, who, tab, marks }) => {
    const pair = await couple()
    const { ctx, page } = await openChecklist(route, pair[who].storage)
    await stateTab(page, '全部').click()
    if (tab) await page.locator('[data-testid=member-tab]', { hasText: tab }).click()
    for (const [name, label] of Object.entries(marks)) await expect.poll(() => mark(page, name).getAttribute('aria-label')).toBe(label)
    await ctx.close()
  })

  test("a touched card's badges open its project's pages; the owner's tap on the mark hands the item over", async () => {
    const db = kit.server.app.db
    // The project row is shared by the tests on this server, so its old value is kept here and put
    // back in the finally block, even when an assertion fails.
    const before = await db.selectFrom('projects').select('jump_type').where('id', '=', 3).executeTakeFirstOrThrow()
    // Project 3 links to the encyclopedia and the oath tool.
    await db.updateTable('projects').set({ jump_type: '[10, 6]' }).where('id', '=', 3).execute()
    // The row is changed directly in the database, so the server's remembered project list has to
    // be dropped, both here and after the value is put back. Otherwise pages could be served the
    // earlier links.
    forgetProjectList(kit.server.app)
    try {
      const { owner, planId } = await couple()
      const { ctx, page } = await openChecklist(OWNER, owner.storage)
      await mark(page, '确定婚礼预算').click()
      // Item 1 starts on the owner's side; one tap on its mark stores w: 0 without a further
      // confirmation.
      await eventually(planId, 1, { w: 0 })
      expect(await toast(page, '已分配给ta')).toBe('已分配给ta')

      await stateTab(page, '全部').click()
      await page.locator('[data-testid=member-tab]', { hasText: 'Ta的备婚计划' }).click()
      const target = card(page, '选择婚礼策划公司')
      // Touching the name comes before reading the badges, as they belong to the touched card.
      // Item 3 is used because its id is that of the project changed above, and the badges follow
      // the order of the stored list.
      await target.locator('.card__name').click()
      await expect.poll(() => target.locator('.card__badge').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual(['看百科', '用工具'])
      await target.getByRole('button', { name: '用工具' }).click()
      await page.waitForURL('**/pages/tool/oath/oath')
      await ctx.close()
    } finally {
      await db.updateTable('projects').set({ jump_type: before.jump_type }).where('id', '=', 3).execute()
      forgetProjectList(kit.server.app)
    }
  })
})
