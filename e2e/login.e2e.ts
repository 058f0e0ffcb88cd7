// Phone sign-in in the browser against the real back end, with codes read from the development
// SMS outbox: the login page, and the login and binding pop-ups on a host page of the widget
// harness.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPath, requestsSeen, stored, toast, useKit } from './kit'

const kit = useKit({ harness: true })

/**
 * Returns a six-digit code that always differs from the one sent, by adding one modulo a million.
 * Number() drops leading zeros, so the padding restores them: '004211' gives 4212 and then
 * '004212', while '999999' wraps to 0 and gives '000000'.
 */
const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

const openLoginPage = () => kit.openApp('/pages/login/login', { ready: '.xyh-page--active .login-form' })

describe('the login page', () => {
  test('a groom signs in with the code from the SMS and lands on my page', async () => {
    const { ctx, page, api } = await openLoginPage()
    const phone = '13800000001'
    await page.getByRole('button', { name: '我是新郎' }).click()
    await page.getByPlaceholder('请输入手机号码').fill(phone)
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    // count() reads the page as it is now, without waiting, so this has to run before the send
    // button is tapped: the code field appears only after that.
    expect(await page.getByPlaceholder('请输入验证码').count()).toBe(0)

    await page.getByRole('button', { name: '发送验证码' }).click()
    await toast(page, '验证码已发送，有效期3分钟')
    await page.getByPlaceholder('请输入验证码').waitFor()
    await page.getByRole('button', { name: /^\d+秒重新获取$/ }).waitFor()

    // While the countdown runs the button sends nothing, but the number is still checked first.
    await page.getByRole('button', { name: /秒重新获取/ }).click()
    // Ten digits, one short of a full number. The full number has to go back in before the code is
    // typed, since the sign-in request takes it from this field.
    await page.getByPlaceholder('请输入手机号码').fill('1380000000')
    await page.getByRole('button', { name: /秒重新获取/ }).click()
    await toast(page, '手机格式错误')
    await page.getByPlaceholder('请输入手机号码').fill(phone)
    await requestsSeen(page)
    // The first tap is the only one that may have sent anything: one request and one SMS, despite
    // two more taps during the countdown.
    expect(api.get('tencentSend')).toEqual([{ phone }])
    expect(kit.sms.codes(phone)).toHaveLength(1)

    const code = await kit.sms.code(phone)
    // No button is tapped after this: entering the last digit submits the form. Typing key by key
    // also passes through every partial code, and the single loginByPhone entry expected below
    // shows that none of them was submitted.
    await page.getByPlaceholder('请输入验证码').pressSequentially(code, { delay: 30 })
    await page.waitForURL('**/pages/own/own')
    expect(currentPath(page)).toBe('/pages/own/own')
    // One page element left means the login page was replaced, not kept underneath the new one.
    expect(await page.locator('.xyh-page').count()).toBe(1)

    // Both values are read back from storage because the test doesn't fix them. A missing one
    // counts as '', which is also what the request must then carry.
    const city = (await stored(page, 'areaCode')) ?? ''
    const cid = (await stored(page, 'push_clientid')) ?? ''
    expect(api.get('loginByPhone')).toEqual([{ phone, gender: 2, areaCode: city, cid, code }])
    const user = (await stored(page, 'userInfo')) as Record<string, unknown>
    expect(user).toMatchObject({ phone, gender: 2, nick_name: '', name: '', head_img_url: '', city: '', is_show_guide: 0 })
    expect(typeof user.id).toBe('number')
    expect(await stored(page, 'token')).toMatch(/^[A-Za-z0-9_-]{40,}$/)
    await ctx.close()
  })

  test('a wrong code shows "提交信息失败" and stores nothing', async () => {
    const { ctx, page } = await openLoginPage()
    const phone = '13800000002'
    await page.getByPlaceholder('请输入手机号码').fill(phone)
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await page.getByRole('button', { name: '发送验证码' }).click()
    const code = await kit.sms.code(phone)
    await page.getByPlaceholder('请输入验证码').fill(otherCode(code))
    await toast(page, '提交信息失败')
    // Read only after the toast, when the refusal has reached the page; an earlier read would find
    // null whatever the outcome.
    expect(await stored(page, 'userInfo')).toBeNull()
    expect(await stored(page, 'token')).toBeNull()
    expect(currentPath(page)).toBe('/pages/login/login')
    await ctx.close()
  })

  test('a bad number or an unticked box stops the code request', async () => {
    const { ctx, page, api } = await openLoginPage()
    await page.getByPlaceholder('请输入手机号码').fill('12345')
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await page.getByRole('button', { name: '发送验证码' }).click()
    await toast(page, '手机格式错误')
    await page.getByPlaceholder('请输入手机号码').fill('13800000003')
    // A second click unticks the box. The number is valid by now, so each half of the test has
    // exactly one thing wrong: first the number, then the box.
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await page.getByRole('button', { name: '发送验证码' }).click()
    await toast(page, '请勾选确认协议')
    await requestsSeen(page)
    expect(api.get('tencentSend')).toBeUndefined()
    await ctx.close()
  })
})

describe('the pop-ups on a host page', () => {
  // Gives [name, detail] pairs in the order of the list. Details are attribute text, hence 'false'
  // as a string and users compared as JSON.
  const events = (page: Page) =>
    page.locator('[data-harness="events"] li').evaluateAll((lis) => lis.map((li) => [li.getAttribute('data-name'), li.getAttribute('data-detail')]))

  const openHost = () => kit.openApp(kit.harness.hostUrl('SignInPopups'), { ready: 'body[data-harness="ready"] .xyh-page--active [data-harness="open-login"]' })

  test('the login pop-up signs in, sends success then show false, and keeps its fields when reopened', async () => {
    const { ctx, page } = await openHost()
    const popup = page.locator('.infowindow')
    await page.click('[data-harness="open-login"]')
    await popup.waitFor({ state: 'visible' })
    const frame = (await page.locator('#app').boundingBox())!
    const box = (await popup.boundingBox())!
    // Two decimal places allow a difference below 0.005: in a frame 800 high the pop-up should be
    // 680, and 677 would pass while 675 would not.
    expect(box.height / frame.height).toBeCloseTo(0.85, 2)

    // The close icon closes it.
    await popup.locator('.van-popup__close-icon').click()
    await popup.waitFor({ state: 'hidden' })
    expect(await events(page)).toEqual([['infowindow:show', 'false']])

    await page.click('[data-harness="open-login"]')
    const phone = '13800000011'
    await popup.getByRole('button', { name: '我是新郎' }).click()
    await popup.getByPlaceholder('请输入手机号码').fill(phone)
    await popup.getByRole('checkbox', { name: '同意协议' }).click()
    await popup.getByRole('button', { name: '发送验证码' }).click()
    await toast(page, '验证码已发送，有效期3分钟')
    const code = await kit.sms.code(phone)
    await popup.getByPlaceholder('请输入验证码').pressSequentially(code, { delay: 30 })
    await popup.waitFor({ state: 'hidden' })

    const user = (await stored(page, 'userInfo')) as Record<string, unknown>
    expect(user).toMatchObject({ phone, gender: 2, nick_name: '', city: '' })
    // The list is never cleared, so the first entry is the earlier close by the icon. Comparing
    // JSON text also requires the event's user to have the same key order as the stored one.
    expect(await events(page)).toEqual([
      ['infowindow:show', 'false'],
      ['infowindow:success', JSON.stringify(user)],
      ['infowindow:show', 'false'],
    ])

    await page.click('[data-harness="open-login"]')
    await popup.waitFor({ state: 'visible' })
    expect(await popup.getByPlaceholder('请输入手机号码').inputValue()).toBe(phone)
    expect(await popup.getByPlaceholder('请输入验证码').inputValue()).toBe(code)
    expect(await popup.getByRole('checkbox', { name: '同意协议' }).getAttribute('aria-checked')).toBe('true')
    expect(await popup.getByRole('button', { name: '我是新郎' }).getAttribute('aria-pressed')).toBe('true')
    await ctx.close()
  })

  test('the binding pop-up closes at once, then stores the user and records the first guide step', async () => {
    const { ctx, page, api } = await openHost()
    const popup = page.locator('.bind-window')
    await page.click('[data-harness="open-bind"]')
    await popup.waitFor({ state: 'visible' })
    const phone = '13800000021'
    await popup.getByPlaceholder('请填写手机号码').fill(phone)
    await popup.getByRole('checkbox', { name: '同意协议' }).click()

    // Without a code the binding is still sent, and refused after the pop-up has closed.
    await popup.getByRole('button', { name: '手机号快速绑定' }).click()
    await popup.waitFor({ state: 'hidden' })
    await toast(page, '提交信息失败')
    // Unlike the login page's request, this one carries only the phone and the code.
    expect(api.get('loginByPhone')).toEqual([{ phone, code: '' }])
    expect(await stored(page, 'userInfo')).toBeNull()

    // Reopened, it still holds the number and the ticked box.
    await page.click('[data-harness="open-bind"]')
    await popup.waitFor({ state: 'visible' })
    expect(await popup.getByPlaceholder('请填写手机号码').inputValue()).toBe(phone)
    await popup.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '验证码已发送')
    // Accepts 19 as well as 20, because the countdown may tick once before the button is looked
    // at.
    await popup.getByRole('button', { name: /^(20|19)秒重新获取$/ }).waitFor()
    await popup.getByRole('button', { name: /秒重新获取/ }).click()
    await toast(page, '倒计时结束后再发送')
    expect(api.get('tencentSend')).toEqual([{ phone }])

    await popup.getByPlaceholder('后置插槽').fill(await kit.sms.code(phone))
    // Earlier steps have already logged events, so only those past this count belong to the tap
    // below.
    const before = (await events(page)).length
    await popup.getByRole('button', { name: '手机号快速绑定' }).click()
    await toast(page, '提交成功')
    const user = (await stored(page, 'userInfo')) as Record<string, unknown>
    expect(user).toMatchObject({ phone, nick_name: '', name: '', head_img_url: '', city: '' })
    expect(await stored(page, 'token')).toBeTruthy()
    // The close comes first here, before the outcome is known; the login pop-up reports success
    // before it closes.
    expect((await events(page)).slice(before)).toEqual([
      ['window:show', 'false'],
      ['window:success', JSON.stringify(user)],
      ['window:loginSuccess', JSON.stringify(user)],
    ])
    // Waits for the reply and not just the request, since the row read below is updated by the
    // server while handling it.
    await expect.poll(() => api.replies('getWxUserGuide').length).toBe(1)
    expect(api.get('getWxUserGuide')).toEqual([{ step: 1, id: user.id }])
    // Reads the table directly to prove the step was saved. A missing row throws and fails the
    // test.
    const row = await kit.server.app.db.selectFrom('users').select('is_show_guide').where('id', '=', Number(user.id)).executeTakeFirstOrThrow()
    expect(row.is_show_guide).toBe(1)
    await ctx.close()
  })
})
