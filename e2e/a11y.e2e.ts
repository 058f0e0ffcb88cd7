// Every built page in its main states (pop-ups open included) against axe (serious and critical
// findings), a clean console on launch and on each page, and the generator and the login page
// walked by keyboard alone.
import { describe, expect, test } from 'vitest'
import type { ConsoleMessage, Page } from 'playwright-core'
import { a11yViolations, animationsDone, toast, useKit } from './kit'

/**
 * Shared by all tests below: the server, the phones, the text messages and, with `harness`, the
 * host page on which the sign-in pop-ups are opened.
 */
const kit = useKit({ harness: true })
/**
 * A fixed clock for the generator tests, so that the date its picker starts from doesn't depend on
 * the day of the run.
 */
const NOW = new Date('2026-01-07T10:00:00+08:00')
const GENERATOR = '/pages/index/markday/markday'

/** Console errors and warnings, failed requests and refused loads of the page, as lines. */
function consoleTrouble(page: Page): string[] {
  // The returned array stays live: the listeners go on adding to it, so a check covers only what
  // has arrived by then. Tests therefore compare it with [] as their last step before closing.
  const seen: string[] = []
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error' || m.type() === 'warning') seen.push(`${m.type()}: ${m.text()} (${m.location().url})`)
  })
  // An uncaught exception comes as this event, not as a console message.
  page.on('pageerror', (e) => seen.push(`page error: ${e.message}`))
  // A 404 or 500 is a completed response to the browser and doesn't raise `requestfailed`, so both
  // events are needed.
  page.on('response', (r) => {
    if (r.status() >= 400) seen.push(`${r.status()}: ${r.url()}`)
  })
  page.on('requestfailed', (r) => seen.push(`failed: ${r.url()} ${r.failure()?.errorText ?? ''}`))
  return seen
}

/** Opens a built page in a fresh phone with the console watched from before the first request. */
async function openWatched(path: string, opts: Parameters<typeof kit.openApp>[1] = {}) {
  // The phone and page are made here step by step because the listeners must be attached before
  // `goto`; added afterwards, they would miss trouble during launch.
  const ctx = await kit.phone(opts)
  const page = await ctx.newPage()
  const trouble = consoleTrouble(page)
  await page.goto(kit.server.url + path)
  // Without `ready` the wait is for the active page; an empty string skips the wait altogether.
  const ready = opts.ready ?? '.xyh-page--active'
  if (ready) await page.waitForSelector(ready, { timeout: 15000 })
  return { ctx, page, trouble }
}

/** The text sizes of the page's fields, in px: a phone zooms into any under 16 when it takes focus. */
const fieldTextSizes = (page: Page) => page.locator('input:visible, textarea:visible').evaluateAll((els) => els.map((el) => parseFloat(getComputedStyle(el).fontSize)))

/** The element that has focus, as "role name" (its label's text for a field) for assertions. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    // With nothing focused the browser reports the body, which reads as an empty string here.
    if (!el || el === document.body) return ''
    // Without a role attribute the tag name stands in, so a plain text field reads as "input", not
    // "textbox"; the patterns below rely on that.
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase()
    const labelledBy = el.getAttribute('aria-labelledby')
    // The first source that isn't null wins, so even an empty aria-label ends the search.
    // `aria-labelledby` is looked up as a single id; a list of several would find nothing.
    const name =
      el.getAttribute('aria-label') ??
      (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
      (el instanceof HTMLInputElement ? el.labels?.[0]?.textContent : null) ??
      el.textContent ??
      ''
    // A field without any name gives "input " with its trailing space, which a pattern such as
    // /^input / still matches.
    return `${role} ${name.trim()}`
  })

/** Presses Tab (or Shift+Tab) until the focused element matches, failing after `limit` presses. */
async function tabTo(page: Page, match: RegExp, limit = 40, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  // The key is pressed before the check, so an element that already has focus doesn't count until
  // the walk comes back to it. The limit ends a walk that would otherwise go round the page
  // forever.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key)
    if (match.test(await focused(page))) return
  }
  throw new Error(`Tab never reached ${match} (last: ${await focused(page)})`)
}

describe('the built pages, by axe and the console', () => {
  test('the entry page: no finding, a quiet console, one main landmark, zoom allowed', async () => {
    const { ctx, page, trouble } = await openWatched('/', { ready: '.xyh-page--active .home' })
    // Late data and images are in before axe reads the page, and their failures have reached
    // `trouble`.
    await page.waitForLoadState('networkidle')
    expect(await a11yViolations(page)).toEqual([])
    expect(await page.locator('main:visible, [role=main]:visible').count()).toBe(1)
    // Either setting would stop users from enlarging the page with two fingers.
    expect(await page.locator('meta[name=viewport]').getAttribute('content')).not.toMatch(/maximum-scale|user-scalable=no/)
    expect(await page.locator('meta[name=description]').getAttribute('content')).toBeTruthy()
    expect(trouble).toEqual([])
    await ctx.close()
  })

  test('the privacy prompt and its confirmation: named dialogs, a reachable text, no finding', async () => {
    const { ctx, page, trouble } = await openWatched('/', { consent: false, ready: '.xyh-privacy' })
    const dialog = page.getByRole('dialog', { name: '禧约汇隐私协议和政策' })
    await dialog.waitFor()
    expect(await a11yViolations(page)).toEqual([])
    // The policy text scrolls; the keyboard reaches it and scrolls it.
    await tabTo(page, /^region /)
    const text = page.locator('.xyh-privacy__text')
    await page.keyboard.press('PageDown')
    await expect.poll(() => text.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)

    await page.getByRole('button', { name: '暂不同意' }).click()
    await page.getByRole('dialog', { name: '确认提示' }).waitFor()
    expect(await a11yViolations(page)).toEqual([])
    await page.getByRole('button', { name: '同意并继续' }).click()
    await page.waitForSelector('.xyh-page--active .home')
    await page.waitForLoadState('networkidle')
    // Pop-ups the home screen opens have faded in.
    await animationsDone(page)
    expect(await a11yViolations(page)).toEqual([])
    expect(trouble).toEqual([])
    await ctx.close()
  })

  test('the login page, before and after the code is sent: no finding, a quiet console', async () => {
    const { ctx, page, trouble } = await openWatched('/pages/login/login', { ready: '.xyh-page--active .login-form' })
    await page.waitForLoadState('networkidle')
    expect(await a11yViolations(page)).toEqual([])
    expect(await page.locator('main:visible, [role=main]:visible').count()).toBe(1)
    // The banner is asked for with the page, not once the script has drawn it.
    expect(await page.locator('link[rel=preload][as=image][href="/static/mask2.png"]').count()).toBe(1)

    await page.getByPlaceholder('请输入手机号码').fill('13800000021')
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await page.getByRole('button', { name: '发送验证码' }).click()
    await page.getByPlaceholder('请输入验证码').waitFor()
    expect((await fieldTextSizes(page)).every((px) => px >= 16)).toBe(true)
    await toast(page)
    // The toast is a status message, read out and never focused.
    expect(await page.locator('.van-toast:visible').getAttribute('role')).toBe('status')
    await animationsDone(page)
    expect(await a11yViolations(page)).toEqual([])
    expect(trouble).toEqual([])
    await ctx.close()
  })

  test('the generator, creating and editing, its date picker open: no finding, a quiet console', async () => {
    const u = await kit.signedInUser()
    const { ctx, page, trouble } = await openWatched(GENERATOR, { storage: u.storage, now: NOW, ready: '.markday__project' })
    expect(await a11yViolations(page)).toEqual([])
    expect(await page.locator('main:visible, [role=main]:visible').count()).toBe(1)
    expect(await fieldTextSizes(page)).toEqual([16, 16])
    await page.locator('[data-test=wedding-date]').click()
    await page.locator('.van-picker').waitFor()
    await animationsDone(page)
    expect(await a11yViolations(page)).toEqual([])
    expect(trouble).toEqual([])
    await ctx.close()

    const { id } = await kit.server.app.db
      .insertInto('plans')
      .values({
        user_id: u.row.id,
        other_id: 0,
        union_id: '',
        master: null,
        assistant: null,
        need_content: null,
        is_assistant: 0,
        predict_price: '80000',
        wedding_date: '2026-10-01',
        plan: '[]',
        created_at: 0,
        updated_at: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const edit = await openWatched(`${GENERATOR}?id=${id}`, { storage: u.storage, now: NOW, ready: '.markday__project' })
    await expect.poll(() => edit.page.locator('.markday__date').inputValue()).toBe('2026-10-01')
    expect(await a11yViolations(edit.page)).toEqual([])
    expect(edit.trouble).toEqual([])
    await edit.ctx.close()
  })

  test('the login and binding pop-ups, open: no finding', async () => {
    const { ctx, page } = await kit.openApp(kit.harness.hostUrl('SignInPopups'), { ready: 'body[data-harness="ready"] .xyh-page--active [data-harness="open-login"]' })
    await page.click('[data-harness="open-login"]')
    await page.locator('.infowindow').waitFor({ state: 'visible' })
    await animationsDone(page)
    expect(await a11yViolations(page, '.infowindow')).toEqual([])
    await page.locator('.infowindow .van-popup__close-icon').click()
    await page.locator('.infowindow').waitFor({ state: 'hidden' })

    await page.click('[data-harness="open-bind"]')
    await page.locator('.bind-window').waitFor({ state: 'visible' })
    await animationsDone(page)
    expect(await a11yViolations(page, '.bind-window')).toEqual([])
    await ctx.close()
  })

  test('the icon font comes from the app itself: its small first face inside the styles, the rest as its own cached file', async () => {
    const u = await kit.signedInUser()
    const ctx = await kit.phone({ storage: u.storage, now: NOW })
    const page = await ctx.newPage()
    const fonts: { url: string; cache: string | undefined }[] = []
    page.on('response', (r) => {
      if (r.request().resourceType() === 'font') fonts.push({ url: r.url(), cache: r.headers()['cache-control'] })
    })
    // The generator draws only icons of the first face (the date row's arrow, the bar's home
    // mark): nothing is fetched, and the face inside the styles stays small.
    await page.goto(kit.server.url + GENERATOR)
    await page.waitForSelector('.markday__project')
    await page.waitForLoadState('networkidle')
    expect(fonts).toEqual([])
    const inline = await page.evaluate(() =>
      [...document.styleSheets].flatMap((s) => [...s.cssRules].map((r) => r.cssText)).flatMap((css) => [...css.matchAll(/url\("?(data:font[^")]*)/g)].map((m) => m[1].length)),
    )
    expect(inline).toHaveLength(1)
    expect(inline[0]).toBeLessThan(2 * 1024)
    // The consent tick on the login page is of the other face: fetched then, from the app.
    await page.goto(kit.server.url + '/pages/login/login')
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await page.locator('.consent__box .van-icon-success').waitFor()
    await page.waitForLoadState('networkidle')
    expect(fonts).toEqual([
      { url: expect.stringMatching(new RegExp(`^${kit.server.url}/assets/vant-icon-more-[\\w-]+\\.woff2$`)), cache: expect.stringContaining('immutable') },
    ])
    await ctx.close()
  })
})

describe('by keyboard alone', () => {
  test('the generator: a budget, a date from the picker, project rows toggled with Space and Enter, "全选"', async () => {
    const u = await kit.signedInUser()
    const { ctx, page } = await openWatched(GENERATOR, { storage: u.storage, now: NOW, ready: '.markday__project' })
    await tabTo(page, /预算/)
    await page.keyboard.type('30000')
    expect(await page.getByLabel('预算').inputValue()).toBe('30000')

    await tabTo(page, /婚期/)
    await page.keyboard.press('Enter')
    await page.locator('.van-picker').waitFor()
    await animationsDone(page)
    // The picker takes the focus; its options are chosen with Enter as with a tap.
    expect(await focused(page)).toBe('dialog 选择婚期')
    await tabTo(page, /^button 03$/)
    await page.keyboard.press('Enter')
    await animationsDone(page)
    await tabTo(page, /确认/, 40, 'Shift+Tab')
    await page.keyboard.press('Enter')
    await expect.poll(() => page.locator('#markday-date').inputValue()).toBe('2026-03-07')
    // Closed, the picker gives the focus back to the date field.
    await expect.poll(() => focused(page)).toBe('input 婚期')

    const row = page.getByRole('checkbox', { name: '预订新娘跟妆' })
    const before = await row.getAttribute('aria-checked')
    await tabTo(page, /预订新娘跟妆/)
    await page.keyboard.press('Space')
    await expect.poll(() => row.getAttribute('aria-checked')).not.toBe(before)
    await page.keyboard.press('Enter')
    await expect.poll(() => row.getAttribute('aria-checked')).toBe(before)

    const all = page.getByRole('checkbox', { name: '全选' })
    await tabTo(page, /全选/, 60)
    await page.keyboard.press('Space')
    await expect.poll(() => all.getAttribute('aria-checked')).toBe('true')
    await expect.poll(() => row.getAttribute('aria-checked')).toBe('true')
    await tabTo(page, /确定/)
    await ctx.close()
  })

  test('the login page: identity, number, consent and the code request', async () => {
    const { ctx, page } = await openWatched('/pages/login/login', { ready: '.xyh-page--active .login-form' })
    await tabTo(page, /我是新郎/)
    await page.keyboard.press('Enter')
    expect(await page.getByRole('button', { name: '我是新郎' }).getAttribute('aria-pressed')).toBe('true')
    await tabTo(page, /^input /)
    await page.keyboard.type('13800000022')
    await tabTo(page, /同意协议/)
    await page.keyboard.press('Space')
    expect(await page.getByRole('checkbox', { name: '同意协议' }).getAttribute('aria-checked')).toBe('true')
    await page.keyboard.press('Shift+Tab')
    expect(await focused(page)).toMatch(/发送验证码/)
    await page.keyboard.press('Enter')
    await page.getByPlaceholder('请输入验证码').waitFor()
    const code = await kit.sms.code('13800000022')
    // The code field comes before the button it was asked with.
    await page.keyboard.press('Shift+Tab')
    expect(await page.getByPlaceholder('请输入验证码').evaluate((el) => el === document.activeElement)).toBe(true)
    await page.keyboard.type(code, { delay: 30 })
    await page.waitForURL('**/pages/own/own')
    await ctx.close()
  })
})
