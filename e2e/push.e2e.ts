// Push messages: what the server sends to this browser's client id shows as a notification, and a
// tapped one opens the page its payload names, over and after an open dialog.
import { describe, expect, test } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { clientId, currentPath, useKit } from './kit'

/**
 * The dialog test opens the app with `via: 'dev'` and imports a source module by its path inside
 * the page, so this kit is started with `dev` on.
 */
const kit = useKit({ dev: true })
/**
 * The context of the running test, set when its app opens and closed on its last line. One
 * variable is enough while the tests run one after another; run at the same time they would
 * overwrite it.
 */
let ctx: BrowserContext

/**
 * Opens the app and reads the client id that `hub.send` needs as its address. The context is left
 * in `ctx` as a side effect instead of being returned.
 */
async function appWithClientId(): Promise<{ page: Page; cid: string }> {
  const opened = await kit.openApp()
  ctx = opened.ctx
  return { page: opened.page, cid: await clientId(opened.page) }
}

/**
 * Looked up in the whole page, not in the active screen. Several banners can stand at once, so
 * callers narrow this by title; the locator is resolved again at each use.
 */
const banners = (page: Page) => page.locator('.xyh-banner')

describe('push messages', () => {
  test('a tapped interaction message opens the owner checklist with its keys, and the page below comes back', async () => {
    const { page, cid } = await appWithClientId()
    await kit.server.app.hub.send({
      push_clientid: cid,
      title: '收到催促',
      content: 'Ta催你完成备婚事项啦',
      payload: { type: 'interaction', interaction_type: 1, sender_id: 12, interaction_id: 34 },
    })
    const banner = banners(page).filter({ hasText: '收到催促' })
    await banner.waitFor()
    await expect(banner.innerText()).resolves.toContain('Ta催你完成备婚事项啦')
    // The message alone must not navigate: home is still the address until the banner is tapped.
    expect(currentPath(page)).toBe('/pages/index/index')

    await banner.click()
    // `currentPath` is compared once without a retry, so the new screen has to be active first.
    await page.waitForSelector('.xyh-page--active[data-route="pages/toDoList/toDoList"]')
    // The payload's `type` picks the page and its other keys become the query in camel case:
    // `interaction_type: 1` arrives as `interactionType=1`, `sender_id: 12` as `senderId=12`.
    expect(currentPath(page)).toBe('/pages/toDoList/toDoList?interactionType=1&senderId=12&interactionId=34')
    // The tap itself notifies once more, as the app object does for every push event.
    await expect(banners(page).count()).resolves.toBe(1)
    await expect(page.locator('.xyh-page--active .page-frame__title').innerText()).resolves.toBe('我的备婚计划')
    await page.screenshot({ path: process.env.E2E_SHOTS ? `${process.env.E2E_SHOTS}/push-tapped.png` : undefined })
    // The checklist shows the urge once, then the system back returns to the page below (its own
    // bar offers only the home icon).
    await page.locator('.van-dialog', { hasText: '你的另一半催你完成备婚事项哦~' }).waitFor()
    await page.getByRole('button', { name: '知道了' }).click()
    // The dialog and the remaining notification are both closed before going back.
    await page.getByRole('button', { name: '关闭通知', exact: true }).click()

    await page.goBack()
    await page.waitForSelector('.xyh-page--active[data-route="pages/index/index"]')
    // One page left means the checklist was removed from the stack, not just hidden behind home.
    expect(await page.locator('.xyh-page').count()).toBe(1)
    await ctx.close()
  })

  // The `week` case opens home itself with a query, so it also covers a target whose route is
  // already at the bottom of the stack.
  test.each([
    ['week', '/pages/index/index?isShowWeek=true'],
    ['plan', '/pages/toDoList/toDoList'],
  ])('a tapped "%s" message opens %s', async (type, path) => {
    const { page, cid } = await appWithClientId()
    await kit.server.app.hub.send({ push_clientid: cid, title: `t-${type}`, content: 'c', payload: { type } })
    await banners(page)
      .filter({ hasText: `t-${type}` })
      .click()
    // The predicate runs in the browser and cannot see this test's variables, so `path` is handed
    // over as an argument. The query is compared too, which tells the `week` page from the plain
    // home below it.
    await page.waitForFunction((p) => location.pathname + location.search === p, path)
    // The target is stacked over home and does not replace it, even when it is home again.
    expect(await page.locator('.xyh-page').count()).toBe(2)
    await ctx.close()
  })

  test('a message of an unknown type shows but opens nothing when tapped', async () => {
    const { page, cid } = await appWithClientId()
    await kit.server.app.hub.send({ push_clientid: cid, title: '测试', content: '未知类型', payload: { type: 'test' } })
    // No wait can prove that nothing will open, so this tap is followed by a second message whose
    // effect can be seen.
    await banners(page).filter({ hasText: '测试' }).click()
    // A known message tapped after it opens its page right on home: the first tap opened nothing.
    await kit.server.app.hub.send({ push_clientid: cid, title: '下一条', content: 'c', payload: { type: 'plan' } })
    await banners(page).filter({ hasText: '下一条' }).click()
    await page.waitForSelector('.xyh-page--active[data-route="pages/toDoList/toDoList"]')
    // The routes are compared in stack order. A page opened by the first tap would stand between
    // these two and fail the comparison.
    expect(await page.locator('.xyh-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')))).toEqual(['pages/index/index', 'pages/toDoList/toDoList'])
    await ctx.close()
  })

  test('a message sent while the app was closed arrives when it opens again', async () => {
    const { page, cid } = await appWithClientId()
    // Only the page is closed. The context is kept and used again below, because the message is
    // addressed to `cid` and the reopened app has to be that same client.
    await page.close()
    // The server learns of the closed page with some delay. Sending before it counts the client as
    // offline would not test a message held for later.
    await expect.poll(() => kit.server.app.hub.isOnline(cid)).toBe(false)
    await kit.server.app.hub.send({ push_clientid: cid, title: '本周备婚提醒', content: '本周有3项待办', payload: { type: 'week' } })
    const { page: again } = await kit.openApp('/', { ctx })
    await banners(again).filter({ hasText: '本周备婚提醒' }).waitFor()
    await ctx.close()
  })

  test('a banner shows above an open dialog; a tap closes the dialog as its cancel, then opens its page', async () => {
    const opened = await kit.openApp('/pages/about/about', { via: 'dev' })
    ctx = opened.ctx
    const page = opened.page
    const cid = await clientId(page)
    // The import is written in a string so that the browser resolves it. The answer's promise is
    // stored on `window` and not awaited, so `evaluate` returns while the dialog is still open;
    // `then` records the address at the moment the answer comes.
    await page.evaluate(
      `(async () => { const m = await import('/src/platform/ui.ts'); window.__answer = m.showModal({ title: '确定删除', content: '删除后不可恢复' }).then((r) => ({ ...r, path: location.pathname })) })()`,
    )
    const dialog = page.locator('.van-dialog', { hasText: '确定删除' })
    await dialog.waitFor()
    await kit.server.app.hub.send({ push_clientid: cid, title: '备婚计划', content: '看看本月的计划', payload: { type: 'plan' } })
    const banner = banners(page).filter({ hasText: '备婚计划' })
    await banner.waitFor()
    const box = (await banner.boundingBox())!
    // A banner can count as visible while something covers it, so this asks which element is
    // topmost at a point. If that is the dialog or its overlay, `closest` finds no banner and the
    // fallback text fails the check.
    const hit = (x: number, y: number) => page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('.xyh-banner')?.textContent ?? 'not the banner', [x, y])
    await expect(hit(box.x + box.width / 2, box.y + box.height / 2)).resolves.toContain('看看本月的计划')
    // The second point lies 8 px inside the lower left corner, so a banner covered only at its
    // edge fails as well.
    await expect(hit(box.x + 8, box.y + box.height - 8)).resolves.toContain('看看本月的计划')
    if (process.env.SCREENSHOT_DIR) await page.screenshot({ path: `${process.env.SCREENSHOT_DIR}/push-over-dialog.png` })

    await banner.click()
    await page.locator('.xyh-page--active[data-route="pages/toDoList/toDoList"]').waitFor()
    await dialog.waitFor({ state: 'hidden' })
    // The dialog's caller heard the cancel while its own page was still shown.
    await expect(page.evaluate('window.__answer')).resolves.toEqual({ confirm: false, cancel: true, path: '/pages/about/about' })
    expect(currentPath(page)).toBe('/pages/toDoList/toDoList')
    await ctx.close()
  })
})
