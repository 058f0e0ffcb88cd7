// The wedding checklist in the browser: the six filters at a fixed clock, the stage tabs, the day
// picker, the note, start, reassign and delete on any item, the dot's card section, and a refused
// save that says why and shows what is stored; axe in the main states with the pop-ups open.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { a11yViolations, animationsDone, requestsSeen, toast, useKit } from './kit'

/**
 * Seeds a wedding plan straight into the database, opens the checklist at a fixed time and works
 * on its cards as a user would. The results are read twice: from the cards on the page and from
 * the plan stored on the server, which is one JSON text per plan. `ownerWithPlan` must run before
 * `open`, because the page loads the plan on opening. Tests that need a request to fail set up the
 * context and its route first and then open the app in it. The dates of the seeded items are
 * chosen around `NOW`, so moving one means going through the expected lists again.
 */
const NOW = new Date('2026-03-11T10:00:00+08:00')
const ROUTE = '/pages/index/weddingList/weddingList'
const SHOTS = process.env.SCREENSHOT_DIR

const kit = useKit()

// Catalogue ids of the seed: the first stage group holds 1-6, the second 7-12.
const ITEMS = [
  { id: 1, a: 2, t: '2026-02-16', w: 1, n: '确定婚礼预算' },
  { id: 2, a: 1, t: '2026-03-02', w: 0, n: '预订婚宴酒店' },
  { id: 3, a: 0, t: '2026-04-11', w: 0, n: '选择婚礼策划公司' },
  { id: 4, a: 2, t: '2026-04-12', w: 1, n: '拍摄婚纱照' },
  { id: 7, a: 1, t: '2026-02-02', w: 1, n: '预订婚礼摄影摄像' },
  { id: 8, a: 0, t: '2026-05-18', w: 0, n: '预订新娘跟妆' },
  { id: 404, a: 0, t: '2026-03-12', w: 1, n: '不在目录里的事项' },
]

/**
 * Seeds `ITEMS` for a new owner and, unless told otherwise, a partner; 0 as `otherId` stands for
 * no partner. The union id is never sent by the page, and a test below checks that it outlives a
 * save.
 */
async function ownerWithPlan(withPartner = true) {
  const owner = await kit.signedInUser({ nick_name: '林小雨', gender: 1 })
  const partner = withPartner ? await kit.signedInUser({ nick_name: '陈一鸣', gender: 2 }) : null
  return { owner, planId: await kit.plan(owner.row.id, ITEMS, { otherId: partner?.row.id ?? 0, unionId: 'union-7' }) }
}

/**
 * Throws when the plan has no row, so a wrong id fails at once and not as a puzzling comparison.
 */
const storedRow = (planId: number) => kit.server.app.db.selectFrom('plans').selectAll().where('id', '=', planId).executeTakeFirstOrThrow()
/**
 * Parses the stored text anew at each call, so a reading taken earlier does not change with later
 * saves.
 */
const storedItems = async (planId: number) => JSON.parse((await storedRow(planId)).plan) as Record<string, unknown>[]

/** Reads until `ok` holds (what the page saves in the background), or answers the last reading once the test has waited long enough. */
async function eventually<T>(read: () => Promise<T>, ok: (v: T) => boolean): Promise<T> {
  // Has no loop condition: it reads at least once and then every 100 ms for up to 30 seconds. It
  // gives back the last reading where it could throw, so the caller's own `expect` shows the value
  // that was wrong.
  for (const end = Date.now() + 30_000; ;) {
    const v = await read()
    if (ok(v) || Date.now() > end) return v
    await new Promise((r) => setTimeout(r, 100))
  }
}

const cards = (page: Page) => page.locator('[data-test=wedding-card]')
const card = (page: Page, name: string) => page.locator(`[data-test=wedding-card][data-name="${name}"]`)
/**
 * Answers the names in the order of the cards, so comparisons with it check the sorting too.
 */
const names = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-name')))
/**
 * `exact` is needed because "未完成" is also part of "对方未完成" and would match two tabs.
 */
const filter = (page: Page, label: string) => page.locator('.wl__filters').getByRole('tab', { name: label, exact: true })

/**
 * Used before the accessibility checks, so that they see the pop-up at rest and no half-faded
 * colours. A toast that does not go away in time is ignored here and does not fail the test.
 */
async function settled(page: Page) {
  await animationsDone(page)
  await page
    .locator('.van-toast')
    .first()
    .waitFor({ state: 'hidden' })
    .catch(() => {})
}

/**
 * Waits for any of the ways a load can end: cards, a state message or an empty list. A caller can
 * then read the cards at once, and a user without a plan does not run into a timeout.
 */
async function open(storage: Record<string, unknown>) {
  const opened = await kit.openApp(ROUTE, { storage, now: NOW })
  await opened.page.locator('[data-test=wedding-card], .wl__state .van-empty, .wl__empty').first().waitFor()
  return opened
}

describe('the wedding checklist', () => {
  test('the six filters list the right projects at a fixed clock, with the stage tabs under "时间筛选"', async () => {
    const { owner } = await ownerWithPlan()
    const { ctx, page } = await open(owner.storage)
    // 2 of 7 items are done, 2 / 7 = 28.57%. Item 404 counts among the seven although it is not in
    // the catalogue and gets no card.
    await expect(page.locator('[data-test=percentage]').innerText()).resolves.toBe('28.57%')
    await expect(page.locator('.wl__facts').innerText()).resolves.toMatch(/预算：120000元[\s\S]*婚期：2026-07-18/)
    // "近期完成": not done and dated up to 2026-04-11, overdue included.
    expect(await names(page)).toEqual(['确定婚礼预算', '选择婚礼策划公司'])
    await expect(card(page, '选择婚礼策划公司').innerText()).resolves.toMatch(/未开始[\s\S]*开始/)
    await expect(card(page, '确定婚礼预算').innerText()).resolves.toContain('2026-02-16')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/weddingList.png` })
    expect(await a11yViolations(page)).toEqual([])

    // The order matters at the end: "时间筛选" comes last because the stage tabs checked next belong
    // to it. It lists the first stage, ids 1 to 4 of the seed, whether done or not.
    const expected: [string, string[]][] = [
      ['对方完成', ['预订婚宴酒店']],
      ['对方未完成', ['选择婚礼策划公司', '预订新娘跟妆']],
      ['已完成', ['预订婚宴酒店', '预订婚礼摄影摄像']],
      ['未完成', ['确定婚礼预算', '选择婚礼策划公司', '拍摄婚纱照', '预订新娘跟妆']],
      ['时间筛选', ['确定婚礼预算', '预订婚宴酒店', '选择婚礼策划公司', '拍摄婚纱照']],
    ]
    for (const [label, list] of expected) {
      await filter(page, label).click()
      expect(await names(page), label).toEqual(list)
    }
    // The last tab is a date, the day before the wedding: 2026-07-18 gives 2026-07-17.
    await expect(page.locator('.wl__stages button').allInnerTexts()).resolves.toEqual(['婚前6~12月', '婚前6个月', '婚前3个月', '婚前1个月', '婚前7天', '2026-07-17'])
    await page.locator('.wl__stages button', { hasText: '婚前6个月' }).click()
    // Ids 7 and 8, the seeded items of the second stage group.
    expect(await names(page)).toEqual(['预订婚礼摄影摄像', '预订新娘跟妆'])
    // No seeded item falls into this stage, so it shows the empty text.
    await page.locator('.wl__stages button', { hasText: '婚前1个月' }).click()
    await page.locator('.wl__empty', { hasText: '暂无事项' }).waitFor()
    // The chosen stage survives a trip to another filter.
    await filter(page, '已完成').click()
    await filter(page, '时间筛选').click()
    await expect(page.locator('.wl__stages button.on').innerText()).resolves.toBe('婚前1个月')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/weddingList-stages.png` })
    expect(await a11yViolations(page)).toEqual([])
    await ctx.close()
  })

  test("a picked day is stored for every item of the project; notes, start and reassign act on the partner's item too", async () => {
    const { owner, planId } = await ownerWithPlan()
    const { ctx, page, api } = await open(owner.storage)
    const target = card(page, '选择婚礼策划公司')
    await target.locator('[data-test=date-row]').click()
    // Turns the third column, the day, and leaves year and month alone. The result is 2026-03-08,
    // so the picker opens on the month of the clock and not on the item's stored 2026-04-11.
    await page.locator('.wl__picker .van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: '08' }).click()
    await settled(page)
    expect(await a11yViolations(page)).toEqual([])
    await page.locator('.wl__picker .van-picker__confirm').click()
    await target.getByText('2026-03-08').waitFor()
    // Compares the whole item, so a save that changed or added another field would fail here.
    await expect.poll(async () => (await storedItems(planId)).find((it) => it.id === 3)).toEqual({ ...ITEMS[2], t: '2026-03-08' })
    // Lets the recorded requests catch up before `api` is read.
    await requestsSeen(page)
    const [body] = api.get('addOrUpdatePlan') as { submitData: Record<string, unknown> }[]
    // Checks the exact set of fields and their order. `union_id` is not among them, so the next
    // check shows that the server keeps a column the page does not send.
    expect(Object.keys(body.submitData)).toEqual(['id', 'user_id', 'other_id', 'master', 'assistant', 'predict_price', 'wedding_date', 'need_content', 'is_assistant', 'plan'])
    expect((await storedRow(planId)).union_id).toBe('union-7')

    // 2026-03-08 has begun: a not-started item now offers only "完成".
    await expect(target.locator('.wl-card__states').innerText()).resolves.toBe('完成')
    await target.getByRole('button', { name: '添加日程' }).click()
    await page.getByPlaceholder('请输入日程内容').fill('约三家面谈')
    await settled(page)
    expect(await a11yViolations(page)).toEqual([])
    await page.getByRole('dialog', { name: '添加日程' }).getByRole('button', { name: '确定' }).click()
    // The dialog closes without saying that the note is stored, so the database is read until it
    // turns up.
    const noted = await eventually(
      () => storedItems(planId),
      (l) => l.find((it) => it.id === 3)?.c === '约三家面谈',
    )
    expect(noted.find((it) => it.id === 3)).toEqual({ ...ITEMS[2], t: '2026-03-08', c: '约三家面谈' })

    await target.getByRole('button', { name: 'Ta的事项，改派给我' }).click()
    // The label turns round once the item has changed hands; "完成" is pressed after that, so the
    // two changes do not overlap.
    await target.getByRole('button', { name: '我的事项，改派给Ta' }).waitFor()
    await target.getByRole('button', { name: '完成' }).click()
    await page.locator('.wl__filters button.on', { hasText: '近期完成' }).waitFor()
    // The filter has not changed, and a done item no longer belongs under "近期完成", so its card
    // goes.
    await card(page, '选择婚礼策划公司').waitFor({ state: 'detached' })
    expect((await storedItems(planId)).find((it) => it.id === 3)).toMatchObject({ a: 1, w: 1 })
    // No operation shows a toast.
    expect(await page.locator('.van-toast').filter({ visible: true }).count()).toBe(0)
    await ctx.close()
  })

  test('an untouched empty note adds none; a note cleared and confirmed is stored empty', async () => {
    const { owner, planId } = await ownerWithPlan()
    const { ctx, page, api } = await open(owner.storage)
    const target = card(page, '选择婚礼策划公司')
    // Each confirm reads the stored copy and, saved or not, loads the plan again afterwards.
    const note = async (text: string | null) => {
      await target.getByRole('button', { name: '添加日程' }).click()
      const box = page.getByPlaceholder('请输入日程内容')
      await box.waitFor()
      if (text !== null) await box.fill(text)
      // Counted before the confirm. Two more replies mean that both the read of the stored copy
      // and the reload after it are over, so the database can be read.
      const loads = api.replies('getPlanInfo').length
      await page.getByRole('dialog', { name: '添加日程' }).getByRole('button', { name: '确定' }).click()
      await expect.poll(() => api.replies('getPlanInfo').length).toBeGreaterThanOrEqual(loads + 2)
      return (await storedItems(planId)).find((it) => it.id === 3)
    }
    // Equal to the seed, so not even an empty note field was added.
    expect(await note(null)).toEqual(ITEMS[2])
    expect(api.count('addOrUpdatePlan')).toBe(0)
    expect(await note('问报价')).toEqual({ ...ITEMS[2], c: '问报价' })
    await target.getByRole('button', { name: '添加日程' }).click()
    // The box opens with the stored note. Cancelling matters here: the next `note` call opens it
    // again by itself.
    await expect.poll(() => page.getByPlaceholder('请输入日程内容').inputValue()).toBe('问报价')
    await page.getByRole('dialog', { name: '添加日程' }).getByRole('button', { name: '取消' }).click()
    expect(await note('')).toEqual({ ...ITEMS[2], c: '' })
    // One save for "问报价" and one for clearing it; the untouched confirm and the cancel sent none.
    expect(api.count('addOrUpdatePlan')).toBe(2)
    await ctx.close()
  })

  test('delete asks "确定删除": cancel keeps the plan, confirm removes the project', async () => {
    const { owner, planId } = await ownerWithPlan()
    const { ctx, page, api } = await open(owner.storage)
    await card(page, '确定婚礼预算').getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog', { hasText: '确定删除' }).waitFor()
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    // Cancelling sends nothing, so the plan on the server cannot have changed.
    expect(api.count('addOrUpdatePlan')).toBe(0)
    await card(page, '确定婚礼预算').getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await card(page, '确定婚礼预算').waitFor({ state: 'detached' })
    // The other items keep their order, and item 404 is still there: saving does not drop an item
    // that the page cannot show.
    expect((await storedItems(planId)).map((it) => it.id)).toEqual([2, 3, 4, 7, 8, 404])
    await ctx.close()
  })

  test("the dot opens the information card section of the project's first card code", async () => {
    const { owner } = await ownerWithPlan()
    const { ctx, page } = await open(owner.storage)
    // "选择婚礼策划公司" links [1, 12]: section 0.
    await card(page, '选择婚礼策划公司').getByRole('button', { name: '选择婚礼策划公司的备婚卡' }).click()
    // The section number travels in the query, as it does for the card tiles of the tool hub.
    await page.waitForURL('**/pages/index/profile/profile?jumpTab=0')
    await ctx.close()
  })

  test('a refused save shows its errorInfo and the page reloads to what is stored', async () => {
    const { owner, planId } = await ownerWithPlan()
    const ctx = await kit.phone({ storage: owner.storage, now: NOW })
    // The refusal is in the body, `errorCode` 1 under HTTP status 200, so the page has to read the
    // reply to notice it. The request ends here and never reaches the server.
    await ctx.route('**/api/addOrUpdatePlan', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ errorCode: 1, errorInfo: '计划已被对方修改', data: null }) }),
    )
    const { page, api } = await kit.openApp(ROUTE, { ctx })
    await cards(page).first().waitFor()
    const loadsBefore = api.count('getPlanInfo')
    await card(page, '选择婚礼策划公司').getByRole('button', { name: '开始' }).click()
    expect(await toast(page, '计划已被对方修改')).toBe('计划已被对方修改')
    // Two loads beyond the earlier count: the read of the stored copy before saving and the reload
    // after the refusal. The card is checked after both, so it shows the reloaded plan.
    await eventually(
      async () => api.count('getPlanInfo'),
      (n) => n >= loadsBefore + 2,
    )
    expect(api.count('getPlanInfo')).toBeGreaterThanOrEqual(loadsBefore + 2)
    await expect(card(page, '选择婚礼策划公司').locator('.wl-card__states').innerText()).resolves.toMatch(/未开始[\s\S]*开始/)
    // The whole plan equals the seed, so the refused start left no trace on the server.
    expect(await storedItems(planId)).toEqual(ITEMS)
    await ctx.close()
  })

  test('a catalogue that fails to load shows the failed state, and its retry brings the cards', async () => {
    const { owner } = await ownerWithPlan()
    const ctx = await kit.phone({ storage: owner.storage, now: NOW })
    // `times: 1` makes the first request fail and lets later ones through to the server, which is
    // what the retry needs.
    await ctx.route('**/api/getProjectList', (route) => route.fulfill({ status: 500, body: '' }), { times: 1 })
    const { page } = await kit.openApp(ROUTE, { ctx })
    const failed = page.locator('.wl__state', { hasText: '备婚清单加载失败' })
    await failed.waitFor()
    // The plan itself may load, but without the catalogue no card can be shown.
    await expect(cards(page).count()).resolves.toBe(0)
    await failed.getByRole('button', { name: '重新加载' }).click()
    await card(page, '确定婚礼预算').waitFor()
    await expect(failed.count()).resolves.toBe(0)
    await ctx.close()
  })

  test('without a partner the plus button shares the card; without a plan nothing is listed', async () => {
    const { owner } = await ownerWithPlan(false)
    const { ctx, page } = await open(owner.storage)
    await page.getByRole('button', { name: '分享备婚卡' }).waitFor()
    await ctx.close()

    const stranger = await kit.signedInUser()
    const other = await open(stranger.storage)
    await other.page.locator('.wl__state', { hasText: '你还没有备婚计划' }).waitFor()
    // With no items there is nothing to divide by, and the page must still show a proper
    // percentage.
    await expect(other.page.locator('[data-test=percentage]').innerText()).resolves.toBe('0.00%')
    expect(await a11yViolations(other.page)).toEqual([])
    await other.ctx.close()
  })
})
