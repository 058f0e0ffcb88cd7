// The tool hub, the vows and the book of gift money and expenses, as a user goes through them.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { a11yViolations, contentPainted, currentPath, signInThroughPopup, toast, useKit } from './kit'
import { billsOf } from '../server/src/repos/bills.js'

/**
 * Drives the app in a browser and checks an action from several sides: what the screen shows,
 * which request bodies were recorded in `api`, and what the server's database holds. Tests open
 * the app with a prepared storage and close the context at the end, so neither a login nor a
 * recorded call carries over to the next one. Within a test the pages pile up: one that is left by
 * going forward stays in the document under the new one. The helpers below therefore look at the
 * active page, and a step to another page is followed by a wait for it.
 */
const kit = useKit()
/**
 * Spread before `user.storage` where a user is signed in, so a key present in both takes the
 * user's value. Used alone, it opens the app without a login.
 */
const launched = { hasLaunchedBefore: true, networkPermissionStatus: 'granted', areaCode: '上海市' }
const ACTIVE = '.xyh-page--active'
/**
 * Serves as an assertion too: `waitFor` rejects when the page does not become active in time. The
 * route has no leading slash and no query, unlike what `currentPath` answers.
 */
const onTop = (page: Page, route: string) => page.locator(`${ACTIVE}[data-route="${route}"]`).waitFor()
/**
 * Counts covered pages as well as the active one. A depth that grows by one tells a page opened on
 * top from a step back to a page already there.
 */
const pageDepth = (page: Page) => page.locator('.xyh-page').count()
/**
 * Builds the month heading of the bill book from the local date of the test process. `getMonth`
 * counts from 0, so March 2026 is 2 + 1, padded to "03": "2026年03月".
 */
const thisMonth = () => {
  const d = new Date()
  return `${d.getFullYear()}年${String(d.getMonth() + 1).padStart(2, '0')}月`
}

describe('the tool hub', () => {
  test('signed out: a tile opens the login pop-up; after signing in the same tap opens the seat chart', async () => {
    const phone = '13700002601'
    const { ctx, page } = await kit.openApp('/pages/tool/tool', { storage: launched })
    await contentPainted(page, 'pages/tool/tool')
    const hub = page.locator(ACTIVE)
    expect(await hub.locator('.tool__heading').allInnerTexts()).toEqual(['备婚信息', '备婚清单', '备婚PPT'])
    await page.screenshot({ path: '/tmp/tool-hub.png' })
    expect(await a11yViolations(page)).toEqual([])
    await hub.getByRole('button', { name: '宾客座位表' }).click()
    const popup = page.locator('.infowindow')
    await popup.getByPlaceholder('请输入手机号码').waitFor()
    expect(await a11yViolations(page)).toEqual([])
    // The pop-up lies over the hub and is no page of its own, so the path must not change.
    expect(currentPath(page)).toBe('/pages/tool/tool')
    await signInThroughPopup(popup, phone, kit.sms)
    // Signing in does not carry on with the tap that asked for it: the hub is still on top, and
    // the tile has to be tapped a second time.
    expect(currentPath(page)).toBe('/pages/tool/tool')
    await hub.getByRole('button', { name: '宾客座位表' }).click()
    await onTop(page, 'pages/tool/seat/seat')
    await ctx.close()
  })

  test('signed in: the card tiles, the bill tile and the back arrow that puts home on top', async () => {
    const user = await kit.signedInUser()
    const { ctx, page, api } = await kit.openApp('/pages/tool/tool', { storage: { ...launched, ...user.storage } })
    await contentPainted(page, 'pages/tool/tool')
    // The request may go out after the first paint. Without this wait, `at(-1)` below could read a
    // list that is still missing or empty.
    await expect.poll(() => api.count('getUserInfo')).toBeGreaterThan(0)
    expect(api.get('getUserInfo')!.at(-1)).toEqual({ open_id: '' })
    // Tied to the route as well as to the active class, so it matches nothing while another page
    // is on top. Locators search again at each use, which is why this one works after every
    // `goBack`.
    const hub = page.locator(`${ACTIVE}[data-route="pages/tool/tool"]`)
    // Pairs a tile with the `jumpTab` it must pass on; the numbers do not follow the order of the
    // tiles. Each round ends back on the hub, where the next one starts.
    for (const [label, tab] of [
      ['婚纱照', 1],
      ['婚礼跟妆', 3],
      ['婚礼跟拍', 2],
      ['婚礼策划', 0],
    ] as const) {
      await hub.getByRole('button', { name: label }).click()
      await onTop(page, 'pages/index/profile/profile')
      expect(currentPath(page)).toBe(`/pages/index/profile/profile?jumpTab=${tab}`)
      await page.goBack()
      await onTop(page, 'pages/tool/tool')
    }
    await hub.getByRole('button', { name: '备婚账单' }).click()
    await onTop(page, 'pages/bill/bill')
    // The path carries no query here. That matters for the book's own back arrow, which chooses
    // its target by `id` and `num` (see the table of back arrows below).
    expect(currentPath(page)).toBe('/pages/bill/bill')
    await page.goBack()
    await onTop(page, 'pages/tool/tool')
    // Measured after the last `goBack`, so that the pages visited above do not count.
    const depth = await pageDepth(page)
    // The arrow may be named "首页" or "返回"; a click needs exactly one match, so the two names must
    // not both be present as separate buttons.
    await hub
      .getByRole('button', { name: '首页' })
      .or(hub.getByRole('button', { name: '返回' }))
      .click()
    await onTop(page, 'pages/index/index')
    // One page more than before: home was opened over the hub, and the hub was not taken off the
    // stack.
    expect(await pageDepth(page)).toBe(depth + 1)
    await ctx.close()
  })
})

describe('the vows', () => {
  test('empty at first; saved, there at the next opening; an empty text saves too; "取消" leaves without saving', async () => {
    const user = await kit.signedInUser()
    // Opens the page in a new context with the same login. Nothing typed earlier is left in the
    // browser, so a text found at the second opening has come from the server.
    const open = async () => {
      const opened = await kit.openApp('/pages/tool/oath/oath', { storage: { ...launched, ...user.storage } })
      await contentPainted(opened.page, 'pages/tool/oath/oath')
      return opened
    }
    let { ctx, page, api } = await open()
    const field = page.getByLabel('誓词宣言')
    expect(await field.getAttribute('placeholder')).toBe('请输入')
    expect(await field.inputValue()).toBe('')
    await field.fill('无论顺境逆境，我都会牵着你的手。')
    await page.screenshot({ path: '/tmp/tool-oath.png' })
    expect(await a11yViolations(page)).toEqual([])
    await page.getByRole('button', { name: '保存' }).click()
    expect(await toast(page, '保存成功')).toBe('保存成功')
    // Still the one load from opening the page: saving does not fetch the vows again.
    expect(api.count('getUserOath')).toBe(1)
    await ctx.close()
    ;({ ctx, page, api } = await open())
    // Looked up anew because `page` now belongs to the second context, while `field` is still
    // bound to the closed one. Polled because the stored text may arrive after the first paint.
    await expect.poll(() => page.getByLabel('誓词宣言').inputValue()).toBe('无论顺境逆境，我都会牵着你的手。')
    await page.getByLabel('誓词宣言').fill('')
    await page.getByRole('button', { name: '保存' }).click()
    expect(await toast(page, '保存成功')).toBe('保存成功')
    expect(api.get('updateOrAddUserOath')!.at(-1)).toEqual({ user_id: user.row.id, content: '' })
    await ctx.close()

    // Starts from the hub so that "取消" has a page to return to.
    const hub = await kit.openApp('/pages/tool/tool', { storage: { ...launched, ...user.storage } })
    await hub.page.locator(ACTIVE).getByRole('button', { name: '婚礼誓词' }).click()
    await onTop(hub.page, 'pages/tool/oath/oath')
    await hub.page.locator(ACTIVE).getByLabel('誓词宣言').fill('没有保存的字')
    await hub.page.locator(ACTIVE).getByRole('button', { name: '取消' }).click()
    await onTop(hub.page, 'pages/tool/tool')
    // This `api` belongs to the context opened just above, so the two saves made earlier are not
    // in its count.
    expect(hub.api.count('updateOrAddUserOath')).toBe(0)
    await hub.ctx.close()
  })
})

describe('the bill book', () => {
  test('hub → book → 记一笔: two expenses, then gift money; the totals, signs and filters', async () => {
    const user = await kit.signedInUser()
    const { ctx, page } = await kit.openApp('/pages/tool/tool', { storage: { ...launched, ...user.storage } })
    await page.locator(ACTIVE).getByRole('button', { name: '备婚账单' }).click()
    await onTop(page, 'pages/bill/bill')
    await contentPainted(page, 'pages/bill/bill')
    const book = page.locator(`${ACTIVE}[data-route="pages/bill/bill"]`)
    await book.locator('.van-empty').waitFor()
    expect(await a11yViolations(page)).toEqual([])

    await book.getByRole('button', { name: '记一笔' }).click()
    await onTop(page, 'pages/bill/add/add')
    // Means whatever page is on top at the time, so it stands for the form only until the save
    // leads back to the book.
    const form = page.locator(ACTIVE)
    // The form opens with one row; this makes the two that the loop fills.
    await form.getByRole('button', { name: '添加一行' }).click()
    const rows = form.getByTestId('bill-row')
    expect(await rows.locator('input').first().getAttribute('placeholder')).toBe('事项')
    // `entries()` counts from 0 and the labels from 1: "婚纱" goes into `nth(0)`, labelled "第1行事项".
    for (const [i, [title, cost]] of [
      ['婚纱', '3000'],
      ['场地', '2000'],
    ].entries()) {
      await rows
        .nth(i)
        .getByLabel(`第${i + 1}行事项`)
        .fill(title)
      await rows
        .nth(i)
        .getByLabel(`第${i + 1}行金额`)
        .fill(cost)
    }
    await page.screenshot({ path: '/tmp/tool-bill-add.png' })
    expect(await a11yViolations(page)).toEqual([])
    await form.getByRole('button', { name: '记 账' }).click()
    expect(await toast(page, '提交成功')).toBe('提交成功')
    await onTop(page, 'pages/bill/bill')
    // 3000 + 2000. Polled because the book gets its new figures after it is on top again; the
    // single reads that follow rely on this wait.
    await expect.poll(() => book.getByTestId('bill-zc').innerText()).toBe('￥ 5000')
    expect(await book.getByTestId('bill-group').locator('h3').allInnerTexts()).toEqual([thisMonth()])
    // The row entered last stands first, and expenses carry a minus sign.
    expect(await book.locator('.bill__amount').allInnerTexts()).toEqual(['-2000', '-3000'])

    await book.getByRole('button', { name: '记一笔' }).click()
    await onTop(page, 'pages/bill/add/add')
    const gift = page.locator(ACTIVE)
    await gift.getByRole('radio', { name: '礼金' }).click()
    await gift.getByRole('button', { name: '添加一行' }).click()
    // Switching to "礼金" changes the row that was already there as well as the one added after it:
    // both ask for a name.
    expect(await gift.getByTestId('bill-row').evaluateAll((els) => els.map((el) => el.querySelector('input')!.placeholder))).toEqual(['姓名', '姓名'])
    // The second row stays blank on purpose. The save still succeeds and the book gains one line,
    // so a wholly blank row is left out and not refused.
    await gift.getByLabel('第1行姓名').fill('舅舅')
    await gift.getByLabel('第1行金额').fill('888.8')
    await gift.getByRole('button', { name: '记 账' }).click()
    expect(await toast(page, '提交成功')).toBe('提交成功')
    await onTop(page, 'pages/bill/bill')
    await expect.poll(() => book.getByTestId('bill-sr').innerText()).toBe('￥ 888.8')
    expect(await book.locator('.bill__amount').allInnerTexts()).toEqual(['+888.8', '-2000', '-3000'])

    // An older month with expenses only: the gift filter hides it.
    await kit.server.app.db
      .insertInto('bills')
      .values({ user_id: user.row.id, type: 1, title: '婚戒', cost: '9999', cost_cents: 999900, date: '2025-01-05', created_at: 0, updated_at: 0 })
      .execute()
    // The row above was put straight into the database, so the open book knows nothing of it.
    // Leaving for the hub and entering again makes the book load it.
    await page.goBack()
    await onTop(page, 'pages/tool/tool')
    await page.locator(ACTIVE).getByRole('button', { name: '备婚账单' }).click()
    await onTop(page, 'pages/bill/bill')
    const fresh = page.locator(`${ACTIVE}[data-route="pages/bill/bill"]`)
    await expect.poll(() => fresh.getByTestId('bill-group').locator('h3').allInnerTexts()).toEqual([thisMonth(), '2025年01月'])
    await fresh.getByRole('button', { name: '礼金' }).click()
    // January 2025 holds just an expense, so under the gift filter its heading goes too, not
    // merely its line.
    expect(await fresh.getByTestId('bill-group').locator('h3').allInnerTexts()).toEqual([thisMonth()])
    expect(await fresh.locator('.bill__amount').allInnerTexts()).toEqual(['+888.8'])
    await fresh.getByRole('button', { name: '支出' }).click()
    // Both months hold an expense, so both headings are back, the later month first.
    expect(await fresh.getByTestId('bill-group').locator('h3').allInnerTexts()).toEqual([thisMonth(), '2025年01月'])
    await page.screenshot({ path: '/tmp/tool-bill.png' })
    expect(await a11yViolations(page)).toEqual([])
    await ctx.close()
  })

  test.each([
    ['/pages/bill/bill?id=7&num=2', '/pages/toDoList/toDoList2?id=7'],
    ['/pages/bill/bill?id=7&num=1', '/pages/toDoList/toDoList?id=7'],
    ['/pages/bill/bill', '/pages/tool/tool'],
    ['/pages/bill/add/add', '/pages/bill/bill'],
  ])('the back arrow of %s opens %s on top', async (from, to) => {
    const user = await kit.signedInUser()
    const { ctx, page } = await kit.openApp(from, { storage: { ...launched, ...user.storage } })
    // Cuts the path down to the bare route: "/pages/bill/bill?id=7&num=2" becomes
    // "pages/bill/bill".
    await contentPainted(page, from.slice(1).split('?')[0])
    const depth = await pageDepth(page)
    await page.locator(ACTIVE).locator('.page-frame__left').click()
    await expect.poll(() => currentPath(page)).toBe(to)
    expect(await pageDepth(page)).toBe(depth + 1)
    await ctx.close()
  })

  test('the amount goes as typed, at most 20 characters; the remove control is a minus in a circle', async () => {
    const user = await kit.signedInUser()
    const { ctx, page, api } = await kit.openApp('/pages/bill/add/add', { storage: { ...launched, ...user.storage } })
    await contentPainted(page, 'pages/bill/add/add')
    const form = page.locator(ACTIVE)
    await form.getByRole('button', { name: '添加一行' }).click()
    const cost = form.getByLabel('第1行金额')
    expect(await cost.getAttribute('inputmode')).toBe('decimal')
    // Typed key by key, so the limit acts as it does for a user: of 25 digits the first 20 stay.
    await cost.pressSequentially('1234567890123456789012345')
    expect(await cost.inputValue()).toBe('12345678901234567890')
    await cost.fill('12.50')
    await form.getByLabel('第1行事项').fill('喜糖')
    await form.getByLabel('第2行事项').fill('花艺')
    await form.getByLabel('第2行金额').fill('88.80')
    const remove = form.getByTestId('bill-row').first().getByRole('button', { name: '删除第1行' })
    // `lines` holds one entry per line of the icon, true when both ends have the same height.
    // `[true]` therefore means a single, horizontal line.
    const mark = await remove.evaluate((b) => ({
      circles: b.querySelectorAll('svg circle').length,
      lines: [...b.querySelectorAll('svg line')].map((l) => l.getAttribute('y1') === l.getAttribute('y2')),
      cross: b.querySelectorAll('.van-icon').length,
    }))
    expect(mark).toEqual({ circles: 1, lines: [true], cross: 0 })
    await form.getByRole('button', { name: '记 账' }).click()
    expect(await toast(page, '提交成功')).toBe('提交成功')
    // Amounts go out as the typed strings, so "12.50" keeps its zero. Rows for which no day was
    // picked carry the text "日期" as their date, and the server accepts them.
    expect(api.get('updateOrAddUserBill')![0].bill).toEqual([
      { title: '喜糖', cost: '12.50', date: '日期' },
      { title: '花艺', cost: '88.80', date: '日期' },
    ])
    // Sorted because the order of the stored rows is not the point here.
    expect((await billsOf(kit.server.app, user.row.id)).map((b) => b.cost).sort()).toEqual(['12.50', '88.80'])
    await ctx.close()
  })

  test("a refused row keeps the rows; the checklist's expense shows under the item's month", async () => {
    const user = await kit.signedInUser()
    const { ctx, page, api } = await kit.openApp('/pages/bill/add/add', { storage: { ...launched, ...user.storage } })
    await contentPainted(page, 'pages/bill/add/add')
    const form = page.locator(ACTIVE)
    await form.getByLabel('第1行事项').fill('婚纱')
    await form.getByLabel('第1行金额').fill('12.345')
    await form.getByRole('button', { name: '记 账' }).click()
    expect(await toast(page, '请输入大于0的金额，最多两位小数')).toBe('请输入大于0的金额，最多两位小数')
    expect(await form.getByLabel('第1行事项').inputValue()).toBe('婚纱')
    // A row with a title but no amount does not count as blank: it is sent and refused like the
    // one with three decimals.
    await form.getByLabel('第1行金额').fill('')
    await form.getByRole('button', { name: '记 账' }).click()
    // The second refusal shows the same words as the first, whose toast may still be visible. The
    // count proves that a second request really went out.
    await expect.poll(() => api.count('updateOrAddUserBill')).toBe(2)
    expect(await toast(page, '请输入大于0的金额，最多两位小数')).toBe('请输入大于0的金额，最多两位小数')
    expect(await form.getByTestId('bill-row').count()).toBe(1)
    expect(await billsOf(kit.server.app, user.row.id)).toHaveLength(0)

    // The checklists' cost pop-up sends this body (checklist.e2e.ts); the book dates it by the item.
    const sent = await page.evaluate(async (token) => {
      // `user_id` is set to undefined further down, and `JSON.stringify` drops such keys. The body
      // thus names no user, and the bill can be tied to its owner by the `token` header alone.
      const body = { id: 0, type: 1, date: '2026-03-02', user_id: 0, bill: [{ title: '确定婚礼预算', cost: '1200', date: '2026-03-02' }] }
      const res = await fetch('/api/updateOrAddUserBill', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', token },
        body: JSON.stringify({ ...body, user_id: undefined }),
      })
      return (await res.json()).errorCode as number
    }, user.token)
    expect(sent).toBe(0)
    // The request went past the form, so the book is opened afresh here and loads the new line
    // with the rest.
    await form.locator('.page-frame__left').click()
    await onTop(page, 'pages/bill/bill')
    const book = page.locator(`${ACTIVE}[data-route="pages/bill/bill"]`)
    await expect.poll(() => book.getByTestId('bill-group').locator('h3').allInnerTexts()).toEqual(['2026年03月'])
    expect(await book.getByTestId('bill-line').allInnerTexts()).toEqual(['确定婚礼预算\n-1200'])
    await ctx.close()
  })
})

describe('a first load that fails', () => {
  // Columns: name, route, the endpoint made to fail, the failure text, the label of the retry
  // button, and a selector that matches once the data is there. For the vows that is the field no
  // longer being disabled.
  test.each([
    ['the ledger', '/pages/bill/bill', 'getUserBill', '账单加载失败', '重新加载', '[data-testid=bill-empty]'],
    ['the seat chart', '/pages/tool/seat/seat', 'getUserSeat', '座位表未能加载', '重新加载', '[data-testid=seat-table], [data-testid=sheet-empty]'],
    ['an item list', '/pages/tool/item/item', 'getUserItem', '清单未能加载', '重新加载', '[data-testid=list-row], [data-testid=sheet-empty]'],
    ['the vows', '/pages/tool/oath/oath', 'getUserOath', '誓词未能加载', '重试', '#oath-content:not([disabled])'],
    ['the profile form', '/pages/perfect/perfect', 'getUserInfo', '资料未能加载', '重试', '#perfect-nick'],
  ])('%s: what failed is said with its retry, which loads it', async (_, route, endpoint, failedText, retryText, loaded) => {
    const user = await kit.signedInUser({ nick_name: '林小雨' })
    const ctx = await kit.phone({ storage: { ...launched, ...user.storage } })
    // Read by the route handler at each request, so setting it to false later lets the retry
    // through without touching the route.
    let failing = true
    // Set on the context before the app opens, so that even the first request is caught.
    // `fallback` hands the request on to handlers registered earlier, where `fulfill` would end it
    // here.
    await ctx.route(`**/api/${endpoint}`, (r) => (failing ? r.fulfill({ status: 500, body: '' }) : r.fallback()))
    const { page, api } = await kit.openApp(route, { ctx })
    const screen = page.locator(ACTIVE)
    const failed = screen.getByRole('alert').filter({ hasText: failedText }).or(screen.getByTestId('bill-failed'))
    await failed.waitFor()
    expect(await failed.innerText()).toContain(failedText)
    if (process.env.SCREENSHOT_DIR) await page.screenshot({ path: `${process.env.SCREENSHOT_DIR}/failed-${route.split('/').at(-1)}.png` })
    failing = false
    await failed.getByRole('button', { name: retryText }).click()
    // `first()` because a selector may match many rows, and `waitFor` accepts a single element.
    await screen.locator(loaded).first().waitFor()
    await failed.waitFor({ state: 'detached' })
    // The failed load and the retry make two; a lower bound leaves room for further requests to
    // the same endpoint.
    expect(api.count(endpoint)).toBeGreaterThanOrEqual(2)
    // The input can be in the document before it is filled, so its presence alone does not show
    // that the profile arrived.
    if (endpoint === 'getUserInfo') await expect.poll(() => screen.locator('#perfect-nick').inputValue()).toBe('林小雨')
    await ctx.close()
  })
})
