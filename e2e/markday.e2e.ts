// The plan generator in the browser: creating a plan from budget, date and ticks, the refusals
// of a save, editing a plan that has a partner, and the back icon.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { animationsDone, currentPath, toast, toasts, useKit } from './kit'
import { createUser } from '../server/src/repos/users.js'
import { listProjects } from '../server/src/repos/plans.js'
import { buildPlanItems, groupByCategory, type PlanItem } from '../app/src/plan'

/**
 * Ten in the morning at +08:00 is 02:00 UTC, so the calendar day is 2026-01-07 in both zones. The
 * dates expected below hang on this day, and the same instant goes to the browser clock and to
 * buildPlanItems.
 */
const NOW = new Date('2026-01-07T10:00:00+08:00')
const ROUTE = '/pages/index/markday/markday'

const kit = useKit()

/** Opens the generator for a signed-in user, with the phone's clock standing at NOW. */
async function openGenerator(storage: Record<string, unknown>, query = '') {
  // The query is glued straight to the route, so a caller passes it with its question mark, as in
  // `?id=5`. The first project row appearing is the sign that the list has arrived; a click or
  // tick made earlier would have nothing to act on.
  const opened = await kit.openApp(ROUTE + query, { storage, now: NOW })
  await opened.page.locator('.markday__project').first().waitFor()
  return opened
}

const project = (page: Page, name: string) => page.locator('.markday__project', { hasText: name })
/**
 * Gives undefined when the user has no plan, which the test of refused saves relies on. Each test
 * signs in its own user, so one row at most is expected here.
 */
const planOf = (userId: number) => kit.server.app.db.selectFrom('plans').selectAll().where('user_id', '=', userId).executeTakeFirst()

/** Picks a wedding date in the picker: the given month of the year it shows, the day it shows. */
async function pickMonth(page: Page, month: string) {
  // The day wheel is left alone, so the day comes from the clock: with NOW on 2026-01-07, choosing
  // '03' gives 2026-03-07.
  await page.locator('[data-test=wedding-date]').click()
  const monthColumn = page.locator('.van-picker-column').nth(1)
  // hasText matches substrings and a click needs a single match, so the month is given with two
  // digits; a bare '1' would fit 10, 11 and 12 as well.
  await monthColumn.locator('.van-picker-column__item', { hasText: month }).click()
  await monthColumn.locator('.van-picker-column__item--selected', { hasText: month }).waitFor()
  // The wheel has to come to rest before the confirm button is pressed, or the choice could be
  // taken in mid-movement.
  await animationsDone(page)
  await page.locator('.van-picker__confirm').click()
}

describe('creating a plan', () => {
  test('budget, date and ticks become the stored plan, and the checklist replaces the generator', async () => {
    // The union id is set here so that it can be recognised in the stored row at the end.
    const u = await kit.signedInUser({ union_id: 'union-a' })
    const { ctx, page, api } = await openGenerator(u.storage)

    await page.locator('.markday__budget input').fill('50000')
    await pickMonth(page, '03')
    await expect(page.locator('.markday__date').inputValue()).resolves.toBe('2026-03-07')
    await project(page, '选择婚礼策划公司').click()
    await project(page, '预订新娘跟妆').click()
    await expect(project(page, '预订新娘跟妆').getAttribute('aria-checked')).resolves.toBe('true')

    const ok = page.locator('.markday__ok')
    await ok.click()
    // The sibling selector picks the overlay standing directly before the loading box, so other
    // pop-ups' overlays do not count. Seeing it proves that the save is still under way when Enter
    // is pressed.
    await page.locator('.van-overlay:has(+ .markday__loading)').waitFor()
    // Being in the DOM is enough here: the check concerns the image's address, not whether it has
    // been drawn yet.
    await page.locator('.markday__loading img[src$="/file/loading.gif"]').waitFor({ state: 'attached' })
    // A second "确定" while the save is under way (the pop-up covers the button; the keyboard does not).
    await ok.press('Enter')
    await toast(page, '正在提交中，请勿重复提交')

    await page.waitForURL('**/pages/toDoList/toDoList?showlist=1')
    expect(currentPath(page)).toBe('/pages/toDoList/toDoList?showlist=1')
    const saves = api.get('addOrUpdatePlan')!
    // One recorded body shows that the Enter press was stopped in the page and sent no second
    // request.
    expect(saves).toHaveLength(1)
    // Arrays are compared in order, so this pins the order of the keys as well as their names.
    // Adding, dropping or moving a field in the submitted data fails here.
    expect(Object.keys(saves[0].submitData)).toEqual(['id', 'user_id', 'other_id', 'predict_price', 'wedding_date', 'is_assistant', 'plan', 'union_id'])

    const stored = (await planOf(u.row.id))!
    expect(stored).toMatchObject({ other_id: 0, predict_price: '50000', wedding_date: '2026-03-07', union_id: 'union-a' })
    // Mandatory projects of every group (shown or not) and the two ticked ones, spread as the
    // plan logic spreads them at that moment.
    const groups = groupByCategory((await listProjects(kit.server.app)).map((p) => ({ ...p, is_selected: ['选择婚礼策划公司', '预订新娘跟妆'].includes(p.name) ? 1 : 0 })))
    // The expected plan is computed with the app's own function from the same date, instant and
    // ticks. This works because the page's clock stands at NOW; with a running clock the two
    // results could differ.
    expect(JSON.parse(stored.plan)).toEqual(buildPlanItems('2026-03-07', NOW, groups))
    const items = JSON.parse(stored.plan) as PlanItem[]
    // This project was not ticked above, yet it has to be in the plan, and once only.
    expect(items.filter((i) => i.n === '布置婚房')).toHaveLength(1)
    expect(items.every((i) => i.a === 2 && i.w === 1)).toBe(true)
    await ctx.close()
  })

  test('the tests of a save: no date, today, a mandatory project', async () => {
    const u = await kit.signedInUser()
    const { ctx, page } = await openGenerator(u.storage)
    // No date has been picked yet, and the save is stopped for that reason first.
    await page.locator('.markday__ok').click()
    await toast(page, '请填写婚期')

    await project(page, '确定婚礼预算').click()
    await toast(page, '此为必选')
    // The click on a mandatory project leaves its tick in place.
    await expect(project(page, '确定婚礼预算').getAttribute('aria-checked')).resolves.toBe('true')

    // The picker starts at today, its earliest day.
    await page.locator('[data-test=wedding-date]').click()
    await page.locator('.van-picker__confirm').click()
    await expect(page.locator('.markday__date').inputValue()).resolves.toBe('2026-01-07')
    // Today can be picked but not saved: the picker's earliest day already counts as too early.
    await page.locator('.markday__ok').click()
    await toast(page, '婚期不能早于当前时间')
    // Neither refused save has left a row behind.
    expect(await planOf(u.row.id)).toBeUndefined()
    await ctx.close()
  })

  test('a refused save shows why and frees the screen for another try', async () => {
    const u = await kit.signedInUser()
    // The plan goes straight into the database and the generator is then opened without an id, so
    // its save is an attempt at a second plan. The stored date, 2026-12-01, differs from the March
    // date picked below, so an overwrite would show in the last check.
    await kit.server.app.db
      .insertInto('plans')
      .values({
        user_id: u.row.id,
        other_id: 0,
        union_id: null,
        master: null,
        assistant: null,
        need_content: null,
        is_assistant: 0,
        predict_price: '',
        wedding_date: '2026-12-01',
        plan: '[]',
        created_at: 0,
        updated_at: 0,
      })
      .execute()
    const { ctx, page, api } = await openGenerator(u.storage)
    await pickMonth(page, '03')
    await page.locator('.markday__ok').click()
    await toast(page, '你已创建过备婚计划，请在计划中修改')
    // The next click has to wait for this, since the overlay covers the button while a save runs.
    await page.locator('.markday__loading').waitFor({ state: 'hidden' })
    // Not busy any more: the next "确定" is sent again rather than refused as a repeat.
    await page.locator('.markday__ok').click()
    await expect.poll(() => api.count('addOrUpdatePlan')).toBe(2)
    // Read after the second request has been counted, when a refusal as a repeat would already
    // have shown.
    await expect(toasts(page, '正在提交中，请勿重复提交').count()).resolves.toBe(0)
    expect(currentPath(page)).toBe(ROUTE)
    expect((await planOf(u.row.id))!.wedding_date).toBe('2026-12-01')
    await ctx.close()
  })
})

describe('editing a plan', () => {
  test('the stored plan is shown and built again; the partner stays, items return to the owner in progress', async () => {
    const owner = await kit.signedInUser()
    const partner = await createUser(kit.server.app, { phone: '13711112222', nick_name: '小陈' })
    const projects = await listProjects(kit.server.app)
    const optional = projects.find((p) => p.name === '拍摄婚纱照')!
    // The old item holds values that the new save has to change or drop: a goes from 1 to 2, w
    // from 0 to 1, and c and p disappear. Its project is an optional one, so its tick can be taken
    // off again.
    const old = [{ id: optional.id, a: 1, t: '2026-01-12', w: 0, n: optional.name, c: '已拍完', p: '8000' }]
    const { id } = await kit.server.app.db
      .insertInto('plans')
      .values({
        user_id: owner.row.id,
        other_id: partner.id,
        union_id: 'u-1',
        master: '张策划',
        assistant: null,
        need_content: null,
        is_assistant: 0,
        predict_price: '80000',
        wedding_date: '2026-10-01',
        plan: JSON.stringify(old),
        created_at: 0,
        updated_at: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow()

    // The id in the address turns the generator into an editor of that row; date, budget and ticks
    // are then filled from it.
    const { ctx, page } = await openGenerator(owner.storage, `?id=${id}`)
    await expect(page.locator('.markday__date').inputValue()).resolves.toBe('2026-10-01')
    await expect(page.locator('.markday__budget input').inputValue()).resolves.toBe('80000')
    await expect(project(page, '拍摄婚纱照').getAttribute('aria-checked')).resolves.toBe('true')

    // "全选" twice leaves only the mandatory projects, the pre-ticked one included.
    await page.locator('.markday__all').click()
    await page.locator('.markday__all').click()
    await expect(project(page, '拍摄婚纱照').getAttribute('aria-checked')).resolves.toBe('false')
    await page.locator('.markday__ok').click()
    await page.waitForURL('**/pages/toDoList/toDoList?showlist=1')

    const stored = (await planOf(owner.row.id))!
    // An unchanged id means that the row was updated and not replaced. The partner, master and
    // union id were not touched in the generator and have to survive the save.
    expect(stored).toMatchObject({ id, other_id: partner.id, predict_price: '80000', wedding_date: '2026-10-01', master: '张策划', union_id: 'u-1' })
    const items = JSON.parse(stored.plan) as PlanItem[]
    // Only the set of ids matters here, so both sides are sorted. The comparer is needed because
    // the default sort compares as text and would put 10 before 9.
    expect(items.map((i) => i.id).sort((a, b) => a - b)).toEqual(
      projects
        .filter((p) => p.is_default === 1)
        .map((p) => p.id)
        .sort((a, b) => a - b),
    )
    // JSON cannot hold undefined, so these checks mean that c and p are absent from every item.
    expect(items.every((i) => i.a === 2 && i.w === 1 && i.c === undefined && i.p === undefined)).toBe(true)
    await ctx.close()
  })
})

describe('the back icon', () => {
  test('as the only page, a user without a plan is told so and reaches the home screen after 3 s', async () => {
    const u = await kit.signedInUser()
    const { ctx, page } = await openGenerator(u.storage)
    await page.locator('.page-frame__left[aria-label="首页"]').click()
    await toast(page, '你还未开通计划哦❗')
    // Checked right after the toast: the message comes first and the page stays put meanwhile. The
    // wait that follows then covers the delay.
    expect(currentPath(page)).toBe(ROUTE)
    await page.waitForURL('**/pages/index/index')
    await ctx.close()
  })
})
