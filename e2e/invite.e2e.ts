// The partner invitation and the urges and hearts, with two browser contexts (the owner's and the
// partner's phones) on one back end: the shared card, the landing page's every path, a push that
// reaches the partner's browser and its dialog, a heart without a device, and what a stranger
// cannot do. The owner's checklist buttons call the same functions the tests call here, through
// the app's own modules on the dev server.
import { randomBytes } from 'node:crypto'
import { describe, expect, test } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { a11yViolations, clientId, currentPath, requestsSeen, stored, toast, useKit } from './kit'

// Every context is a new device, all from this computer's one address.
const SHOTS = process.env.SCREENSHOT_DIR

/**
 * The dev option is needed because inApp imports modules by their /src path, and pages opened with
 * via 'dev' come from that server. The limit is raised to 1000 a minute because the phones opened
 * by these tests share one address, so a tight limit could start refusing them partway through a
 * run.
 */
const kit = useKit({ dev: true, env: { LIMIT_PUSH_REGISTER_PER_MINUTE: '1000' } })

/**
 * The plan column takes JSON text, so the one-task list is serialised once here and shared by the
 * plans that planOf inserts.
 */
const PLAN = JSON.stringify([{ id: 1, a: 2, t: '2026-03-09', w: 0, n: '订酒店' }])

/** A plan without a partner; its invitation code is the one given, or none until the owner's first look-up. */
async function planOf(ownerId: number, inviteCode: string | null = randomBytes(12).toString('base64url')): Promise<number> {
  const row = await kit.server.app.db
    .insertInto('plans')
    .values({
      user_id: ownerId,
      other_id: 0,
      union_id: null,
      master: null,
      assistant: null,
      need_content: null,
      is_assistant: 0,
      predict_price: '50000',
      wedding_date: '2026-10-01',
      plan: PLAN,
      invite_code: inviteCode,
      created_at: 0,
      updated_at: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}
const codeOf = async (id: number) => (await planRow(id)).invite_code!
/** The card's address, as the owner's share hands it on. */
const cardLink = async (id: number) => `/pages/empty/empty?shareId=${id}&code=${await codeOf(id)}`
const planRow = (id: number) => kit.server.app.db.selectFrom('plans').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
const interactionRows = () => kit.server.app.db.selectFrom('interactions').selectAll().orderBy('id').execute()

const onRoute = (page: Page, route: string) => page.waitForSelector(`.xyh-page--active[data-route="${route}"]`, { timeout: 15000 })
/**
 * hasText matches a substring anywhere in the dialog, so the same dialog can be found by its title
 * or by its body. The locator is evaluated again at each use.
 */
const dialog = (page: Page, text: string) => page.locator('.xyh-modal', { hasText: text })

/** Accessibility faults of what is shown, but for the dialog's confirm text in the brand colour (the accepted exception). */
async function a11yFaults(page: Page, include?: string): Promise<string[]> {
  // A loading indicator on its way out is half transparent.
  await page.locator('.xyh-loading').waitFor({ state: 'hidden' })
  // Violations are strings, and the ones that matter for the exception have the form
  // "color-contrast: selector". Those left in this list are real faults, so callers expect it to
  // be empty.
  const faults: string[] = []
  for (const v of await a11yViolations(page, include)) {
    // For another rule the pattern does not match, target stays undefined, and the violation is
    // kept without asking the page.
    const target = /^color-contrast: (.*)$/.exec(v)?.[1]
    const brandConfirm =
      target !== undefined &&
      (await page.evaluate((sel) => {
        // The selector may match several elements, and the exception holds only if all of them lie
        // inside the confirm button. The length check matters because every() is true for an empty
        // array: a selector that matches nothing would otherwise be excused.
        const found = [...document.querySelectorAll(sel)]
        return found.length > 0 && found.every((el) => el.closest('.van-dialog__confirm'))
      }, target))
    if (!brandConfirm) faults.push(v)
  }
  return faults
}

/** Runs code in the app with `m` bound to one of its modules (the text keeps the runner's transform away). */
const inApp = <T>(page: Page, module: string, body: string): Promise<T> => page.evaluate(`(async () => { const m = await import('${module}'); ${body} })()`) as Promise<T>

/** A phone whose browser has a share sheet that records what it is handed. */
async function phoneWithShareSheet(storage: Record<string, unknown>): Promise<BrowserContext> {
  const ctx = await kit.phone({ storage })
  // Init scripts run before the page's own scripts in each new document, so this has to be
  // registered before a page is opened. A reload runs it again on a fresh window, and the recorded
  // shares start over.
  await ctx.addInitScript(() => {
    // Defining an own property on navigator works whether or not the browser already has a share
    // method, where a plain assignment might not take effect.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // The first share creates the array and later ones append to it. The promise resolves with
      // undefined, as a completed share does, so the app takes its success path.
      value: async (data: ShareData) => void ((window as unknown as { __shared: ShareData[] }).__shared ??= []).push(data),
    })
  })
  return ctx
}

describe('the invitation', () => {
  test('the owner shares: the share sheet gets the invitation address ("分享成功"); without one, the −8 text', async () => {
    const owner = await kit.signedInUser({ nick_name: '小美' })
    const planId = await planOf(owner.row.id)
    const ctx = await phoneWithShareSheet(owner.storage)
    // Opened through the dev server because the next step imports a source module by path. That
    // also decides the origin expected in the shared address below.
    const { page } = await kit.openApp('/', { ctx, via: 'dev' })
    const code = await codeOf(planId)
    await inApp(page, '/src/plan/interactions.ts', `return m.shareInvitation(${planId}, '${code}')`)
    expect(await toast(page, '分享成功')).toBe('分享成功')
    // Read after the success toast, when the stub has been called. One entry in the array also
    // proves that the sheet was opened a single time.
    const shared = await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared)
    expect(shared).toEqual([{ title: '禧约汇备婚计划', text: '小美正在邀请你加入Ta的备婚计划', url: `${kit.dev.url}/pages/empty/empty?shareId=${planId}&code=${code}` }])

    // The same owner on a phone without the stub, so the sharing function has to take its failure
    // path and show the message instead.
    const bare = await kit.openApp('/', { via: 'dev', storage: owner.storage })
    await inApp(bare.page, '/src/plan/interactions.ts', `return m.shareInvitation(${planId}, '${code}')`)
    expect(await toast(bare.page, /微信/)).toBe('分享到微信需要安装微信客户端，您可以去应用商店下载。')
    await Promise.all([ctx.close(), bare.ctx.close()])
  })

  test('the partner accepts and lands on the partner checklist; again, straight there; the owner may not join the own plan', async () => {
    const owner = await kit.signedInUser({ nick_name: '小美' })
    const partner = await kit.signedInUser()
    const planId = await planOf(owner.row.id)
    // Taken before the invitation is accepted, to be compared field by field with the row
    // afterwards.
    const before = await planRow(planId)
    const link = await cardLink(planId)

    // The landing page may show a dialog or move on by itself, so these openings pass ready: false
    // and the test waits for the outcome it expects.
    const { ctx, page } = await kit.openApp(link, { storage: partner.storage, ready: false })
    await dialog(page, '是否接受邀请').waitFor()
    expect(await a11yFaults(page)).toEqual([])
    await dialog(page, '是否接受邀请').getByRole('button', { name: '确定' }).click()
    expect(await toast(page, '加入成功')).toBe('加入成功')
    await onRoute(page, 'pages/toDoList/toDoList2')
    expect(currentPath(page)).toBe('/pages/toDoList/toDoList2')
    // Spreading the earlier row means that joining may change other_id and updated_at and nothing
    // else. In particular invite_code must stay, and the same link is opened again below.
    expect(await planRow(planId)).toEqual({ ...before, other_id: partner.row.id, updated_at: expect.any(Number) })
    // The two other_id values point in opposite directions: the plan row holds the partner's id,
    // while the partner's phone stores the owner's. It is polled because the phone may write it
    // after the route has changed.
    await expect.poll(() => stored(page, 'other_id')).toBe(owner.row.id)

    // A second page in the same context shares its storage, so the partner is still signed in when
    // the link is opened again.
    const again = await ctx.newPage()
    await again.goto(kit.server.url + link)
    await onRoute(again, 'pages/toDoList/toDoList2')
    // count() does not wait, so it is only meaningful after onRoute has seen the checklist.
    expect(await dialog(again, '是否接受邀请').count()).toBe(0)
    await ctx.close()

    const own = await kit.openApp(link, { storage: owner.storage, ready: false })
    await dialog(own.page, '不可邀请自己').waitFor()
    expect(await a11yFaults(own.page)).toEqual([])
    await dialog(own.page, '不可邀请自己').getByRole('button', { name: '确定' }).click()
    await onRoute(own.page, 'pages/index/index')
    // The owner's visit must leave the partner who joined earlier in place.
    expect((await planRow(planId)).other_id).toBe(partner.row.id)
    await own.ctx.close()
  })

  test('a third user is refused and goes home; cancelling goes home; signed out goes to the form; no shareId goes home', async () => {
    const owner = await kit.signedInUser()
    const planId = await planOf(owner.row.id)
    const link = await cardLink(planId)

    // The plan id alone, without the card's code, joins nothing.
    const guesser = await kit.openApp(`/pages/empty/empty?shareId=${planId}`, { storage: (await kit.signedInUser()).storage, ready: false })
    await dialog(guesser.page, '是否接受邀请').getByRole('button', { name: '确定' }).click()
    expect(await toast(guesser.page, '邀请已失效，请让对方重新分享')).toBe('邀请已失效，请让对方重新分享')
    await onRoute(guesser.page, 'pages/index/index')
    expect((await planRow(planId)).other_id).toBe(0)
    await guesser.ctx.close()

    const hesitant = await kit.openApp(link, { storage: (await kit.signedInUser()).storage, ready: false })
    await dialog(hesitant.page, '是否接受邀请').getByRole('button', { name: '取消' }).click()
    await onRoute(hesitant.page, 'pages/index/index')
    expect((await planRow(planId)).other_id).toBe(0)
    await hesitant.ctx.close()

    await kit.server.app.db
      .updateTable('plans')
      .set({ other_id: (await kit.signedInUser()).row.id })
      .where('id', '=', planId)
      .execute()
    const late = await kit.openApp(link, { storage: (await kit.signedInUser()).storage, ready: false })
    await dialog(late.page, '是否接受邀请').getByRole('button', { name: '确定' }).click()
    expect(await toast(late.page, '该备婚计划已有伴侣，无法加入')).toBe('该备婚计划已有伴侣，无法加入')
    await onRoute(late.page, 'pages/index/index')
    await late.ctx.close()

    const signedOut = await kit.openApp(link, { ready: false })
    await onRoute(signedOut.page, 'pages/perfect/perfect')
    expect(currentPath(signedOut.page)).toBe(`/pages/perfect/perfect?shareId=${planId}&code=${await codeOf(planId)}`)
    const bare = await signedOut.ctx.newPage()
    await bare.goto(`${kit.server.url}/pages/empty/empty`)
    await onRoute(bare, 'pages/index/index')
    await signedOut.ctx.close()
  })
})

describe('urges and hearts', () => {
  /** A couple whose partner's phone is open on the home screen with its push id known to the back end. */
  async function couple(partnerDevice: boolean) {
    const owner = await kit.signedInUser({ nick_name: '小美' })
    const partner = await kit.signedInUser()
    const planId = await planOf(owner.row.id)
    // Joins the partner directly in the database, as the acceptance dialog is covered by the tests
    // above.
    await kit.server.app.db.updateTable('plans').set({ other_id: partner.row.id }).where('id', '=', planId).execute()
    // The partner's page opens first because its push id has to exist before it can be stored, and
    // it must be open to show a banner when the owner sends.
    const partnerApp = await kit.openApp('/', { via: 'dev', storage: partner.storage })
    const cid = await clientId(partnerApp.page)
    // With partnerDevice false the browser still has a push id, but this helper does not store it
    // on the user. The id is returned either way, so a test can look for messages addressed to it.
    if (partnerDevice) await kit.server.app.db.updateTable('users').set({ cid }).where('id', '=', partner.row.id).execute()
    const ownerApp = await kit.openApp('/', { via: 'dev', storage: owner.storage })
    return { owner, partner, planId, cid, partnerApp, ownerApp }
  }

  /** The owner's checklist: the plan as the owner's look-up answers it, then the button's function. */
  const send = (page: Page, kind: 1 | 2, ownerId: number) =>
    inApp<number | null>(
      page,
      '/src/plan/interactions.ts',
      `const c = await import('/src/utils/client.ts'); const r = await c.call('getPlanInfo', { user_id: ${ownerId} }); return m.sendInteraction(${kind}, r.data)`,
    )

  test('an urge reaches the partner\'s phone; the tap opens the checklist route with its keys, and "知道了" marks it read', async () => {
    const c = await couple(true)
    // The returned value is the new interaction's id, used below to check both the opened address
    // and the database row.
    const id = await send(c.ownerApp.page, 1, c.owner.row.id)
    await dialog(c.ownerApp.page, '催一催发送成功！').waitFor()
    expect(await a11yFaults(c.ownerApp.page, '.xyh-modal')).toEqual([])

    const banner = c.partnerApp.page.locator('.xyh-banner', { hasText: '收到催促提醒' })
    await banner.waitFor()
    // The banner names the sender by nickname, while the checklist dialog opened from it speaks of
    // "你的另一半". The two texts are therefore matched separately.
    expect(await banner.innerText()).toContain('小美催你完成备婚事项哦~')
    await banner.click()
    await onRoute(c.partnerApp.page, 'pages/toDoList/toDoList')
    // The address carries what the checklist needs to show the dialog and to mark the right row:
    // the type (1 for an urge), the sender and the interaction id.
    expect(currentPath(c.partnerApp.page)).toBe(`/pages/toDoList/toDoList?interactionType=1&senderId=${c.owner.row.id}&interactionId=${id}`)

    // The checklist itself shows the dialog for those keys, once.
    await dialog(c.partnerApp.page, '你的另一半催你完成备婚事项哦~').waitFor()
    expect(await dialog(c.partnerApp.page, '收到催促提醒').count()).toBe(1)
    await dialog(c.partnerApp.page, '收到催促提醒').getByRole('button', { name: '知道了' }).click()
    // Polled because the click returns before the phone's request has reached the database.
    await expect.poll(async () => (await interactionRows()).find((r) => r.id === id)?.is_read).toBe(1)
    // The receiver is the partner: the partner's own checklist follows.
    await onRoute(c.partnerApp.page, 'pages/toDoList/toDoList2')
    await Promise.all([c.partnerApp.ctx.close(), c.ownerApp.ctx.close()])
  })

  test('a heart to a partner without a push id is recorded and confirmed, and nothing is pushed', async () => {
    const c = await couple(false)
    const pushes: string[] = []
    c.ownerApp.page.on('request', (r) => void (r.url().includes('/fn/') && pushes.push(r.url())))
    const id = await send(c.ownerApp.page, 2, c.owner.row.id)
    await dialog(c.ownerApp.page, '爱心发送成功！').waitFor()
    expect((await interactionRows()).find((r) => r.id === id)).toMatchObject({
      sender_id: c.owner.row.id,
      receiver_id: c.partner.row.id,
      interaction_type: 2,
      message: '送你一颗爱心',
    })
    await requestsSeen(c.ownerApp.page)
    expect(pushes).toEqual([])
    expect(await kit.server.app.db.selectFrom('push_messages').selectAll().where('cid', '=', c.cid).execute()).toEqual([])
    expect(await c.partnerApp.page.locator('.xyh-banner').count()).toBe(0)
    await Promise.all([c.partnerApp.ctx.close(), c.ownerApp.ctx.close()])
  })

  test("a stranger can push to neither the partner's device nor send for another's plan", async () => {
    const c = await couple(true)
    const stranger = await kit.signedInUser({ nick_name: '路人' })
    const strangerApp = await kit.openApp('/', { via: 'dev', storage: stranger.storage })
    const result = await inApp<{ code: number }>(
      strangerApp.page,
      '/src/utils/pushService.ts',
      `return m.PushService.sendPush({ push_clientid: '${c.cid}', title: '收到催促提醒', content: '路人催你完成备婚事项哦~', payload: { type: 'interaction' } })`,
    )
    expect(result).toMatchObject({ code: 403 })
    const refused = await inApp<{ kind: string; errorInfo: string }>(
      strangerApp.page,
      '/src/utils/client.ts',
      `return m.call('sendInteraction', { sender_id: ${c.owner.row.id}, receiver_id: ${c.partner.row.id}, interaction_type: 1, message: 'x' })`,
    )
    expect(refused).toMatchObject({ kind: 'refused', errorInfo: '无权操作' })
    // The partner's stream, opened by its own key, cannot be listened to by the stranger's browser.
    const status = await strangerApp.page.evaluate(async (cid) => (await fetch(`/push/stream?cid=${cid}`)).status, c.cid)
    expect(status).toBe(403)
    // A message sent to the partner now arrives after anything that was on its way.
    await kit.server.app.hub.send({ push_clientid: c.cid, title: '对照', content: '对照', payload: { type: 'test' } })
    await c.partnerApp.page.locator('.xyh-banner', { hasText: '对照' }).waitFor()
    expect(await c.partnerApp.page.locator('.xyh-banner', { hasNotText: '对照' }).count()).toBe(0)
    expect(await interactionRows().then((rows) => rows.filter((r) => r.receiver_id === c.partner.row.id))).toEqual([])
    await Promise.all([c.partnerApp.ctx.close(), c.ownerApp.ctx.close(), strangerApp.ctx.close()])
  })
})

describe("through the checklists' own buttons, on two phones", () => {
  const OWNER_LIST = '/pages/toDoList/toDoList'
  const openList = async (ctx: BrowserContext) => {
    const opened = await kit.openApp(OWNER_LIST, { ctx })
    await opened.page.locator('[data-test=percentage]').waitFor()
    return opened
  }
  const urgeButton = (page: Page, name: '催一下' | '送爱心') => page.locator('[data-testid=float-button]', { hasText: name })

  interface Drawn {
    rpx: number
    shake?: { duration: number; left: string; right: string; rest: string }
    heart?: { text: string; start: [string, string]; middle: [string, string]; end: [string, string] }
    heartOnTop?: boolean
  }
  /**
   * Watches the owner's screen from before a tap: the moment the shake and the heart appear, their
   * animations are read at set points of their run (paused there and let go again), and the heart
   * is hit-tested while the success dialog's overlay is up.
   */
  const watchAnimations = (page: Page) =>
    page.evaluate(() => {
      const w = window as unknown as { __drawn: Drawn }
      const drawn: Drawn = (w.__drawn = { rpx: document.getElementById('app')!.getBoundingClientRect().width / 750 })
      const readAt = (el: Element, ms: number[]) => {
        const [a] = el.getAnimations()
        a.pause()
        const style = getComputedStyle(el)
        const seen = ms.map((t) => ((a.currentTime = t), [style.transform, style.opacity] as [string, string]))
        a.currentTime = 0
        a.play()
        return { seen, duration: Number(a.effect!.getComputedTiming().activeDuration) }
      }
      new MutationObserver(() => {
        const button = document.querySelector('.floats__button--shake')
        if (button && !drawn.shake) {
          const { seen, duration } = readAt(button, [75, 225, 300])
          drawn.shake = { duration, left: seen[0][0], right: seen[1][0], rest: seen[2][0] }
        }
        const heart = document.querySelector<HTMLElement>('[data-testid=floating-heart]')
        if (heart && !drawn.heart) {
          const { seen } = readAt(heart, [0, 1000, 2000])
          drawn.heart = { text: heart.textContent ?? '', start: seen[0], middle: seen[1], end: seen[2] }
        }
        const overlay = [...document.querySelectorAll<HTMLElement>('.van-overlay')].find((o) => getComputedStyle(o).display !== 'none')
        if (heart && overlay && drawn.heartOnTop === undefined) {
          const r = heart.getBoundingClientRect()
          heart.style.pointerEvents = 'auto'
          drawn.heartOnTop = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === heart
          heart.style.pointerEvents = ''
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style'] })
    })
  /** The translation and scale of a computed transform. */
  const moved = (transform: string) => {
    const m = /matrix\(([^)]+)\)/.exec(transform)
    const [a, , , , e, f] = m ? m[1].split(',').map(Number) : [1, 0, 0, 1, 0, 0]
    return { scale: a, x: e, y: f }
  }

  test('the owner invites from the checklist; the partner accepts; an urge reaches the partner, whose "知道了" marks it read', async () => {
    const owner = await kit.signedInUser({ nick_name: '小美' })
    const partner = await kit.signedInUser({ nick_name: '阿杰', head_img_url: '/uploads/partner-ajie.png' })
    // A plan from before invitation codes: the owner's checklist gives it one.
    const planId = await planOf(owner.row.id, null)

    // Without a share sheet, the invitation fails as on a phone without WeChat, in the phone's own words.
    const bare = await openList(await kit.phone({ storage: owner.storage }))
    await bare.page.getByRole('button', { name: '邀请另一半' }).click()
    expect(await toast(bare.page, /微信/)).toBe('分享到微信需要安装微信客户端，您可以去应用商店下载。')
    const iPhone = await kit.phone({ storage: owner.storage })
    await iPhone.addInitScript(() =>
      Object.defineProperty(navigator, 'userAgent', { get: () => 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15' }),
    )
    const ios = await openList(iPhone)
    await ios.page.getByRole('button', { name: '邀请另一半' }).click()
    expect(await toast(ios.page, /微信/)).toBe('分享到微信需要安装微信客户端，您可以去 App Store 下载。')
    await Promise.all([bare.ctx.close(), iPhone.close()])

    // The owner's phone, with a share sheet that records what it is handed.
    const ownerApp = await openList(await phoneWithShareSheet(owner.storage))
    if (SHOTS) await ownerApp.page.screenshot({ path: `${SHOTS}/invite-owner-before.png` })
    await ownerApp.page.getByRole('button', { name: '邀请另一半' }).click()
    expect(await toast(ownerApp.page, '分享成功')).toBe('分享成功')
    const code = await codeOf(planId)
    expect(code).toMatch(/^[\w-]{16}$/)
    const [shared] = await ownerApp.page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared)
    expect(shared).toEqual({ title: '禧约汇备婚计划', text: '小美正在邀请你加入Ta的备婚计划', url: `${kit.server.url}/pages/empty/empty?shareId=${planId}&code=${code}` })

    // The partner's phone opens the address it was sent.
    const partnerCtx = await kit.phone({ storage: partner.storage })
    const partnerPage = await partnerCtx.newPage()
    await partnerPage.goto(shared.url!)
    await dialog(partnerPage, '是否接受邀请').getByRole('button', { name: '确定' }).click()
    expect(await toast(partnerPage, '加入成功')).toBe('加入成功')
    await onRoute(partnerPage, 'pages/toDoList/toDoList2')
    expect(currentPath(partnerPage)).toBe('/pages/toDoList/toDoList2')
    expect((await planRow(planId)).other_id).toBe(partner.row.id)
    // The back end addresses the partner's phone by the push id it signed in with.
    const cid = await clientId(partnerPage)
    await kit.server.app.db.updateTable('users').set({ cid }).where('id', '=', partner.row.id).execute()

    // The owner's checklist, shown again, has the partner and no invitation button.
    await ownerApp.page.reload()
    await ownerApp.page.getByRole('img', { name: '另一半的头像' }).waitFor()
    expect(await ownerApp.page.getByRole('img', { name: '另一半的头像' }).getAttribute('src')).toMatch(/\/uploads\/partner-ajie\.png$/)
    expect(await ownerApp.page.getByRole('button', { name: '邀请另一半' }).count()).toBe(0)
    if (SHOTS) await ownerApp.page.screenshot({ path: `${SHOTS}/invite-owner-after.png` })

    // "催一下": recorded, confirmed, pushed to the partner's phone.
    await urgeButton(ownerApp.page, '催一下').click()
    await dialog(ownerApp.page, '催一催发送成功！').waitFor()
    expect(await a11yFaults(ownerApp.page, '.xyh-modal')).toEqual([])
    const [urge] = await interactionRows().then((rows) => rows.filter((r) => r.receiver_id === partner.row.id))
    expect(urge).toMatchObject({ plan_id: planId, sender_id: owner.row.id, interaction_type: 1, message: '催你完成备婚事项哦~', is_read: 0 })

    const banner = partnerPage.locator('.xyh-banner', { hasText: '收到催促提醒' })
    await banner.waitFor()
    expect(await banner.innerText()).toContain('小美催你完成备婚事项哦~')
    await banner.click()
    const shown = dialog(partnerPage, '你的另一半催你完成备婚事项哦~')
    await shown.waitFor()
    expect(await shown.innerText()).toContain('收到催促提醒')
    expect(await a11yFaults(partnerPage, '.xyh-modal')).toEqual([])
    if (SHOTS) await partnerPage.screenshot({ path: `${SHOTS}/invite-partner-urge.png` })
    expect((await interactionRows()).find((r) => r.id === urge.id)?.is_read).toBe(0)
    const partnerLoads: string[] = []
    partnerPage.on('request', (r) => void (r.url().endsWith('/api/getPlanInfo3') && partnerLoads.push(r.url())))
    await shown.getByRole('button', { name: '知道了' }).click()
    await expect.poll(async () => (await interactionRows()).find((r) => r.id === urge.id)?.is_read).toBe(1)
    // The receiver is the partner: the partner's own checklist follows, once.
    await onRoute(partnerPage, 'pages/toDoList/toDoList2')
    expect(currentPath(partnerPage)).toBe('/pages/toDoList/toDoList2')
    // Drawn from the plan the checklist has loaded.
    await partnerPage
      .locator('.xyh-page--active[data-route="pages/toDoList/toDoList2"]')
      .getByText(/婚期：\d/)
      .waitFor()
    await requestsSeen(partnerPage)
    expect(partnerLoads).toHaveLength(1)
    await Promise.all([partnerCtx.close(), ownerApp.ctx.close()])
  })

  test('a heart to a partner without a push id is recorded, confirmed and floats, and nothing is pushed', async () => {
    const owner = await kit.signedInUser({ nick_name: '小美' })
    const partner = await kit.signedInUser()
    const planId = await planOf(owner.row.id)
    await kit.server.app.db.updateTable('plans').set({ other_id: partner.row.id }).where('id', '=', planId).execute()
    const partnerApp = await kit.openApp('/', { storage: partner.storage })
    const cid = await clientId(partnerApp.page)

    const ownerApp = await openList(await kit.phone({ storage: owner.storage }))
    const pushes: string[] = []
    ownerApp.page.on('request', (r) => void (r.url().includes('/fn/') && pushes.push(r.url())))
    await watchAnimations(ownerApp.page)
    await urgeButton(ownerApp.page, '送爱心').click()
    await dialog(ownerApp.page, '爱心发送成功！').waitFor()
    // The button shakes 3rpx to the left and to the right for 0.6 s; the heart starts at half its
    // size, is 100rpx higher at 1.2 times halfway, and ends 200rpx higher at 0.8 times, faded,
    // drawn above the success dialog's overlay.
    await ownerApp.page.waitForFunction(() => (window as unknown as { __drawn: Drawn }).__drawn.heartOnTop !== undefined)
    const drawn = (await ownerApp.page.evaluate('window.__drawn')) as Drawn
    expect(drawn.shake!.duration).toBe(600)
    expect(moved(drawn.shake!.left).x).toBeCloseTo(-3 * drawn.rpx, 1)
    expect(moved(drawn.shake!.right).x).toBeCloseTo(3 * drawn.rpx, 1)
    expect(moved(drawn.shake!.rest)).toEqual({ scale: 1, x: 0, y: 0 })
    expect(drawn.heart!.text).toBe('💖')
    const [start, middle, end] = [drawn.heart!.start, drawn.heart!.middle, drawn.heart!.end].map(([t, o]) => ({ ...moved(t), opacity: Number(o) }))
    expect(start).toMatchObject({ scale: 0.5, y: 0, opacity: 1 })
    expect(middle.scale).toBeCloseTo(1.2)
    expect(middle.y).toBeCloseTo(-100 * drawn.rpx, 1)
    expect(end.scale).toBeCloseTo(0.8)
    expect(end.y).toBeCloseTo(-200 * drawn.rpx, 1)
    expect(end.opacity).toBe(0)
    expect(drawn.heartOnTop).toBe(true)
    if (SHOTS) await ownerApp.page.screenshot({ path: `${SHOTS}/checklist-heart.png` })
    expect(await interactionRows().then((rows) => rows.filter((r) => r.receiver_id === partner.row.id))).toEqual([
      expect.objectContaining({ plan_id: planId, sender_id: owner.row.id, interaction_type: 2, message: '送你一颗爱心', is_read: 0 }),
    ])
    await requestsSeen(ownerApp.page)
    expect(pushes).toEqual([])
    expect(await kit.server.app.db.selectFrom('push_messages').selectAll().where('cid', '=', cid).execute()).toEqual([])
    expect(await partnerApp.page.locator('.xyh-banner').count()).toBe(0)
    await Promise.all([partnerApp.ctx.close(), ownerApp.ctx.close()])
  })
})
