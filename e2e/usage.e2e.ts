// Usage time and the login token: hiding the app reports the period for a signed-in user, and an
// expired token is dropped so that the next request carries the fallback token.
import { describe, expect, test } from 'vitest'
import type { Browser, Page, Request } from 'playwright-core'
import { openApp, phoneContext, signedInUser, type TestServer, withServerAndBrowser } from './helpers'
import { usageReportsOf } from '../server/src/repos/usage'

let server: TestServer
let browser: Browser
withServerAndBrowser((s, b) => ((server = s), (browser = b)))

/** The app goes to the background or comes back, as the browser tells it through visibilitychange. */
const setVisible = (page: Page, visible: boolean) =>
  page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)

const storedTotal = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('app_usage_time') ?? 'null'))

function reportRequests(page: Page): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/reportUsageTime')) seen.push(r)
  })
  return seen
}

describe('usage time', () => {
  test('each hide reports the period and the running total, which the server stores', async () => {
    const user = await signedInUser(server)
    const ctx = await phoneContext(browser, { storage: { ...user.storage, app_usage_time: '120' } })
    const page = await openApp(ctx, server)
    await page.waitForTimeout(1300)
    await setVisible(page, false)
    await expect.poll(async () => (await usageReportsOf(server.app, user.row.id)).length).toBe(1)
    const [first] = await usageReportsOf(server.app, user.row.id)
    expect(first.duration).toBeGreaterThanOrEqual(1)
    expect(first.total_duration).toBe(120 + first.duration)
    expect(first).toMatchObject({ platform: 'web', app_version: '3.1.5' })
    expect(await storedTotal(page)).toBe(String(first.total_duration))

    // A second hide without a show in between is no new period.
    await setVisible(page, false)
    await setVisible(page, true)
    await page.waitForTimeout(1100)
    await setVisible(page, false)
    await expect.poll(async () => (await usageReportsOf(server.app, user.row.id)).length).toBe(2)
    const second = (await usageReportsOf(server.app, user.row.id))[1]
    expect(second.total_duration).toBe(first.total_duration + second.duration)
    await ctx.close()
  })

  test('signed out, the total grows and nothing is reported', async () => {
    const ctx = await phoneContext(browser, { storage: { app_usage_time: 'damaged' } })
    const page = await openApp(ctx, server)
    const sent = reportRequests(page)
    await page.waitForTimeout(1100)
    await setVisible(page, false)
    await expect.poll(() => storedTotal(page)).toMatch(/^[1-9]\d*$/)
    await page.waitForTimeout(200)
    expect(sent).toHaveLength(0)
    await ctx.close()
  })
})

describe('the login token', () => {
  test('a reply with errorCode 666 empties the stored token; the next request carries the fallback token', async () => {
    const user = await signedInUser(server)
    const ctx = await phoneContext(browser, { storage: { token: 'a-token-the-server-does-not-know', userInfo: user.userInfo } })
    const page = await openApp(ctx, server)
    const sent = reportRequests(page)
    const replies: unknown[] = []
    page.on('response', (r) => {
      if (r.url().endsWith('/api/reportUsageTime')) r.json().then((b) => replies.push(b), () => {})
    })

    await setVisible(page, false)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBe('""')
    await expect.poll(() => replies[0]).toMatchObject({ errorCode: 666 })
    // The user record stays: only the token is dropped.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!).id)).toBe(user.row.id)

    await setVisible(page, true)
    await setVisible(page, false)
    await expect.poll(() => sent.length).toBe(2)
    expect(sent.map((r) => r.headers().token)).toEqual(['a-token-the-server-does-not-know', server.settings.fallbackToken])
    expect(await usageReportsOf(server.app, user.row.id)).toHaveLength(0)
    await ctx.close()
  })
})
