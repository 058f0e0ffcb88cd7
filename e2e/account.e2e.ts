// The account pages in the browser against the real back end: my page with the user and the
// plan's progress, the personal information view and form (avatar upload, save), log-out,
// account deletion, the invitee's way through the form, and the step guide on a harness page.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { animationsDone, contentPainted, currentPath, recordToasts, requestsSeen, stored, toast, useKit } from './kit'
import { issueToken } from '../server/src/repos/tokens'

/**
 * The harness option is what gives the step guide test its kit.harness.hostUrl; the other tests
 * open the app's real routes.
 */
const kit = useKit({ harness: true })

/**
 * The same bytes are uploaded twice in the avatar test, which expects a new address the second
 * time, so the stored name must not depend on the content alone.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
/**
 * Selector of the page on show. Locators built on it are looked up anew at every use, so after a
 * navigation a constant such as `own` points at whichever page is active by then, not at the one
 * it was created on.
 */
const active = '.xyh-page--active'

/**
 * Serious axe findings of these pages. Left aside: the brand accent (#FF405E, and the tab bar's
 * #FB2352) under or as text, the accepted exception; and the sign-in pop-up and the tab bar,
 * widgets with tests of their own.
 */
async function a11yViolations(page: Page): Promise<string[]> {
  // Pop-ups fade in; their colours count once they stand.
  await animationsDone(page)
  // Imported inside the function, so axe is loaded at the first check; later calls get the module
  // already loaded.
  const { default: AxeBuilder } = await import('@axe-core/playwright')
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .exclude('.infowindow')
    .exclude('.tabbar')
    .analyze()
  // Anchored at both ends and blind to case: #FF405E and #ff405e both match, a colour that merely
  // starts with these digits does not.
  const brand = /^#(ff405e|fb2352)$/i
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((n) => {
          // The exception covers contrast alone. A brand-coloured element that breaks another
          // rule, such as a missing name, is still reported.
          if (v.id !== 'color-contrast') return true
          // The colours come from the data of the first check axe lists for the node. Where there
          // are none, both sides fall back to an empty string, which the brand pattern does not
          // match, so the finding stays in the result instead of being dropped.
          const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string }
          return !(brand.test(data.fgColor ?? '') || brand.test(data.bgColor ?? ''))
        })
        .map((n) => `${v.id}: ${n.target.join(' ')}`),
    )
}

/**
 * Writes a plan straight into the database. Each number in `states` becomes the `a` of one item,
 * numbered from 1: [0, 1] gives 事项1 with a 0 and 事项2 with a 1. The my page tests rely on that
 * numbering when they look for the next open item by name. The inserted row is returned because
 * callers need its id.
 */
async function addPlan(ownerId: number, states: number[]) {
  const items = states.map((a, i) => ({ id: i + 1, a, t: '2026-05-04', w: 1, n: `事项${i + 1}` }))
  // Whole seconds, not the milliseconds Date.now() gives.
  const now = Math.floor(Date.now() / 1000)
  return kit.server.app.db
    .insertInto('plans')
    .values({
      user_id: ownerId,
      other_id: 0,
      wedding_date: '2026-10-01',
      plan: JSON.stringify(items),
      predict_price: '',
      is_assistant: 0,
      created_at: now,
      updated_at: now,
      union_id: null,
      master: null,
      assistant: null,
      need_content: null,
    })
    .returningAll()
    .executeTakeFirstOrThrow()
}

/**
 * Reads the row past the API, so a test can compare what was really stored with what the page
 * claims. It resolves to undefined when the row is gone, which the deletion test relies on.
 */
const userRow = (id: number) => kit.server.app.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()

/** What the back end answers a token now. */
async function tokenAnswers(page: Page, token: string): Promise<number> {
  // Runs inside the page so that the relative address resolves to the app's own origin. The token
  // goes in as an argument because the browser cannot see variables of the test process. Calling
  // fetch directly also lets a test ask about a token the app has already dropped from its
  // storage.
  return page.evaluate(async (tk) => {
    const res = await fetch('/api/getUserInfo', { method: 'POST', headers: { 'Content-Type': 'application/json', token: tk }, body: '{}' })
    return (await res.json()).errorCode as number
  }, token)
}

/**
 * Expects the login page to be on show already and leaves the landing to the caller. There is no
 * submit step: typing the last digit of the code is what signs in, so callers go straight on to
 * wait for the next route.
 */
async function signInOnLoginPage(page: Page, phone: string) {
  const form = page.locator(`${active} .login-form`)
  await form.waitFor()
  await form.getByPlaceholder('请输入手机号码').fill(phone)
  await form.getByRole('checkbox', { name: '同意协议' }).click()
  await form.getByRole('button', { name: '发送验证码' }).click()
  // Read after the tap on the send button, since that tap is what asks for the code.
  const code = await kit.sms.code(phone)
  await form.getByPlaceholder('请输入验证码').pressSequentially(code, { delay: 20 })
}

describe('my page', () => {
  test('shows the user, the points and the plan progress; the header leads to the view', async () => {
    const user = await kit.signedInUser({ points: 120 })
    // Four items are 1, three are 2 and three are 0. The page counts the ones, so it shows 4/10
    // and a bar of 40%. The next open item is the first 0, at position 7; 事项3 and 事项5 stand
    // earlier but are 2, so they are not named.
    await addPlan(user.row.id, [1, 1, 2, 1, 2, 1, 0, 0, 2, 0])
    const { ctx, page } = await kit.openApp('/pages/own/own', { storage: user.storage })
    await contentPainted(page, 'pages/own/own')
    const own = page.locator(active)
    // Polled because the figures depend on the plan, which arrives after the page itself has been
    // painted.
    await expect.poll(() => own.getByTestId('figures').innerText()).toBe('4/10')
    await own.getByText(user.row.phone!).waitFor()
    await own.getByText('完善信息').waitFor()
    expect(await own.getByTestId('points').innerText()).toBe('120')
    await own.getByText('待完成：事项7').waitFor()
    // Read from the inline style, which holds the percentage as set; the computed width would be
    // in pixels.
    expect(await own.locator('.van-progress__portion').evaluate((el) => (el as HTMLElement).style.width)).toBe('40%')
    expect(await own.getByRole('navigation', { name: '主导航' }).count()).toBe(1)
    expect(await a11yViolations(page)).toEqual([])

    // The group QR code opens in its pop-up.
    await own.getByRole('button', { name: '备婚群' }).click()
    await page.getByTestId('qrcode').waitFor()
    expect(await page.getByRole('img', { name: '群二维码' }).getAttribute('src')).toMatch(/file\/qrcode-group3\.svg$/)
    expect(await a11yViolations(page)).toEqual([])
    await page.getByRole('button', { name: '关闭' }).click()

    await own.getByRole('button', { name: '备婚进度' }).click()
    await page.waitForURL('**/pages/toDoList/toDoList')
    await ctx.close()
  })

  test('signed out: the calendar and the about page open, guarded entries ask for a sign-in', async () => {
    const { ctx, page } = await kit.openApp('/pages/own/own')
    const own = page.locator(active)
    await own.getByRole('button', { name: '登录' }).waitFor()
    // A guarded entry: without a sign-in the tap brings up the login form in the pop-up instead of
    // leaving the page.
    await own.getByRole('button', { name: '积分商城' }).click()
    await page.locator('.infowindow .login-form').waitFor()
    expect(await a11yViolations(page)).toEqual([])
    // The pop-up has to be closed first, otherwise it would lie over the entry that is tapped
    // next.
    await page.locator('.infowindow .van-popup__close-icon').click()
    await own.getByRole('button', { name: '关于约汇' }).click()
    await page.waitForURL('**/pages/about/about')
    await ctx.close()
  })
})

describe('my page and the login pop-up', () => {
  test('after signing in through the pop-up the plan figures follow at once; "还没有备婚计划" only once a look-up found none', async () => {
    // The user exists in the back end, but the storage is not handed to openApp below, so the
    // browser starts signed out and the sign-in has to come through the pop-up.
    const bride = await kit.signedInUser({ nick_name: '小雨', gender: 1 })
    // Five ones, one 2 and eleven zeros make 17 items: 5/17 done, and the first 0 is item 7.
    await addPlan(bride.row.id, [1, 1, 1, 1, 1, 2, ...Array(11).fill(0)])
    const { ctx, page } = await kit.openApp('/pages/own/own')
    const own = page.locator(active)
    await own.getByRole('button', { name: '登录' }).waitFor()
    // Everything the panel's foot says from here on is noted.
    await page.evaluate(() => {
      // The list hangs on window so that a later evaluate can read it. It would be lost with a
      // full page load, so the sign-in has to take place without one.
      const said: string[] = []
      ;(window as unknown as { __foot: string[] }).__foot = said
      // While the foot is not in the DOM an empty string is noted, so the observer does not fail
      // during a redraw.
      const note = () => said.push(document.querySelector('.xyh-page--active [data-testid="progress-foot"]')?.textContent ?? '')
      // Notes the starting text by hand, as an observer reports changes only.
      note()
      // The whole body is watched, not the foot element: if the foot were replaced by a new node,
      // an observer bound to the old one would go silent.
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    // Before any look-up the foot is empty; it must not claim that there is no plan.
    expect(await own.getByTestId('progress-foot').innerText()).toBe('')

    await own.getByRole('button', { name: '备婚进度' }).click()
    const popup = page.locator('.infowindow .login-form')
    await popup.waitFor()
    await popup.getByPlaceholder('请输入手机号码').fill(bride.row.phone!)
    await popup.getByRole('checkbox', { name: '同意协议' }).click()
    await popup.getByRole('button', { name: '发送验证码' }).click()
    await popup.getByPlaceholder('请输入验证码').pressSequentially(await kit.sms.code(bride.row.phone!), { delay: 20 })
    await own.getByText(bride.row.phone!).waitFor()
    await expect.poll(() => own.getByTestId('figures').innerText()).toBe('5/17')
    await own.getByText('待完成：事项7').waitFor()
    const said = await page.evaluate(() => (window as unknown as { __foot: string[] }).__foot)
    // A final look at the foot would miss a wrong text that flashed up between the sign-in and the
    // plan's arrival. The recorded list would contain it, so it is searched in full.
    expect(said.filter((t) => t.includes('还没有备婚计划'))).toEqual([])

    // The same button that asked for a sign-in before now leads on to the list.
    await own.getByRole('button', { name: '备婚进度' }).click()
    await page.waitForURL('**/pages/toDoList/toDoList')
    await ctx.close()
  })

  test('a user without a plan reads "还没有备婚计划" once the look-up has answered', async () => {
    const user = await kit.signedInUser()
    const { ctx, page } = await kit.openApp('/pages/own/own', { storage: user.storage })
    const own = page.locator(active)
    await own.getByText('还没有备婚计划').waitFor()
    // Without a plan the figures are 0/0, so an empty plan must not break the division behind the
    // progress bar.
    expect(await own.getByTestId('figures').innerText()).toBe('0/0')
    await ctx.close()
  })
})

describe('personal information', () => {
  test('edit the nickname, identity and avatar, save, and see them on the view and my page', async () => {
    const user = await kit.signedInUser({ points: 8 })
    const { ctx, page, api } = await kit.openApp('/pages/own/own', { storage: user.storage })
    await page.locator(active).getByRole('button', { name: '个人信息' }).click()
    await page.waitForURL('**/pages/perfect/userInfo')
    await contentPainted(page, 'pages/perfect/userInfo')
    const view = page.locator(active)
    await view.getByText(user.row.phone!).waitFor()
    expect(await a11yViolations(page)).toEqual([])
    await view.getByRole('button', { name: '编辑' }).click()
    await page.waitForURL('**/pages/perfect/perfect')
    await contentPainted(page, 'pages/perfect/perfect')
    const form = page.locator(active)
    // The form is painted before the user's data is in its fields, so the phone value is awaited
    // before anything is checked or typed.
    await expect.poll(() => form.getByPlaceholder('请填写手机号码').inputValue()).toBe(user.row.phone)
    expect(await a11yViolations(page)).toEqual([])

    // Avatar: the source sheet first, later taps go straight to the same source.
    await form.getByRole('button', { name: '更换头像' }).click()
    await page.getByRole('button', { name: '从相册选择' }).waitFor()
    expect(await a11yViolations(page)).toEqual([])
    // The wait is set up before the tap and awaited after it; set up afterwards it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    // The new picture shows under the server's own file name, six digits and then 32 hex digits,
    // and not as me.png. The double slash before uploads is part of the address on this page and
    // is used below to cut out the stored path.
    await expect.poll(() => form.getByRole('img', { name: '头像' }).getAttribute('src')).toMatch(/\/\/uploads\/\d{6}\/[0-9a-f]{32}\.png$/)
    const firstAvatar = await form.getByRole('img', { name: '头像' }).getAttribute('src')
    // This time no source is picked between the tap and the chooser; if the sheet came up again,
    // the wait would run out.
    const again = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '更换头像' }).click()
    const secondChooser = await again
    expect(secondChooser.isMultiple()).toBe(false)
    await secondChooser.setFiles({ name: 'me2.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => form.getByRole('img', { name: '头像' }).getAttribute('src')).not.toBe(firstAvatar)
    const avatarSrc = (await form.getByRole('img', { name: '头像' }).getAttribute('src'))!
    // Drops everything up to the double slash, so an address ending in //uploads/202605/ab.png
    // becomes uploads/202605/ab.png, the form in which the database and the stored user keep it.
    const avatarPath = avatarSrc.replace(/^.*\/\/(uploads\/)/, '$1')

    // The checks come in order before anything is sent.
    await form.getByPlaceholder('请填写昵称').fill('')
    await form.getByRole('button', { name: '保存' }).click()
    expect(await toast(page, '请填写完整信息')).toBe('请填写完整信息')
    await form.getByPlaceholder('请填写昵称').fill('小满')
    await form.getByRole('radio', { name: '准新娘' }).click()
    await form.getByRole('button', { name: '保存' }).click()
    await toast(page, '请勾选确认协议')
    // Two taps on save so far and no request: both checks stop the form before it reaches the back
    // end.
    expect(api.get('prefectUserInfo')).toBeUndefined()
    await form.locator('.perfect__consent').getByRole('checkbox', { name: '同意协议' }).click()
    await form.getByRole('button', { name: '保存' }).click()
    await toast(page, '提交成功')
    await page.waitForURL('**/pages/perfect/userInfo')
    await page.locator(active).getByText('小满').waitFor()

    // gender 1 is what the choice 准新娘 is stored as. The points are compared too, because saving
    // the form must not reset the 8 the user had.
    expect(await userRow(user.row.id)).toMatchObject({ nick_name: '小满', gender: 1, head_img_url: avatarPath, points: 8 })
    expect(await stored(page, 'userInfo')).toMatchObject({ nick_name: '小满', head_img_url: avatarPath })
    const [sent] = api.get('prefectUserInfo')!
    // The body has a single field, and its value must be made of Base64 characters alone. A field
    // sent in the open beside it, or plain JSON inside it, would fail here: a brace or a quote is
    // not in the set.
    expect(Object.keys(sent)).toEqual(['submitData'])
    expect(sent.submitData).toMatch(/^[A-Za-z0-9+/]+=*$/)

    await page.goBack()
    await page.waitForURL('**/pages/own/own')
    const own = page.locator(active)
    // The path goes into a pattern, so its dots are escaped. The pattern wants a digit, one slash
    // and then the path, which means the double slash seen on the form would not pass on this
    // page.
    await expect.poll(() => own.getByRole('img', { name: '头像' }).getAttribute('src')).toMatch(new RegExp(`\\d/${avatarPath.replace(/\./g, '\\.')}$`))
    await own.getByText('小满').waitFor()
    await ctx.close()
  })

  test('a refused save says "提交信息失败" and nothing more, and stores nothing', async () => {
    const user = await kit.signedInUser({ nick_name: '小满', gender: 1 })
    const other = await kit.signedInUser()
    const { ctx, page, api } = await kit.openApp('/pages/perfect/perfect', { storage: user.storage })
    const form = page.locator(active)
    await expect.poll(() => form.getByPlaceholder('请填写手机号码').inputValue()).toBe(user.row.phone)
    // The number is another account's: the back end refuses it.
    await form.getByPlaceholder('请填写手机号码').fill(other.row.phone!)
    // Consent is given and the other fields are filled, so the form's own checks pass and the
    // failure can come from the back end alone.
    await form.locator('.perfect__consent').getByRole('checkbox', { name: '同意协议' }).click()
    // The recorder starts before the tap, so a second message, for instance a general error beside
    // the form's own, would be noted and break the comparison with a list of one.
    const seen = await recordToasts(page)
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => api.replies('prefectUserInfo').length).toBe(1)
    expect((api.replies('prefectUserInfo')[0] as { errorCode: number }).errorCode).not.toBe(0)
    await expect.poll(seen).toEqual(['提交信息失败'])
    // Neither the browser's stored user nor the database row may have taken over the refused
    // number.
    expect(await stored(page, 'userInfo')).toMatchObject({ phone: user.row.phone })
    expect(await userRow(user.row.id)).toMatchObject({ phone: user.row.phone })
    await ctx.close()
  })

  test('an invitee who is not signed in signs in first, and after the save returns to the invitation', async () => {
    const owner = await kit.signedInUser()
    const plan = await addPlan(owner.row.id, [0])
    // The card's code, as the owner's share would carry it.
    const card = 'Fq3x9KpL2mWv7RtZ'
    // Set directly in the table; the address opened below has to carry the same code for the join
    // to be accepted at the end.
    await kit.server.app.db.updateTable('plans').set({ invite_code: card }).where('id', '=', plan.id).execute()
    const phone = '13712340001'
    // No storage is passed, so the invitee arrives signed out and the form answers with the login
    // pop-up.
    const { ctx, page } = await kit.openApp(`/pages/perfect/perfect?shareId=${plan.id}&code=${card}`)
    const popup = page.locator('.infowindow .login-form')
    await popup.waitFor()
    expect(await a11yViolations(page)).toEqual([])
    await popup.getByPlaceholder('请输入手机号码').fill(phone)
    await popup.getByRole('checkbox', { name: '同意协议' }).click()
    await popup.getByRole('button', { name: '发送验证码' }).click()
    const code = await kit.sms.code(phone)
    await popup.getByPlaceholder('请输入验证码').pressSequentially(code, { delay: 20 })
    const form = page.locator(active)
    // The number used for the sign-in appears in the form by itself, which shows that the page
    // took up the new user without being reopened.
    await expect.poll(() => form.getByPlaceholder('请填写手机号码').inputValue()).toBe(phone)
    await form.getByPlaceholder('请填写昵称').fill('受邀人')
    await form.locator('.perfect__consent').getByRole('checkbox', { name: '同意协议' }).click()
    // The landing page's loading indicator takes the toast's place at once: watch for it from before the tap.
    const seen = await recordToasts(page)
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(seen).toContain('提交成功')
    // Both the plan id and the code have to survive the sign-in and the save, or the invitation
    // page could not ask for the right join.
    await page.waitForURL(`**/pages/empty/empty?shareId=${plan.id}&code=${card}`)
    // The code came through the form: the join it asks for is taken.
    await page.locator('.xyh-modal', { hasText: '是否接受邀请' }).getByRole('button', { name: '确定' }).click()
    expect(await toast(page, '加入成功')).toBe('加入成功')
    await page.waitForURL('**/pages/toDoList/toDoList2')
    await ctx.close()
  })
})

describe('log-out', () => {
  test('asks, waits with a busy button, empties the sign-in, ends the token, and the user can sign in again', async () => {
    const user = await kit.signedInUser()
    // other_id is planted so the test can show that log-out clears it along with the user and the
    // token.
    const { ctx, page } = await kit.openApp('/pages/own/own', { storage: { ...user.storage, other_id: 99 } })
    const own = page.locator(active)
    await own.getByRole('button', { name: '退出' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '确认要退出吗？' })
    await dialog.waitFor()
    expect(await a11yViolations(page)).toEqual([])
    await dialog.getByRole('button', { name: '确认' }).click()
    // The busy state lasts only while the log-out is under way, so it is caught before the wait
    // for the new route.
    await dialog.locator('.van-button--loading').waitFor()
    await page.waitForURL('**/pages/index/index')
    // The user and the token are overwritten with an empty list, while other_id is removed and
    // reads as null. Code that tests for a sign-in has to cope with the empty list, which is
    // truthy.
    expect(await stored(page, 'userInfo')).toEqual([])
    expect(await stored(page, 'token')).toEqual([])
    expect(await stored(page, 'other_id')).toBeNull()
    // The token kept from before the log-out is tried once more. 666 is the answer to a token that
    // no longer counts, so the log-out reached the back end and did not just empty the browser.
    expect(await tokenAnswers(page, user.token)).toBe(666)

    await page.goto(`${kit.server.url}/pages/own/own`)
    await page.locator(active).getByRole('button', { name: '登录' }).click()
    await page.waitForURL('**/pages/login/login')
    await signInOnLoginPage(page, user.row.phone!)
    // Having come from my page, the user lands there again after the sign-in.
    await page.waitForURL('**/pages/own/own')
    await page.locator(active).getByText(user.row.phone!).waitFor()
    await ctx.close()
  })
})

describe('the about page and account deletion', () => {
  test('asks first, then deletes the account and its plan, signs out and opens the login page', async () => {
    const user = await kit.signedInUser()
    // A second token for the same account, as from another device. Deleting the account has to end
    // this one too, though the browser under test never uses it.
    const other = await issueToken(kit.server.app, user.row.id)
    const plan = await addPlan(user.row.id, [0, 1])
    const { ctx, page, api } = await kit.openApp('/pages/about/about', { storage: user.storage })
    await contentPainted(page, 'pages/about/about')
    const about = page.locator(active)
    await about.getByText('关于禧约汇').waitFor()
    await about.getByText('版本：3.1.5').waitFor()
    expect(await a11yViolations(page)).toEqual([])

    // Cancelling sends nothing.
    await about.getByRole('button', { name: '注销', exact: true }).click()
    await page.locator('.van-dialog', { hasText: '无法恢复' }).getByRole('button', { name: '取消' }).click()
    await page.locator('.van-dialog', { hasText: '无法恢复' }).waitFor({ state: 'hidden' })
    // A missing request proves something only after there was time for it to show up, so this
    // comes before the check.
    await requestsSeen(page)
    expect(api.get('logoffByPhone')).toBeUndefined()

    await about.getByRole('button', { name: '注销', exact: true }).click()
    const dialog = page.locator('.van-dialog', { hasText: '无法恢复' })
    await dialog.getByText('提示').waitFor()
    expect(await a11yViolations(page)).toEqual([])
    await dialog.getByRole('button', { name: '确定注销' }).click()
    await toast(page, '已注销')
    await page.waitForURL('**/pages/login/login')
    // A list of one entry covers both rounds: the cancelled dialog sent nothing and the confirmed
    // one sent a single request.
    expect(api.get('logoffByPhone')).toEqual([{ phone: user.row.phone }])
    expect(await stored(page, 'userInfo')).toEqual([])
    expect(await stored(page, 'token')).toEqual([])
    expect(await userRow(user.row.id)).toBeUndefined()
    expect(await kit.server.app.db.selectFrom('plans').selectAll().where('id', '=', plan.id).executeTakeFirst()).toBeUndefined()
    for (const tk of [user.token, other]) expect(await tokenAnswers(page, tk)).toBe(666)

    // The same number signs up afresh.
    await signInOnLoginPage(page, user.row.phone!)
    await page.waitForURL('**/pages/own/own')
    const fresh = (await stored(page, 'userInfo')) as { id: number }
    // A new id shows that a new account was made and the old one not revived.
    expect(fresh.id).not.toBe(user.row.id)
    expect(api.get('loginByPhone')).toHaveLength(1)
    await ctx.close()
  })
})

describe('the step guide', () => {
  test('skips a missing element, frames the tile, and the next button records step 2 and hides', async () => {
    const user = await kit.signedInUser()
    // The ready selector waits for both the harness flag and the tile, as the guide can only frame
    // an element that is already in the page.
    const { ctx, page, api } = await kit.openApp(kit.harness.hostUrl('StepGuide'), { storage: user.storage, ready: 'body[data-harness="ready"] .xyh-page--active .plan-tile' })
    const frame = page.locator('.novice-guidance__frame')
    await frame.waitFor()
    await page.getByText('快来生成专属备婚计划表').waitFor()
    // The text belongs to the step whose element is missing. It must not show at all, not even
    // without a frame.
    expect(await page.getByText('gone').count()).toBe(0)
    // The frame lies on the tile, which the guide has scrolled into view (it may scroll again a
    // moment later, so the two are measured together, in one frame).
    const framed = () =>
      page.evaluate(() => {
        const tile = document.querySelector('.plan-tile')!.getBoundingClientRect()
        const box = document.querySelector('.novice-guidance__frame')!.getBoundingClientRect()
        // Only the top edges are compared, with less than 2 pixels of play for rounding. A tile at
        // y 300.4 and a frame at 299.6 count as aligned. The second value wants the whole tile in
        // view, from 0 down to 844.
        return { aligned: Math.abs(tile.y - box.y) < 2, inView: tile.y >= 0 && tile.bottom < 844 }
      })
    await expect.poll(framed).toEqual({ aligned: true, inView: true })
    expect(await a11yViolations(page)).toEqual([])

    await page.getByRole('button', { name: '下一步' }).click()
    // Waits for the frame to leave the DOM, not just to turn invisible.
    await frame.waitFor({ state: 'detached' })
    expect(api.get('getWxUserGuide')).toEqual([{ step: 2 }])
    // The harness lists the events the component sends out. The comparison is with the full list,
    // so an extra or a repeated event fails as well.
    expect(await page.locator('[data-harness="events"] li').evaluateAll((lis) => lis.map((li) => li.getAttribute('data-name')))).toEqual(['toMarkDay'])
    // The step sent by the button is the value kept on the user's row.
    expect(await userRow(user.row.id)).toMatchObject({ is_show_guide: 2 })
    expect(currentPath(page)).toContain('StepGuide')
    await ctx.close()
  })
})
