// The three item lists, one design: from one table of routes, titles and endpoints, each opens
// with four blank rows, saves filled and added rows, resends its removals without losing a row,
// and "取消" brings back a removed row without removing it later.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { a11yViolations, animationsDone, contentPainted, toast, useKit } from './kit'

/**
 * Called at module level because it registers the beforeAll and afterAll hooks: the lists below
 * share one back end and one browser, and each test makes its own user and context. The kit's
 * server and browser exist only once beforeAll has run, so use them inside tests.
 */
const kit = useKit()

/**
 * `load` and `save` are the last path segment of the API calls, the key under which the recorder
 * files request bodies and replies. It matches letters only, so a name with a digit or a dash
 * would never be recorded.
 */
const LISTS = [
  { route: '/pages/tool/item/item', title: '订婚物品', heading: '订婚物品清单', load: 'getUserItem', save: 'updateOrAddUserItem' },
  { route: '/pages/tool/souvenir/souvenir', title: '伴手礼', heading: '伴手礼清单', load: 'getUserSouvenir', save: 'updateOrAddUserSouvenir' },
  { route: '/pages/tool/supplies/supplies', title: '婚礼用品', heading: '婚礼用品清单', load: 'getUserSupplies', save: 'updateOrAddUserSupplies' },
] as const

const active = (page: Page) => page.locator('.xyh-page--active')
const rows = (page: Page) => active(page).getByTestId('list-row')

async function shot(page: Page, name: string) {
  // Pictures are taken only when E2E_SHOTS names a folder. Callers put `cfg.save` in the name so
  // that the three lists don't overwrite each other's.
  if (!process.env.E2E_SHOTS) return
  await animationsDone(page)
  await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` })
}

/** Each row as [thing, quantity]. */
async function shown(page: Page): Promise<[string, string][]> {
  const out: [string, string][] = []
  // `all()` takes the rows as they are at that moment and doesn't wait for more, so the page must
  // have settled first, or the caller must poll. Input values are always strings: a quantity the
  // page holds as the number 1 reads '1'.
  for (const row of await rows(page).all()) out.push([await row.getByPlaceholder('物品').inputValue(), await row.getByPlaceholder('数量').inputValue()])
  return out
}

describe.each(LISTS)('$title list', (cfg) => {
  async function open(storage: Record<string, unknown>) {
    // Either a row or the empty-list notice counts as ready, so a list that opens without rows
    // doesn't run into the timeout.
    const opened = await kit.openApp(cfg.route, { storage, ready: '.xyh-page--active [data-testid="list-row"], .xyh-page--active [data-testid="sheet-empty"]' })
    await contentPainted(opened.page, cfg.route)
    return opened
  }

  async function save(page: Page, api: { count(e: string): number; replies(e: string): unknown[] }) {
    // Counted before the click, as the reload may already be on its way by the time the toast is
    // seen. For the first save after opening, `loads` is 1 and the polls below wait for 2.
    const loads = api.count(cfg.load)
    await active(page).getByRole('button', { name: '保存' }).click()
    expect(await toast(page, '保存成功')).toBe('保存成功')
    await expect.poll(() => api.count(cfg.load)).toBe(loads + 1)
    // The reload's reply, not only its request, before a test reads it.
    await expect.poll(() => api.replies(cfg.load).length).toBe(loads + 1)
  }

  test('four blank rows; two filled and one added (showing 1) are saved and shown at the next opening', async () => {
    const user = await kit.signedInUser()
    const { ctx, page, api } = await open(user.storage)
    expect(await active(page).locator('.page-frame__title').innerText()).toBe(cfg.title)
    expect(await active(page).getByRole('heading', { name: cfg.heading }).isVisible()).toBe(true)
    // The recorder keeps one body per request, so the single entry also proves that opening loads
    // the list just once.
    expect(api.get(cfg.load)).toEqual([{ user_id: user.row.id }])
    expect(await shown(page)).toEqual([
      ['', ''],
      ['', ''],
      ['', ''],
      ['', ''],
    ])
    expect(await a11yViolations(page)).toEqual([])
    await rows(page).nth(0).getByPlaceholder('物品').fill('喜糖')
    await rows(page).nth(0).getByPlaceholder('数量').fill('20')
    await rows(page).nth(1).getByPlaceholder('物品').fill('红包')
    await rows(page).nth(1).getByPlaceholder('数量').fill('6')
    await active(page).getByRole('button', { name: '添加一项' }).click()
    expect((await shown(page))[4]).toEqual(['', '1'])
    await rows(page).nth(4).getByPlaceholder('物品').fill('香烟')
    // Each field is named by its row's place for a screen reader.
    const named = async (label: string) => active(page).getByLabel(label, { exact: true }).inputValue()
    expect([await named('第2项物品'), await named('第2项数量'), await named('第5项物品'), await named('第5项数量')]).toEqual(['红包', '6', '香烟', '1'])
    await shot(page, `list-${cfg.save}`)
    await save(page, api)
    const expected = [
      ['喜糖', '20'],
      ['红包', '6'],
      ['', ''],
      ['', ''],
      ['香烟', '1'],
    ]
    // One entry means one save. Rows not yet stored go out with id 0, blank ones included, so
    // positions are kept. A typed quantity is sent as a string ('20'), while the untouched default
    // of the added row is still the number 1.
    expect(api.get(cfg.save)).toEqual([
      {
        user_id: user.row.id,
        seat: [
          { id: 0, name: '喜糖', num: '20' },
          { id: 0, name: '红包', num: '6' },
          { id: 0, name: '', num: '' },
          { id: 0, name: '', num: '' },
          { id: 0, name: '香烟', num: 1 },
        ],
        delete: [],
      },
    ])
    expect(await shown(page)).toEqual(expected)
    await ctx.close()

    // A new context starts from the storage made at sign-in, before any row was typed, so these
    // rows can only have come from the back end.
    const again = await open(user.storage)
    expect(await shown(again.page)).toEqual(expected)
    await again.ctx.close()
  })

  test('a stored row removed and saved, then another: the first id is sent again and no other row is lost', async () => {
    const user = await kit.signedInUser()
    const { ctx, page, api } = await open(user.storage)
    for (const [i, name] of ['甲', '乙', '丙', '丁'].entries()) await rows(page).nth(i).getByPlaceholder('物品').fill(name)
    await save(page, api)
    // The last reply is the reload's, which `save` has waited for; the opening's reply came before
    // these names were stored. The ids are needed below to check what is sent for removal.
    const stored = api.replies(cfg.load).at(-1) as { data: { id: number; name: string }[] }
    const ids = Object.fromEntries(stored.data.map((r) => [r.name, r.id]))
    await active(page).getByRole('button', { name: '删除第1项' }).click()
    await save(page, api)
    await active(page).getByRole('button', { name: '添加一项' }).click()
    await rows(page).nth(3).getByPlaceholder('物品').fill('戊')
    // 甲 is gone by now, so the first row is 乙, and 戊 was filled at index 3 behind 乙, 丙 and 丁.
    await active(page).getByRole('button', { name: '删除第1项' }).click()
    await save(page, api)
    const sent = api.get(cfg.save) as { delete: number[] }[]
    // The removal list grows across saves: none, then 甲, then 甲 and 乙. The back end therefore
    // receives an id it has already removed, and must still keep 丙 and 丁 and store 戊.
    expect(sent.map((b) => b.delete)).toEqual([[], [ids['甲']], [ids['甲'], ids['乙']]])
    expect((await shown(page)).map((r) => r[0])).toEqual(['丙', '丁', '戊'])
    // Everything removed and saved: no row stays; the next opening shows the four blank rows.
    for (let i = 0; i < 3; i++) await active(page).getByRole('button', { name: '删除第1项' }).click()
    await save(page, api)
    expect(await rows(page).count()).toBe(0)
    expect(await active(page).getByText('清单是空的').isVisible()).toBe(true)
    await ctx.close()

    const again = await open(user.storage)
    expect(await shown(again.page)).toEqual([
      ['', ''],
      ['', ''],
      ['', ''],
      ['', ''],
    ])
    await again.ctx.close()
  })

  test('at 320 px a long thing shows whole, on further lines, and saves as typed', async () => {
    const user = await kit.signedInUser()
    const { ctx, page, api } = await open(user.storage)
    await page.setViewportSize({ width: 320, height: 640 })
    const name = rows(page).nth(0).getByPlaceholder('物品')
    // Measured after the resize and while the field is still empty, so that any growth comes from
    // the text and not from the narrower screen.
    const oneLine = await name.evaluate((el) => el.getBoundingClientRect().height)
    await name.fill('三金（金项链、金戒指、金耳环）')
    await expect.poll(() => name.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(oneLine)
    // Nothing of the text is out of sight, across or down.
    expect(await name.evaluate((el) => ({ across: el.scrollWidth <= el.clientWidth, down: el.scrollHeight <= el.clientHeight + 1 }))).toEqual({ across: true, down: true })
    await shot(page, `list-long-${cfg.save}`)
    await save(page, api)
    expect((api.get(cfg.save) as { seat: { name: string }[] }[])[0].seat[0].name).toBe('三金（金项链、金戒指、金耳环）')
    expect((await shown(page))[0][0]).toBe('三金（金项链、金戒指、金耳环）')
    await ctx.close()
  })

  test('"取消" after removing a stored row brings it back, and the next save sends no removal for it', async () => {
    const user = await kit.signedInUser()
    const { ctx, page, api } = await open(user.storage)
    await rows(page).nth(0).getByPlaceholder('物品').fill('对戒')
    await save(page, api)
    await active(page).getByRole('button', { name: '删除第1项' }).click()
    // The removal shows at once, four rows less one, but nothing has been sent yet; that is the
    // state "取消" has to undo.
    expect(await rows(page).count()).toBe(3)
    await active(page).getByRole('button', { name: '取消' }).click()
    // Polled because `shown` reads the rows without waiting, and nothing else here tells when the
    // row is back.
    await expect
      .poll(() => shown(page))
      .toEqual([
        ['对戒', ''],
        ['', ''],
        ['', ''],
        ['', ''],
      ])
    await save(page, api)
    // The last body is that of the save after "取消"; the first save only stored the row. An id
    // still held from the undone removal would show up here.
    expect((api.get(cfg.save) as { delete: number[] }[]).at(-1)!.delete).toEqual([])
    expect((await shown(page))[0]).toEqual(['对戒', ''])
    await ctx.close()
  })
})
