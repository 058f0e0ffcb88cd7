// The guest seat chart: the default chart for a new user on both sides, editing and saving with
// renumbered tables, the two sides saved apart, an emptied side, and "取消" bringing back the
// stored chart.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { a11yViolations, animationsDone, contentPainted, toast, useKit } from './kit'

const kit = useKit()

const ROUTE = '/pages/tool/seat/seat'
const active = (page: Page) => page.locator('.xyh-page--active')
/**
 * Limited to the active page, so that tables of a page lower in the stack would not be counted.
 */
const tables = (page: Page) => active(page).getByTestId('seat-table')
const tab = (page: Page, name: string) => active(page).getByRole('tab', { name })

/** With E2E_SHOTS set, a 375×812 screenshot into that folder. */
async function shot(page: Page, name: string) {
  // Leaves before waiting for animations, so an ordinary run spends no time here.
  if (!process.env.E2E_SHOTS) return
  await animationsDone(page)
  await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` })
}

/** Each table as its heading and the names in its fields. */
async function chart(page: Page): Promise<[string, string[]][]> {
  // Reads only the side on screen, in page order, and gives an empty list when it has no tables.
  // Typed names are the fields' values, not text, hence `inputValue`. `all()` takes what is there
  // at that moment without waiting, so a caller expecting a later change has to poll.
  const out: [string, string[]][] = []
  for (const table of await tables(page).all()) {
    const heading = await table.locator('h3').innerText()
    const names = await Promise.all((await table.getByPlaceholder('姓名').all()).map((f) => f.inputValue()))
    out.push([heading, names])
  }
  return out
}

/**
 * Waits for a first table before returning, so it suits only openings that show at least one. A
 * chart saved with both sides empty still qualifies, because it opens with the default tables.
 */
async function open(storage: Record<string, unknown>) {
  const opened = await kit.openApp(ROUTE, { storage, ready: '.xyh-page--active [data-testid="seat-table"]' })
  await contentPainted(opened.page, ROUTE)
  return opened
}

/**
 * Saves and waits until the page has asked for the chart again. The count is taken before the
 * click, so the reload shows as exactly one more; otherwise a caller could go on to compare the
 * edited chart before any reload had begun.
 */
async function save(page: Page, api: { count(e: string): number }) {
  const loads = api.count('getUserSeat')
  await active(page).getByRole('button', { name: '保存' }).click()
  expect(await toast(page, '保存成功')).toBe('保存成功')
  await expect.poll(() => api.count('getUserSeat')).toBe(loads + 1)
}

/**
 * The default chart of one side, expected both for a new user and after both sides were saved
 * empty.
 */
const fresh = [
  ['1号桌', ['', '', '', '']],
  ['2号桌', ['', '', '', '']],
]

describe('seat chart', () => {
  test('a user with nothing stored sees two tables of four places on "我的" and on "TA的"', async () => {
    const user = await kit.signedInUser()
    const { ctx, page, api } = await open(user.storage)
    expect(await active(page).locator('.page-frame__title').innerText()).toBe('宾客座位表')
    // A list of one: opening the page loads the chart once, with the user's id as the only
    // parameter.
    expect(api.get('getUserSeat')).toEqual([{ user_id: user.row.id }])
    expect(await tab(page, '我的').getAttribute('aria-selected')).toBe('true')
    expect(await active(page).getByRole('heading', { name: '我的宾客座席表' }).isVisible()).toBe(true)
    expect(await chart(page)).toEqual(fresh)
    expect(await a11yViolations(page)).toEqual([])
    await shot(page, 'seat-default')
    await tab(page, 'TA的').click()
    expect(await active(page).getByRole('heading', { name: 'TA的宾客座席表' }).isVisible()).toBe(true)
    expect(await chart(page)).toEqual(fresh)
    await ctx.close()
  })

  test('names typed, a table added and the first removed: saved renumbered, kept at the next opening, each side apart', async () => {
    const user = await kit.signedInUser()
    const { ctx, page, api } = await open(user.storage)
    // The index runs on through the tables of the side shown: 0 to 3 are the first table's places,
    // 4 to 7 the second's, and 8 is the first place of the table added below.
    const fields = () => active(page).getByPlaceholder('姓名')
    await fields().nth(0).fill('林父')
    await fields().nth(4).fill('王芳')
    await fields().nth(5).fill('刘婷婷')
    await active(page).getByRole('button', { name: '添加一桌' }).click()
    // An added table starts with two places, not the four of a default one.
    expect((await chart(page))[2]).toEqual(['3号桌', ['', '']])
    await fields().nth(8).fill('李经理')
    // Each name field is named by its table and place for a screen reader.
    const named = async (label: string) => active(page).getByLabel(label, { exact: true }).inputValue()
    expect([await named('1号桌第1位姓名'), await named('2号桌第2位姓名'), await named('3号桌第1位姓名')]).toEqual(['林父', '刘婷婷', '李经理'])
    await active(page).getByRole('button', { name: '1号桌添加座位' }).click()
    // One press adds two places, taking the table from 4 to 6.
    expect((await chart(page))[0][1]).toHaveLength(6)
    // `exact` is needed because this name is also the beginning of the seat buttons' names, such
    // as the one on the next line. Once the table is gone the second becomes 1号桌, so the next
    // click removes a place from the former second table.
    await active(page).getByRole('button', { name: '删除1号桌', exact: true }).click()
    await active(page).getByRole('button', { name: '删除1号桌第4位' }).click()
    // The former second table held 王芳, 刘婷婷 and two blanks and lost its fourth place, leaving
    // three. The added table moved up from 3号桌 to 2号桌.
    const mine = [
      ['1号桌', ['王芳', '刘婷婷', '']],
      ['2号桌', ['李经理', '']],
    ]
    expect(await chart(page)).toEqual(mine)

    await tab(page, 'TA的').click()
    await fields().nth(0).fill('陈父')
    await active(page).getByRole('button', { name: '删除2号桌', exact: true }).click()
    const theirs = [['1号桌', ['陈父', '', '', '']]]
    expect(await chart(page)).toEqual(theirs)
    await shot(page, 'seat-edited')

    await save(page, api)
    const sent = api.get('updateOrAddUserSeat')![0] as { seat: { name: string; seat_num: number; type: number }[] }
    // One save sends both sides, whichever is on screen. `seat_num` counts tables from 0, so 李经理
    // at 2号桌 is sent as 1; `type` is 0 for "我的" and 1 for "TA的". Blank places are sent as well,
    // which is how a table keeps its number of places.
    expect(sent.seat.map((p) => `${p.name}@${p.seat_num}/${p.type}`)).toEqual(['王芳@0/0', '刘婷婷@0/0', '@0/0', '李经理@1/0', '@1/0', '陈父@0/1', '@0/1', '@0/1', '@0/1'])
    // The reload keeps the side on screen.
    expect(await tab(page, 'TA的').getAttribute('aria-selected')).toBe('true')
    expect(await chart(page)).toEqual(theirs)
    await tab(page, '我的').click()
    expect(await chart(page)).toEqual(mine)
    await ctx.close()

    // The first context is closed, so this chart can only come from what the server stored.
    const again = await open(user.storage)
    expect(await chart(again.page)).toEqual(mine)
    await tab(again.page, 'TA的').click()
    expect(await chart(again.page)).toEqual(theirs)
    await again.ctx.close()
  })

  test('a side emptied and saved stays empty after the reload and shows the default chart at the next opening; "取消" brings back the stored chart', async () => {
    const user = await kit.signedInUser()
    const { ctx, page, api } = await open(user.storage)
    await active(page).getByPlaceholder('姓名').nth(0).fill('张三')
    await save(page, api)
    const stored = [
      ['1号桌', ['张三', '', '', '']],
      ['2号桌', ['', '', '', '']],
    ]
    expect(await chart(page)).toEqual(stored)

    // Edits dropped by "取消".
    await active(page).getByPlaceholder('姓名').nth(0).fill('李四')
    // A changed name and a removed table are both pending, so "取消" has to restore contents as well
    // as structure.
    await active(page).getByRole('button', { name: '删除2号桌', exact: true }).click()
    await active(page).getByRole('button', { name: '取消' }).click()
    await expect.poll(() => chart(page)).toEqual(stored)

    await tab(page, 'TA的').click()
    await active(page).getByRole('button', { name: '删除1号桌', exact: true }).click()
    // The same button name again: after the first removal the remaining table has been renumbered
    // to 1号桌.
    await active(page).getByRole('button', { name: '删除1号桌', exact: true }).click()
    expect(await chart(page)).toEqual([])
    expect(await active(page).getByText('还没有桌位').isVisible()).toBe(true)
    expect(await a11yViolations(page)).toEqual([])
    await save(page, api)
    // The reload after the save must not fill the emptied side with the default tables while the
    // page stays open.
    expect(await chart(page)).toEqual([])
    await tab(page, '我的').click()
    // The other side is emptied too, so that nothing is left stored for this user at the next
    // opening.
    await active(page).getByRole('button', { name: '删除1号桌', exact: true }).click()
    await active(page).getByRole('button', { name: '删除1号桌', exact: true }).click()
    await save(page, api)
    expect(await chart(page)).toEqual([])
    await ctx.close()

    const again = await open(user.storage)
    expect(await chart(again.page)).toEqual(fresh)
    await tab(again.page, 'TA的').click()
    expect(await chart(again.page)).toEqual(fresh)
    await again.ctx.close()
  })
})
